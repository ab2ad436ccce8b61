/**
 * Writes the entry's style sheets into index.html instead of linking them. They hold only the
 * font faces (the drawn screen's own styles are in the page already), and a linked sheet holds
 * the first paint back until it has arrived: a whole round trip on a slow network.
 */
import { posix } from 'node:path';
import type { Plugin } from 'vite';

const STYLE_LINK = /<link rel="stylesheet"[^>]*? href="(?:\.\/)?([^"]+\.css)"[^>]*>/g;
const RELATIVE_URL = /url\((["']?)\.\/([^)"']+)\1\)/g;

/** The sheet's text with its relative addresses made relative to the page instead. */
export function styleForPage(css: string, sheetFile: string): string {
  const folder = posix.dirname(sheetFile);
  return css.replace(RELATIVE_URL, (_match, quote: string, path: string) => {
    const fromPage = folder === '.' ? path : `${folder}/${path}`;
    return `url(${quote}./${fromPage}${quote})`;
  });
}

export function inlineEntryStyles(): Plugin {
  return {
    name: 'lumeno-inline-entry-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(page, context) {
        const bundle = context.bundle;
        if (bundle === undefined) return page;
        return page.replace(STYLE_LINK, (link, file: string) => {
          const asset = bundle[file];
          if (asset?.type !== 'asset') return link;
          const css =
            typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);
          return `<style>${styleForPage(css, file)}</style>`;
        });
      },
    },
  };
}
