/**
 * Writes a Brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the build, so the
 * service sends them as they are instead of compressing each reply or sending the text whole.
 * Pictures and fonts are compressed in their own formats already and are left alone.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const TEXT_FILES = /\.(?:html|js|mjs|css|svg|json|txt|webmanifest)$/;
/** Below this a compressed copy saves less than its own headers and the lookup cost. */
const SMALLEST_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Writes the compressed copies of the text files under `dir`; answers how many files it wrote. */
export async function writePrecompressedFiles(dir: string): Promise<number> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && TEXT_FILES.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  let written = 0;
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      if (bytes.length < SMALLEST_BYTES) return;
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
      written += 2;
    }),
  );
  return written;
}

export function precompressedFiles(): Plugin {
  let outDir = 'dist';
  return {
    name: 'lumeno-precompressed-files',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After every file, index.html included, is written.
    async closeBundle() {
      await writePrecompressedFiles(outDir);
    },
  };
}
