/*
 * Checks how drawn markup and its styles are merged into a built HTML page. One test compares the
 * whole resulting page and the order of the extra head tags; the table covers inputs that must
 * throw instead of giving a page.
 */
import { describe, expect, it } from 'vitest';
import { withDrawnScreen } from '../build/first_screen_page';

const PAGE = '<html><head><title>x</title></head><body><div id="root"></div></body></html>';
const PRELOAD = '<link rel="preload" as="image" href="./a.png"/>';
const STYLES = '<style data-emotion="muirtl a1">.muirtl-a1{color:red;}</style>';

describe('the built page with the drawn sign-in screen', () => {
  it('puts the markup in the root, marked, and its preloads and styles in the head', () => {
    // The preload link comes first in the markup, yet it must end up in the head, leaving the div
    // after it to carry `data-drawn`.
    const { html, tags } = withDrawnScreen(PAGE, {
      html: `${PRELOAD}<div class="muirtl-a1"><input/></div>`,
      styles: STYLES,
    });
    expect(html).toBe(
      `<html><head><title>x</title>${PRELOAD}${STYLES}</head>` +
        '<body><div id="root"><div data-drawn="" class="muirtl-a1"><input/></div></div></body></html>',
    );
    // The hiding script and rule come ahead of everything else in the head.
    expect(tags.map((tag) => [tag.tag, tag.injectTo])).toEqual([
      ['script', 'head-prepend'],
      ['style', 'head-prepend'],
    ]);
  });

  // Each row spoils one input and keeps the other usable.
  it.each([
    ['a page without an empty root', PAGE.replace('<div id="root"></div>', ''), '<div></div>'],
    ['markup that does not start with an element', PAGE, 'text<div></div>'],
  ])('refuses %s', (_name, page, markup) => {
    expect(() => withDrawnScreen(page, { html: markup, styles: '' })).toThrow();
  });
});
