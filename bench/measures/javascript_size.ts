/**
 * Gzipped JavaScript: what the first screen downloads before it can be used, and everything the
 * build contains (lazy screens included).
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import type { BenchContext, Figure, Measure, Target } from '../measure';
import { firstScreenModulesFile, writeFirstScreenModules } from './first_screen_modules';
import { waitUntilSignInRuns } from './sign_in_probe';

function gzippedSize(bytes: Buffer): number {
  // Each call makes a gzip stream of its own, so the totals add up separately compressed files,
  // not one archive of them all.
  return gzipSync(bytes, { level: 9 }).length;
}

async function jsFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  // The pattern is anchored at the end of the name, so `a.js` and `a.mjs` count while `a.js.map`
  // and `a.json` do not. Directories are dropped even when their name ends in `.js`.
  return entries
    .filter((entry) => entry.isFile() && /\.(m?js)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

async function wholeBuild(target: Target): Promise<number> {
  let total = 0;
  for (const file of await jsFiles(target.dist)) total += gzippedSize(await readFile(file));
  return total;
}

interface Loaded {
  total: number;
  urls: string[];
}

/**
 * Sums the gzipped scripts requested up to the moment the app runs the sign-in field. The new
 * context starts with an empty cache, so nothing left by an earlier measurement hides a download.
 */
async function firstScreen(context: BenchContext, target: Target): Promise<Loaded> {
  const browserContext = await context.browser.newContext();
  try {
    const page: Page = await browserContext.newPage();
    // A script still arriving when the page closes has no body; it is one the count leaves out.
    const scripts = new Map<string, Promise<Buffer | null>>();
    // Must be attached before the navigation below, or the earliest scripts would be missed.
    // Bodies are requested as responses arrive and awaited later; a URL answered twice keeps its
    // first entry and counts once.
    page.on('response', (response) => {
      const request = response.request();
      if (request.resourceType() === 'script' && !scripts.has(request.url())) {
        scripts.set(
          request.url(),
          response.body().catch(() => null),
        );
      }
    });
    const runningAt = await waitUntilSignInRuns(page, target.url);
    // A script the page asked for once the app ran the field (what a screen loads while the
    // person types) was not needed for it, even when it arrived before this run looked.
    const requestedBefore = await page.evaluate(
      `performance.getEntriesByType('resource').filter((e) => e.startTime <= ${runningAt}).map((e) => e.name)`,
    );
    const needed = new Set(Array.isArray(requestedBefore) ? requestedBefore.map(String) : []);
    // Keeps scripts that were both seen as responses and requested in time. With `runningAt` at
    // 400, a script requested at 380 stays and one requested at 420 is dropped, however early it
    // arrived.
    const urls = [...scripts.keys()].filter((url) => needed.has(url));
    let total = 0;
    for (const url of urls) {
      const body = await scripts.get(url);
      // A needed script without a body stops the measurement, since skipping it would report too
      // small a total.
      if (!body) throw new Error(`no body for ${url}, which the first screen needed`);
      total += gzippedSize(body);
    }
    return { total, urls };
  } finally {
    await browserContext.close();
  }
}

function firstScreenFigure(app: number, baselineName: string, baseline: number, atMost: number): Figure {
  return {
    name: `first screen JavaScript (gzip) (baseline: ${baselineName})`,
    unit: 'bytes',
    app,
    baseline,
    note: 'scripts loaded until the app runs the sign-in field',
    goal: { atMost },
  };
}

export const javascriptSize: Measure = {
  name: 'JavaScript size',
  async run(context): Promise<Figure[]> {
    // The app is loaded once and its total serves both first screen figures; the same load
    // supplies the URLs for the module list.
    const loaded = await firstScreen(context, context.app);
    const app = loaded.total;
    if ((await writeFirstScreenModules(loaded.urls)) !== null) {
      console.log(`  what the first screen loads: ${firstScreenModulesFile}`);
    }
    return [
      firstScreenFigure(app, 'bare MUI page', (await firstScreen(context, context.bareMui)).total, 1.15),
      firstScreenFigure(app, 'blank React page', (await firstScreen(context, context.baseline)).total, 2),
      {
        name: 'whole build JavaScript (gzip) (baseline: blank React page)',
        unit: 'bytes',
        app: await wholeBuild(context.app),
        baseline: await wholeBuild(context.baseline),
        note: 'every .js file of the build, the build without the development sign-in chooser',
        goal: { valueAtMost: 350 * 1024 },
      },
    ];
  },
};
