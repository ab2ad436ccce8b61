/**
 * The discover figures: the time from a tap on "Skip" until the next card's name is drawn, beside
 * the time the same page takes to answer a tap that changes nothing (one frame); and the gzipped
 * JavaScript the discover screen loads beyond the first screen, beside the blank page's whole
 * JavaScript. The page scripts are plain text because the bench runs through a transpiler whose
 * helpers do not exist inside the page.
 */
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { ServiceProcess } from '../../e2e/service_process';
import { median, type BenchContext, type Figure, type Measure } from '../measure';
import { SARA, signInByApi } from './chat_world';
import { waitUntilSignInUsable } from './sign_in_probe';

const NEXT_CARD = `async () => {
  const name = () => { const h = document.querySelector('main h2'); return h ? h.textContent : null; };
  const before = name();
  const skip = document.querySelector('button[aria-label="Skip"]');
  if (!skip) throw new Error('no Skip button');
  const start = performance.now();
  skip.click();
  await new Promise((resolve) => {
    const check = () => { const now = name(); if (now !== null && now !== before) resolve(undefined); else requestAnimationFrame(check); };
    check();
  });
  await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  return performance.now() - start;
}`;

/** The same wait as above after a tap on the card's text, which has no action: the frame floor. */
const IDLE_TAP = `async () => {
  const target = document.querySelector('main h2');
  if (!target) throw new Error('no card');
  const start = performance.now();
  target.click();
  await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  return performance.now() - start;
}`;

async function timed(page: Page, script: string): Promise<number> {
  return (await page.evaluate(`(${script})()`)) as number;
}

async function signedInContext(browser: Browser, token: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
  await context.addInitScript(`localStorage.setItem('token', ${JSON.stringify(token)})`);
  return context;
}

async function showDiscover(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole('heading', { name: 'Find Friends' }).waitFor();
  await page.getByRole('button', { name: 'Skip' }).waitFor();
  await page.locator('main h2').first().waitFor();
}

async function skipTimes(context: BenchContext, service: ServiceProcess, token: string) {
  const browserContext = await signedInContext(context.browser, token);
  try {
    const page = await browserContext.newPage();
    await showDiscover(page, `${service.url}/`);
    await timed(page, NEXT_CARD);
    await timed(page, IDLE_TAP);
    const skips: number[] = [];
    const idle: number[] = [];
    for (let i = 0; i < context.runs; i += 1) {
      idle.push(await timed(page, IDLE_TAP));
      skips.push(await timed(page, NEXT_CARD));
    }
    return { skip: median(skips), idle: median(idle) };
  } finally {
    await browserContext.close();
  }
}

/** Gzipped sizes of the scripts a page fetches while `visit` runs, by address. */
async function scriptsFetched(
  browserContext: BrowserContext,
  visit: (page: Page) => Promise<unknown>,
): Promise<Map<string, number>> {
  const page = await browserContext.newPage();
  const bodies = new Map<string, Promise<Buffer>>();
  page.on('response', (response) => {
    const request = response.request();
    if (request.resourceType() === 'script' && !bodies.has(request.url()))
      bodies.set(request.url(), response.body());
  });
  await visit(page);
  const sizes = new Map<string, number>();
  for (const [url, body] of bodies) sizes.set(url, gzipSync(await body, { level: 9 }).length);
  return sizes;
}

async function discoverChunkSize(
  context: BenchContext,
  service: ServiceProcess,
  token: string,
): Promise<number> {
  const url = `${service.url}/`;
  const fresh = await context.browser.newContext();
  const signedIn = await signedInContext(context.browser, token);
  try {
    const first = await scriptsFetched(fresh, (page) => waitUntilSignInUsable(page, url));
    const discover = await scriptsFetched(signedIn, (page) => showDiscover(page, url));
    let total = 0;
    for (const [address, size] of discover) if (!first.has(address)) total += size;
    return total;
  } finally {
    await fresh.close();
    await signedIn.close();
  }
}

async function blankSize(context: BenchContext): Promise<number> {
  const browserContext = await context.browser.newContext();
  try {
    const sizes = await scriptsFetched(browserContext, (page) =>
      waitUntilSignInUsable(page, context.baseline.url),
    );
    return [...sizes.values()].reduce((sum, size) => sum + size, 0);
  } finally {
    await browserContext.close();
  }
}

export const discoverFigures: Measure = {
  name: 'discover',
  async run(context): Promise<Figure[]> {
    // A service of its own: every measured skip records a dislike and takes a person off the list.
    const service = await ServiceProcess.start({ appDist: context.app.dist });
    try {
      const token = await signInByApi(service, SARA);
      const chunk = await discoverChunkSize(context, service, token);
      const times = await skipTimes(context, service, token);
      return [
        {
          name: 'next card after a skip',
          unit: 'ms',
          app: times.skip,
          baseline: times.idle,
          note: `median of ${context.runs}; baseline: a tap with no action, same page`,
        },
        {
          name: 'discover screen lazy JavaScript (gzip)',
          unit: 'bytes',
          app: chunk,
          baseline: await blankSize(context),
          note: 'scripts past the first screen; baseline: the blank page',
        },
      ];
    } finally {
      await service.dispose();
    }
  },
};
