/**
 * Builds a Vite project with the Vite and React plugin the app itself builds with. Both live in
 * the app's workspace, so they are loaded from there rather than from this folder.
 */
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { repoRoot } from '../e2e/service_process';

interface ViteApi {
  build(config: Record<string, unknown>): Promise<unknown>;
}
type ReactPlugin = () => unknown;

const fromApp = createRequire(join(repoRoot, 'app', 'package.json'));

async function load(specifier: string): Promise<unknown> {
  return import(pathToFileURL(fromApp.resolve(specifier)).href);
}

function hasFunction<K extends string>(
  value: unknown,
  key: K,
): value is Record<K, (...args: never[]) => unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Record<string, unknown>)[key] === 'function'
  );
}

/**
 * Builds `projectDir` with its own vite.config.ts into `outDir`. `addReact` adds the React plugin
 * for a config that cannot import it itself; `extraPlugins` are added as well.
 */
export async function buildWithVite(
  projectDir: string,
  outDir: string,
  addReact: boolean,
  extraPlugins: readonly unknown[] = [],
): Promise<void> {
  const vite = await load('vite');
  if (!hasFunction(vite, 'build')) throw new Error('vite has no build()');
  const plugins: unknown[] = [...extraPlugins];
  if (addReact) {
    const plugin = await load('@vitejs/plugin-react');
    if (!hasFunction(plugin, 'default')) throw new Error('@vitejs/plugin-react has no default export');
    plugins.push((plugin.default as ReactPlugin)());
  }
  await (vite as ViteApi).build({
    root: projectDir,
    configFile: join(projectDir, 'vite.config.ts'),
    logLevel: 'warn',
    plugins,
    build: { outDir, emptyOutDir: true },
  });
}
