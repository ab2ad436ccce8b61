// Builds the app with the development Google chooser and runs the browser journeys against it.
import { spawnSync } from 'node:child_process';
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

const built = run(npm, ['run', 'build', '-w', 'app'], { VITE_DEV_GOOGLE: '1' });
if (built !== 0) {
  console.error('The app build failed; the journeys were not run.');
  process.exit(built);
}

const playwright = join(repoRoot, 'node_modules', '.bin', 'playwright');
process.exit(run(playwright, ['test', '-c', 'e2e', ...process.argv.slice(2)]));
