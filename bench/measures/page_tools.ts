/**
 * What the page-level figures share: timing a script inside the page, a browser context that
 * starts signed in, and the gzipped size of the scripts a page fetches. Page scripts are plain
 * text because the bench runs through a transpiler whose helpers do not exist inside the page.
 */
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { BenchContext } from '../measure';
import { waitUntilSignInRuns } from './sign_in_probe';

/** A tap on an element with no action, then the two frames a redraw takes: the frame floor. */
export function idleTap(selector: string): string {
  return `async () => {
  const target = document.querySelector(${JSON.stringify(selector)});
  if (!target) throw new Error('nothing to tap at ${selector}');
  const start = performance.now();
  target.click();
  await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  return performance.now() - start;
}`;
}

/** Runs a page script that answers the milliseconds it measured. */
export async function timed(page: Page, script: string): Promise<number> {
  return (await page.evaluate(`(${script})()`)) as number;
}

export async function signedInContext(browser: Browser, token: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
  await context.addInitScript(`localStorage.setItem('token', ${JSON.stringify(token)})`);
  return context;
}

/** Starts recording the scripts `page` fetches; the answer gives their gzipped sizes by address. */
export function watchScripts(page: Page): () => Promise<Map<string, number>> {
  const bodies = new Map<string, Promise<Buffer>>();
  page.on('response', (response) => {
    const request = response.request();
    if (request.resourceType() === 'script' && !bodies.has(request.url()))
      bodies.set(request.url(), response.body());
  });
  return async () => {
    const sizes = new Map<string, number>();
    for (const [url, body] of bodies) sizes.set(url, gzipSync(await body, { level: 9 }).length);
    return sizes;
  };
}

/** Gzipped sizes of the scripts a new page fetches while `visit` runs, by address. */
export async function scriptsFetched(
  browserContext: BrowserContext,
  visit: (page: Page) => Promise<unknown>,
): Promise<Map<string, number>> {
  const page = await browserContext.newPage();
  const sizes = watchScripts(page);
  await visit(page);
  return sizes();
}

export function totalSize(sizes: Map<string, number>): number {
  return [...sizes.values()].reduce((sum, size) => sum + size, 0);
}

/** The blank page's whole gzipped JavaScript, the baseline of the lazy-chunk figures. */
export async function blankPageScriptSize(context: BenchContext): Promise<number> {
  const browserContext = await context.browser.newContext();
  try {
    return totalSize(
      await scriptsFetched(browserContext, (page) => waitUntilSignInRuns(page, context.baseline.url)),
    );
  } finally {
    await browserContext.close();
  }
}
