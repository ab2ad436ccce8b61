/*
 * Loads the page at the first argument in headless Chromium under Lighthouse and prints its
 * scores, paint timings and the audits that fell short. A second argument, when given, is put in
 * the page's local storage as `token` before the run. The environment adds to this: LH_BLOCK lists
 * URL patterns to block, LH_DETAILS lists audit ids to print in full, and LH_NET prints the
 * requests.
 */
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';
const url = process.argv[2];
const token = process.argv[3];
const browser = await puppeteer.launch({
  executablePath: '/usr/bin/chromium',
  headless: true,
  args: [
    '--no-sandbox',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});
const page = await browser.newPage();
if (token) {
  // Local storage belongs to an origin, so the tab must be on the target's origin before the token
  // is written; an image gets it there without starting the app.
  await page.goto(new URL('/assets/logo/logo-64.png', url).href);
  await page.evaluate((t) => localStorage.setItem('token', t), token);
}
const t0 = Date.now();
/**
 * Lighthouse clears the origin's storage before it loads the page, which would drop the token, so
 * the reset is turned off when there is one.
 */
const result = await lighthouse(
  url,
  {
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    disableStorageReset: !!token,
    blockedUrlPatterns: (process.env.LH_BLOCK ?? '').split(',').filter(Boolean),
  },
  undefined,
  page,
);
const lhr = result.lhr;
console.log('took', Date.now() - t0);
for (const [k, c] of Object.entries(lhr.categories)) console.log(k, c.score);
console.log(
  'LCP',
  lhr.audits['largest-contentful-paint'].numericValue,
  'FCP',
  lhr.audits['first-contentful-paint'].numericValue,
  'TBT',
  lhr.audits['total-blocking-time'].numericValue,
  'SI',
  lhr.audits['speed-index'].numericValue,
  'CLS',
  lhr.audits['cumulative-layout-shift'].numericValue,
);
for (const a of Object.values(lhr.audits))
  if (
    a.score !== null &&
    a.score < 1 &&
    a.scoreDisplayMode !== 'informative' &&
    a.scoreDisplayMode !== 'notApplicable'
  )
    console.log(' -', a.id, a.score, a.displayValue ?? '');
for (const id of (process.env.LH_DETAILS ?? '').split(',').filter(Boolean))
  console.log(id, JSON.stringify(lhr.audits[id]?.details ?? null).slice(0, 3000));
if (process.env.LH_NET)
  for (const r of lhr.audits['network-requests'].details.items)
    console.log(
      Math.round(r.networkRequestTime),
      Math.round(r.networkEndTime),
      r.transferSize,
      r.resourceType,
      r.url.slice(-70),
    );
/**
 * `JSON.stringify(undefined)` gives undefined, not text; `String` keeps `slice` from throwing when
 * the audit is absent.
 */
const lcp = lhr.audits['largest-contentful-paint-element'];
console.log('LCPEL', String(JSON.stringify(lcp?.details ?? lcp)).slice(0, 1500));
console.log(
  'URLs-uncompressed',
  JSON.stringify(lhr.audits['uses-text-compression'].details?.items?.map((i) => i.url)),
);
await browser.close();
