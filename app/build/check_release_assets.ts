/**
 * Refuses a web build that must not ship: `tsx build/check_release_assets.ts <folder>`. The
 * `android:release` script and the Gradle release build run it on the copied assets.
 */
import { releaseAssetProblems } from './release_assets.ts';

const dir = process.argv[2];
if (dir === undefined) {
  process.stderr.write('usage: check_release_assets <folder of the web build>\n');
  process.exit(2);
}
const problems = releaseAssetProblems(dir);
if (problems.length > 0) {
  process.stderr.write(`Not a release web build (${dir}):\n${problems.map((p) => `  - ${p}\n`).join('')}`);
  process.exit(1);
}
process.stdout.write(`${dir}: a release web build\n`);
