/** The app's version and name: from the native package on the device, from the build on the web. */
import { Registry, registryKey } from '../registry';
import { appPlugin } from './app_plugin';
import { isNativePlatform } from './platform';

/**
 * Both sources answer this same shape, so callers need not know which one they have.
 */
export interface PackageInfo {
  version: string;
  name: string;
}

/**
 * Reading is asynchronous because the device has to load a plugin first; the build's values just
 * follow the same contract.
 */
export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

export class BuildPackageInfo implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    return { version: __APP_VERSION__, name: __APP_NAME__ };
  }
}

export class NativePackageInfo implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    // The outer await is for the plugin object, the inner for its answer; a failure of either
    // rejects read.
    const info = await (await appPlugin()).getInfo();
    return { version: info.version, name: info.name };
  }
}

export const PackageInfoKey = registryKey<PackageInfoSource>('PackageInfo');

export function packageInfo(): PackageInfoSource {
  return Registry.findOrRegister(PackageInfoKey, () =>
    isNativePlatform() ? new NativePackageInfo() : new BuildPackageInfo(),
  );
}
