/**
 * Lighthouse's mobile run (simulated slow 4G and a four times slower processor) of the sign-in
 * page of a first start, beside the bare MUI page, and of a returning person's start up to the
 * discover screen, beside the bare MUI card page: the performance, accessibility and best
 * practices scores and the largest paint. Each run has a fresh browser context, so the cache is
 * empty; a returning person has the token stored before the run, which then keeps the storage.
 */
import lighthouse from 'lighthouse';
import puppeteer, { type Browser } from 'puppeteer-core';
import { chromiumArgs, chromiumPath } from '../../e2e/browser';
import { ServiceProcess } from '../../e2e/service_process';
import { median, type Figure, type Measure } from '../measure';
import { SARA } from './chat_world';
import { signIn } from './load_tools';
import { bareCardPage } from './returning_start';

/** Runs of each app page; the median of each figure is printed. The bare pages run once. */
const APP_RUNS = 3;

interface Scores {
  performance: number;
  accessibility: number;
  bestPractices: number;
  largestPaintMs: number;
}

async function audit(browser: Browser, url: string, token: string | null): Promise<Scores> {
  const context = await browser.createBrowserContext();
  try {
    const page = await context.newPage();
    if (token !== null) {
      // A path answered without the app, so the cache stays empty.
      await page.goto(new URL('/uploads/none', url).href);
      await page.evaluate((value) => {
        localStorage.setItem('token', value);
        localStorage.setItem('lumeno.signedIn', '1');
      }, token);
    }
    const result = await lighthouse(
      url,
      {
        logLevel: 'error',
        output: 'json',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
        disableStorageReset: token !== null,
      },
      undefined,
      page,
    );
    if (result === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError !== undefined) throw new Error(`Lighthouse on ${url}: ${runtimeError.message}`);
    const score = (id: string) => {
      const value = categories[id]?.score;
      if (typeof value !== 'number') throw new Error(`Lighthouse on ${url} gave no ${id} score`);
      return value * 100;
    };
    const largestPaintMs = audits['largest-contentful-paint']?.numericValue;
    if (typeof largestPaintMs !== 'number') throw new Error(`Lighthouse on ${url} gave no largest paint`);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      largestPaintMs,
    };
  } finally {
    await context.close();
  }
}

function middle(runs: readonly Scores[], key: keyof Scores): number {
  return median(runs.map((run) => run[key]));
}

function figuresOf(screen: string, baselineName: string, app: Scores[], bare: Scores[]): Figure[] {
  const note = `Lighthouse mobile, median of ${app.length} runs; baseline: ${baselineName}, one run`;
  const figure = (label: string, key: keyof Scores, goal: Figure['goal']): Figure => ({
    name: `Lighthouse ${label}, ${screen} (baseline: ${baselineName})`,
    unit: key === 'largestPaintMs' ? 'ms' : 'score',
    app: middle(app, key),
    baseline: middle(bare, key),
    note,
    goal,
  });
  return [
    figure('performance', 'performance', { valueAtLeast: 95 }),
    figure('largest paint', 'largestPaintMs', { valueAtMost: 2500 }),
    figure('accessibility', 'accessibility', { valueAtLeast: 100 }),
    figure('best practices', 'bestPractices', { valueAtLeast: 100 }),
  ];
}

export const lighthouseScores: Measure = {
  name: 'Lighthouse',
  async run(context): Promise<Figure[]> {
    const service = await ServiceProcess.start({
      appDist: context.app.dist,
      env: { DEMO_PEER_DELAY_MS: '0' },
    });
    const browser = await puppeteer.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [...chromiumArgs],
    });
    try {
      const appUrl = `${service.url}/`;
      const token = await signIn(service.url, SARA);
      const bareCard = await bareCardPage(context);
      const signInRuns: Scores[] = [];
      const discoverRuns: Scores[] = [];
      for (let i = 0; i < APP_RUNS; i += 1) {
        signInRuns.push(await audit(browser, appUrl, null));
        discoverRuns.push(await audit(browser, appUrl, token));
      }
      const bareSignIn = await audit(browser, context.bareMui.url, null);
      const bareDiscover = await audit(browser, bareCard.url, bareCard.token);
      return [
        ...figuresOf('sign-in page, first start', 'bare MUI page', signInRuns, [bareSignIn]),
        ...figuresOf("discover, a returning person's start", 'bare MUI card page', discoverRuns, [
          bareDiscover,
        ]),
      ];
    } finally {
      await browser.close();
      await service.dispose();
    }
  },
};
