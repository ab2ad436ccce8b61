/**
 * Writes the sign-in screen into the built index.html: its markup inside the root and the
 * styles it uses in the head, with the head script that hides it where it is not the screen to
 * show. The screen is drawn by the app's own modules, loaded through a Vite server in the same
 * configuration as the build, so the markup is what the app hydrates.
 */
import { createServer, type HtmlTagDescriptor, type IndexHtmlTransformContext, type Plugin } from 'vite';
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

/**
 * The font files the drawn screen's texts are set in (the title and the Latin texts in Poppins,
 * the main button in Primary). Fetched with the page rather than once its style sheet is read,
 * they are there for the first paint, so the texts do not move when they arrive.
 */
const DRAWN_SCREEN_FONTS = [
  'poppins-latin-400-normal',
  'poppins-latin-700-normal',
  'vazirmatn-latin-700-normal',
] as const;

/** Preloads of the drawn screen's fonts, as the build named their files. */
export function fontPreloads(
  bundle: NonNullable<IndexHtmlTransformContext['bundle']>,
  base: string,
): HtmlTagDescriptor[] {
  const files = Object.values(bundle)
    .map((item) => item.fileName)
    .filter((name) => name.endsWith('.woff2'));
  return DRAWN_SCREEN_FONTS.map((font) => {
    const file = files.find((name) => name.split('/').pop()?.startsWith(`${font}-`));
    if (file === undefined) throw new Error(`the build holds no ${font}.woff2 for the drawn screen`);
    return {
      tag: 'link',
      attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `${base}${file}`, crossorigin: '' },
      injectTo: 'head',
    };
  });
}

export function firstScreenPage(): Plugin {
  let configFile: string | undefined;
  let root = process.cwd();
  let mode = 'production';
  let base = './';
  return {
    name: 'lumeno-first-screen',
    apply: 'build',
    configResolved(config) {
      configFile = config.configFile;
      root = config.root;
      mode = config.mode;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(page, context) {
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
          const drawn = withDrawnScreen(page, readDrawnScreen(await server.ssrLoadModule(ENTRY)));
          const preloads = context.bundle ? fontPreloads(context.bundle, base) : [];
          return { html: drawn.html, tags: [...drawn.tags, ...preloads] };
        } finally {
          await server.close();
        }
      },
    },
  };
}
