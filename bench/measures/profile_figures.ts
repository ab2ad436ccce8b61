/**
 * The profile figures: the time from a tap on an interest chip until the "n / 3+" counter shows
 * the new count, beside a tap with no action on the same page (the frame floor); and the gzipped
 * JavaScript the profile screen loads when it is opened from discover, beside the blank page's.
 * The page scripts are plain text because the bench runs through a transpiler whose helpers do
 * not exist inside the page.
 */
import type { Page } from '@playwright/test';
import { ServiceProcess } from '../../e2e/service_process';
import { median, type BenchContext, type Figure, type Measure } from '../measure';
import { SARA, signInByApi } from './chat_world';
import { blankPageScriptSize, idleTap, signedInContext, timed, totalSize, watchScripts } from './page_tools';

const CHIP_TAP = `async () => {
  const counter = () => { const c = document.querySelector('[data-testid="interests-counter"]'); return c ? c.textContent : null; };
  const before = counter();
  const chip = document.querySelector('button[aria-pressed]');
  if (!chip) throw new Error('no interest chip');
  const start = performance.now();
  chip.click();
  await new Promise((resolve) => {
    const check = () => { if (counter() !== before) resolve(undefined); else requestAnimationFrame(check); };
    check();
  });
  await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  return performance.now() - start;
}`;

const IDLE_TAP = idleTap('main p');

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('heading', { name: 'My Details' }).waitFor();
}

async function profileFigures(context: BenchContext, service: ServiceProcess, token: string) {
  const browserContext = await signedInContext(context.browser, token);
  try {
    const page = await browserContext.newPage();
    await page.goto(`${service.url}/`);
    await page.getByRole('heading', { name: 'Find Friends' }).waitFor();
    const loaded = watchScripts(page);
    await openProfile(page);
    const chunk = totalSize(await loaded());

    await page.getByRole('button', { name: 'Add your interests' }).click();
    await page.getByTestId('interests-counter').waitFor();
    await timed(page, CHIP_TAP);
    await timed(page, IDLE_TAP);
    const taps: number[] = [];
    const idle: number[] = [];
    for (let i = 0; i < context.runs; i += 1) {
      idle.push(await timed(page, IDLE_TAP));
      taps.push(await timed(page, CHIP_TAP));
    }
    return { chunk, tap: median(taps), idle: median(idle) };
  } finally {
    await browserContext.close();
  }
}

export const profileFiguresMeasure: Measure = {
  name: 'profile',
  async run(context): Promise<Figure[]> {
    const service = await ServiceProcess.start({ appDist: context.app.dist });
    try {
      const token = await signInByApi(service, SARA);
      const figures = await profileFigures(context, service, token);
      return [
        {
          name: 'interest chip tap until the counter redraws',
          unit: 'ms',
          app: figures.tap,
          baseline: figures.idle,
          note: `median of ${context.runs}; baseline: a tap with no action, same page`,
        },
        {
          name: 'profile screen lazy JavaScript (gzip)',
          unit: 'bytes',
          app: figures.chunk,
          baseline: await blankPageScriptSize(context),
          note: 'scripts loaded opening the profile from discover; baseline: the blank page',
        },
      ];
    } finally {
      await service.dispose();
    }
  },
};
