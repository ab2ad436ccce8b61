/** The app's version and name, read once from the package information and cached for the run. */
import { packageInfo, type PackageInfo } from '../platform/package_info';

let cached: Promise<PackageInfo> | null = null;

export const GlobalVariables = {
  async getVersion(): Promise<string> {
    if (!cached) {
      cached = packageInfo().read();
      // A failed read is not cached, so a later call can try again.
      cached.catch(() => {
        cached = null;
      });
    }
    return (await cached).version;
  },

  async getName(): Promise<string> {
    await GlobalVariables.getVersion();
    return (await (cached as Promise<PackageInfo>)).name;
  },

  /** Forgets the cached values; for tests. */
  resetForTests(): void {
    cached = null;
  },
};
