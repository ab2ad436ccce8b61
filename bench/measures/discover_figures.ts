/**
 * The discover figures: the time from a tap on "Skip" until the next card's name is drawn, beside
 * the time the same page takes to answer a tap that changes nothing (one frame); and the gzipped
 * JavaScript the discover screen loads beyond the first screen, beside the blank page's whole
 * JavaScript. The page scripts are plain text because the bench runs through a transpiler whose
 * helpers do not exist inside the page.
 */
import type { Page } from '@playwright/test';
import { ServiceProcess } from '../../e2e/service_process';
import { median, type BenchContext, type Figure, type Measure } from '../measure';
import { SARA, signInByApi } from './chat_world';
import { blankPageScriptSize, idleTap, scriptsFetched, signedInContext, timed } from './page_tools';
import { waitUntilSignInRuns } from './sign_in_probe';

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

/** A tap on the card's name, which has no action: the frame floor. */
const IDLE_TAP = idleTap('main h2');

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

async function discoverChunkSize(
  context: BenchContext,
  service: ServiceProcess,
  token: string,
): Promise<number> {
  const url = `${service.url}/`;
  const fresh = await context.browser.newContext();
  const signedIn = await signedInContext(context.browser, token);
  try {
    const first = await scriptsFetched(fresh, (page) => waitUntilSignInRuns(page, url));
    const discover = await scriptsFetched(signedIn, (page) => showDiscover(page, url));
    let total = 0;
    for (const [address, size] of discover) if (!first.has(address)) total += size;
    return total;
  } finally {
    await fresh.close();
    await signedIn.close();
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
          baseline: await blankPageScriptSize(context),
          note: 'scripts past the first screen; baseline: the blank page',
        },
      ];
    } finally {
      await service.dispose();
    }
  },
};
