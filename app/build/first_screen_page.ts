/**
 * Writes the sign-in screen into the built index.html: its markup inside the root and the
 * styles it uses in the head, with the head script that hides it where it is not the screen to
 * show. The screen is drawn by the app's own modules, loaded through a Vite server in the same
 * configuration as the build, so the markup is what the app hydrates.
 */
import { createServer, type HtmlTagDescriptor, type Plugin } from 'vite';
import type { DrawnScreen } from '../src/first_screen_markup.tsx';
import { DRAWN_ATTRIBUTE, drawnScreenHead } from '../src/platform/drawn_first_screen.ts';

const ENTRY = '/src/first_screen_markup.tsx';
const ROOT = '<div id="root"></div>';

function readDrawnScreen(module: Record<string, unknown>): DrawnScreen {
  const draw = module.drawFirstScreen;
  if (typeof draw !== 'function') throw new Error(`${ENTRY} exports no drawFirstScreen()`);
  const drawn: unknown = draw();
  if (
    typeof drawn !== 'object' ||
    drawn === null ||
    !('html' in drawn) ||
    !('styles' in drawn) ||
    typeof drawn.html !== 'string' ||
    typeof drawn.styles !== 'string'
  ) {
    throw new Error(`${ENTRY} drew no markup and styles`);
  }
  return { html: drawn.html, styles: drawn.styles };
}

/**
 * The page with the drawn screen. The script that may hide it comes first in the head, ahead of
 * the style sheet a script would wait for. React writes the images' preloads ahead of the markup;
 * they go to the head, with the styles. The outermost element is marked for the hiding rule.
 */
export function withDrawnScreen(
  page: string,
  drawn: DrawnScreen,
): { html: string; tags: HtmlTagDescriptor[] } {
  const preloads = /^(?:<link [^>]*\/>)*/.exec(drawn.html)?.[0] ?? '';
  const markup = drawn.html.slice(preloads.length);
  if (!markup.startsWith('<div ')) throw new Error('the drawn screen does not start with an element');
  if (!page.includes(ROOT) || !page.includes('</head>')) throw new Error('index.html has no empty root');
  const head = drawnScreenHead();
  return {
    html: page
      .replace('</head>', `${preloads}${drawn.styles}</head>`)
      .replace(ROOT, `<div id="root"><div ${DRAWN_ATTRIBUTE}="" ${markup.slice('<div '.length)}</div>`),
    tags: [
      { tag: 'script', children: head.script, injectTo: 'head-prepend' },
      { tag: 'style', children: head.style, injectTo: 'head-prepend' },
    ],
  };
}

export function firstScreenPage(): Plugin {
  let configFile: string | undefined;
  let root = process.cwd();
  let mode = 'production';
  return {
    name: 'lumeno-first-screen',
    apply: 'build',
    configResolved(config) {
      configFile = config.configFile;
      root = config.root;
      mode = config.mode;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(page) {
        const server = await createServer({
          configFile,
          root,
          mode,
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, watch: null },
          // Its default export is wrapped for CommonJS; Vite's own interop unwraps it.
          ssr: { noExternal: ['stylis-plugin-rtl'] },
        });
        try {
          return withDrawnScreen(page, readDrawnScreen(await server.ssrLoadModule(ENTRY)));
        } finally {
          await server.close();
        }
      },
    },
  };
}
