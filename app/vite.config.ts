import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { visualizer } from 'rollup-plugin-visualizer';
import { defineConfig, loadEnv, type PluginOption } from 'vite';
import { firstScreenPage } from './build/first_screen_page.ts';
import { inlineEntryStyles } from './build/inline_entry_styles.ts';
import { precompressedFiles } from './build/precompressed_files.ts';
import { readConfig } from './src/config.ts';

const pkg = JSON.parse(readFileSync(fileURLToPath(new URL('./package.json', import.meta.url)), 'utf8')) as {
  version: string;
};

export default defineConfig(({ mode }) => {
  // Fails the build on a configuration the app would refuse (e.g. a release build without HTTPS).
  const built = readConfig({ ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickViteEnv(process.env) });
  return {
    plugins: [react(), firstScreenPage(), inlineEntryStyles(), precompressedFiles(), ...bundleAnalysis()],
    base: './',
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_NAME__: JSON.stringify('Lumeno Plus'),
      __RELEASE__: JSON.stringify(built.release),
      // The bench's build of the app without the live channel's worker, to measure the worker
      // against; every other build leaves the page's own connection out of the bundle.
      __LIVE_SOCKET_ON_PAGE__: JSON.stringify(process.env.BENCH_LIVE_SOCKET_ON_PAGE === '1'),
    },
    build: {
      target: 'es2022',
      sourcemap: false,
      chunkSizeWarningLimit: 1500,
    },
    test: {
      environment: 'jsdom',
      setupFiles: ['./vitest.setup.ts'],
      include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}'],
      restoreMocks: true,
      // Screen tests render whole pages in jsdom; on a busy machine one can take several seconds.
      testTimeout: 20_000,
      silent: 'passed-only',
      reporters: process.env.CI ? ['default', 'json'] : ['default'],
      outputFile: process.env.CI ? { json: '../test-results/vitest-app.json' } : undefined,
    },
  };
});

/**
 * `ANALYZE=1` writes what each chunk is made of, as data and as a treemap, to bench/out, outside
 * the build.
 */
function bundleAnalysis(): PluginOption[] {
  if (process.env.ANALYZE !== '1') return [];
  const out = (name: string) => fileURLToPath(new URL(`../bench/out/${name}`, import.meta.url));
  return [
    visualizer({ filename: out('bundle.json'), template: 'raw-data', gzipSize: true }),
    visualizer({ filename: out('bundle.html'), template: 'treemap', gzipSize: true }),
  ];
}

function pickViteEnv(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(env))
    if (key.startsWith('VITE_') && value !== undefined) out[key] = value;
  return out;
}
