#!/usr/bin/env node
// `npm start`: builds the app with the development sign-in helpers, then runs the stand-in service
// on HOST:PORT (127.0.0.1:8080 by default) serving that build, with its data under DATA_DIR.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

console.log('Building the app (development sign-in helpers on)...');
/**
 * Blocks until the build ends, so the service never starts on a half-written one.
 */
const build = spawnSync(npm, ['run', 'build', '-w', 'app'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_DEV_GOOGLE: process.env.VITE_DEV_GOOGLE ?? '1' },
});
// The status is null when the build could not be started or was killed by a signal; that exits
// with 1.
if (build.status !== 0) process.exit(build.status ?? 1);

const tsx = join(root, 'node_modules', '.bin', 'tsx');
if (!existsSync(tsx)) {
  console.error('Dependencies are missing: run `npm ci` first.');
  process.exit(1);
}

/**
 * Defaults come after the spread, so they fill in just the unset variables. A relative DATA_DIR is
 * taken from the repository root, not the caller's folder.
 */
const env = {
  ...process.env,
  HOST: process.env.HOST ?? '127.0.0.1',
  PORT: process.env.PORT ?? '8080',
  DATA_DIR: resolve(root, process.env.DATA_DIR ?? 'data'),
  APP_DIST: join(root, 'app', 'dist'),
  DEV_GOOGLE: process.env.DEV_GOOGLE ?? '1',
};
const service = spawn(tsx, [join(root, 'service', 'src', 'main.ts')], { cwd: root, stdio: 'inherit', env });
// Handling the signals keeps this process alive until the service has ended, so its exit code can
// be passed on.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
