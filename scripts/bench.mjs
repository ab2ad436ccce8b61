// `npm run bench`: runs the TypeScript benchmark in bench/ through tsx.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', join('bench', 'run.ts'), ...process.argv.slice(2)],
  {
    cwd: repoRoot,
    stdio: 'inherit',
  },
);
if (result.error) console.error(`the bench could not be started: ${result.error.message}`);
process.exit(result.status ?? 1);
