// Builds the app with the development Google chooser and runs the browser journeys against it.
// Outside CI each run builds into its own folder and keeps its own artifacts, so two runs at once
// (two developers' terminals, an editor's test runner) never serve each other's half-written build.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(command, args, env = {}) {
  const result = spawnSync(command, args, {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.error) {
    console.error(`${command} could not be started: ${result.error.message}`);
    return 1;
  }
  return result.status ?? 1;
}

const ownFolder = process.env.CI ? null : mkdtempSync(join(tmpdir(), 'lumeno-e2e-'));
const runEnv = ownFolder
  ? { E2E_APP_DIST: join(ownFolder, 'dist'), E2E_ARTIFACTS: join(ownFolder, 'artifacts') }
  : {};
const outDir = ownFolder ? ['--', '--outDir', runEnv.E2E_APP_DIST, '--emptyOutDir'] : [];

let status = run(npm, ['run', 'build', '-w', 'app', ...outDir], { VITE_DEV_GOOGLE: '1' });
if (status !== 0) {
  console.error('The app build failed; the journeys were not run.');
} else {
  const playwright = join(repoRoot, 'node_modules', '.bin', 'playwright');
  status = run(playwright, ['test', '-c', 'e2e', ...process.argv.slice(2)], runEnv);
  if (ownFolder && status !== 0) console.error(`Artifacts of the failed journeys: ${runEnv.E2E_ARTIFACTS}`);
}
if (ownFolder && status === 0) rmSync(ownFolder, { recursive: true, force: true });
process.exit(status);
