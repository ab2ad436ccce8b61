/*
 * Tries two build steps on small samples: compression on a temporary folder, whose listing and
 * copies are read back from disk, and the rewriting of style addresses on plain strings. The
 * folder must be filled before the compression runs, since the listing afterwards is compared
 * whole. The address cases touch no disk.
 */
import { mkdtemp, readdir, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it, onTestFinished } from 'vitest';
import { styleForPage } from '../build/inline_entry_styles';
import { writePrecompressedFiles } from '../build/precompressed_files';

describe('the build output', () => {
  it('writes a Brotli and a gzip copy of each text file worth compressing, and none of pictures', async () => {
    const dist = await mkdtemp(join(tmpdir(), 'lumeno-build-'));
    onTestFinished(() => rm(dist, { recursive: true, force: true }));
    await mkdir(join(dist, 'assets'));
    const script = `export const text = ${JSON.stringify('a word '.repeat(400))};`;
    await writeFile(join(dist, 'index.html'), `<!doctype html>${'<p>drawn</p>'.repeat(200)}`);
    await writeFile(join(dist, 'assets', 'index.js'), script);
    await writeFile(join(dist, 'assets', 'tiny.js'), 'export {};');
    // 4096 equal bytes would shrink to almost nothing, so it is not for lack of gain that this
    // picture gets no copies; `tiny.js`, at 10 bytes, is the text file too small to be worth one.
    await writeFile(join(dist, 'assets', 'logo.png'), Buffer.alloc(4096, 7));
    await writePrecompressedFiles(dist);
    // `readdir` promises no order, hence the sort. Comparing the whole list also catches a copy
    // that should not be there.
    expect((await readdir(dist, { recursive: true })).sort()).toEqual([
      'assets',
      'assets/index.js',
      'assets/index.js.br',
      'assets/index.js.gz',
      'assets/logo.png',
      'assets/tiny.js',
      'index.html',
      'index.html.br',
      'index.html.gz',
    ]);
    const copy = (name: string) => readFile(join(dist, 'assets', name));
    expect(brotliDecompressSync(await copy('index.js.br')).toString()).toBe(script);
    expect(gunzipSync(await copy('index.js.gz')).toString()).toBe(script);
    // The script is 2823 characters long, so its Brotli copy must stay under 282.3 bytes.
    expect((await copy('index.js.br')).length).toBeLessThan(script.length / 10);
  });

  it.each([
    ['assets/index.css', 'src:url(./a.woff2)format("woff2")', 'src:url(./assets/a.woff2)format("woff2")'],
    ['assets/index.css', 'src:url("./a.woff2")', 'src:url("./assets/a.woff2")'],
    ['index.css', 'src:url(./a.woff2)', 'src:url(./a.woff2)'],
    ['assets/index.css', 'src:url(data:font/woff2;base64,AA)', 'src:url(data:font/woff2;base64,AA)'],
  ])('points the addresses of the inlined sheet %s at the same files', (file, css, page) => {
    // The rows name the file first so that `%s` prints it, but the function takes the sheet's text
    // first.
    expect(styleForPage(css, file)).toBe(page);
  });
});
