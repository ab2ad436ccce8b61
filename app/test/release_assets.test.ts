/**
 * The check run on the web assets before a release package: a real release build passes it, and
 * each way a debug build shows itself in the files is refused.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { DEV_CHOOSER_MARK, releaseAssetProblems } from '../build/release_assets';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Each temporary folder is listed here as soon as it exists, so `afterAll` removes it even when
 * its test fails.
 */
const made: string[] = [];

afterAll(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumeno-release-assets-'));
  made.push(dir);
  for (const [name, text] of Object.entries(files)) {
    // Names may hold folders: `assets/index-1.js` needs `assets` made first, and `recursive` lets
    // a second file reuse it.
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

const RELEASE_ENV =
  'const e={MODE:`production`,VITE_RELEASE:`1`,VITE_SERVICE_HOST:`https://api.example.com`};';
/**
 * The SVG namespace is an http address that names no request, so a release build holding it must
 * still pass.
 */
const SVG = 'createElementNS("http://www.w3.org/2000/svg","path")';

describe('releaseAssetProblems', () => {
  it('passes a release build', () => {
    const dir = folder({ 'index.html': '<!doctype html>', 'assets/index-1.js': RELEASE_ENV + SVG });
    expect(releaseAssetProblems(dir)).toEqual([]);
  });

  // Each row changes one thing in a passing build and gives a piece of the expected problem. The
  // chooser chunk is an empty file, so only its name can give it away.
  it.each([
    [
      'a debug build',
      { 'assets/index-1.js': RELEASE_ENV.replace('VITE_RELEASE:`1`', 'VITE_RELEASE:`0`') },
      'VITE_RELEASE=1',
    ],
    [
      'a plain-http service',
      { 'assets/index-1.js': RELEASE_ENV.replace('https://api', 'http://api') },
      'not an https:// origin',
    ],
    [
      'the chooser inlined',
      { 'assets/index-1.js': `${RELEASE_ENV}const t="${DEV_CHOOSER_MARK}";` },
      'development Google chooser',
    ],
    [
      'the chooser chunk',
      { 'assets/index-1.js': RELEASE_ENV, 'assets/dev_google_sign_in-x.js': '' },
      'development Google chooser',
    ],
    [
      'an http address',
      { 'assets/index-1.js': `${RELEASE_ENV}fetch("http://10.0.2.2:8080/api")` },
      'http://10.0.2.2:8080/api',
    ],
  ])('refuses %s', (_name, files, problem) => {
    const dir = folder({ 'index.html': '<!doctype html>', ...files });
    // Joined into one text because a single change may raise several problems; the expected one
    // only has to be among them.
    expect(releaseAssetProblems(dir).join('\n')).toContain(problem);
  });

  it('refuses a folder without a build', () => {
    // A folder that does not exist must come back as one reported problem, not as a thrown error.
    expect(releaseAssetProblems(join(tmpdir(), 'lumeno-no-such-build'))).toEqual([
      expect.stringContaining('holds no web build'),
    ]);
    expect(releaseAssetProblems(folder({ 'assets/index-1.js': RELEASE_ENV }))).toEqual([
      'index.html is missing',
    ]);
  });
});

describe('a web build made as the android:release script makes it', () => {
  it('passes the check, with the development chooser left out even when asked for', () => {
    const out = mkdtempSync(join(tmpdir(), 'lumeno-release-build-'));
    made.push(out);
    const vite = join(appDir, 'node_modules', 'vite', 'bin', 'vite.js');
    // Runs Vite with the Node that runs the tests. The four settings come after `process.env` so
    // they win over the machine's own, including the `NODE_ENV` of a test run. `spawnSync` blocks
    // this process, so its own 120-second timeout has to end a stuck build; the test's 150 seconds
    // leave room for that.
    const build = spawnSync(process.execPath, [vite, 'build', '--outDir', out, '--emptyOutDir'], {
      cwd: appDir,
      encoding: 'utf8',
      env: {
        ...process.env,
        VITE_RELEASE: '1',
        VITE_SERVICE_HOST: 'https://api.example.com',
        VITE_DEV_GOOGLE: '1',
        NODE_ENV: 'production',
      },
      timeout: 120_000,
    });
    // A build killed by the timeout has status null and fails here too, with its output as the
    // message. Checked first, so a failed build is not mistaken for a problem in the assets.
    expect(build.status, `${build.stdout}\n${build.stderr}`).toBe(0);
    expect(releaseAssetProblems(out)).toEqual([]);
  }, 150_000);
});
