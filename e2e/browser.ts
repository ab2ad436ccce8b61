/** Where the browser lives and how it is started, shared by the journeys and the benchmark. */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** CHROMIUM_PATH when set, else the first `chromium` on PATH (Debian's package). */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

export const runsAsRoot = process.getuid?.() === 0;

/** Keeps the browser quiet on the network and, as root, lets it start at all. */
export const chromiumArgs: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  ...(runsAsRoot ? ['--no-sandbox'] : []),
];

export function chromiumLaunchOptions() {
  return {
    executablePath: chromiumPath(),
    headless: true,
    // Without this Playwright adds --no-sandbox on its own; only root needs it.
    chromiumSandbox: !runsAsRoot,
    args: [...chromiumArgs],
  };
}
