/** Time from navigation until the sign-in screen is usable, against the blank page's first render. */
import { median, type BenchContext, type Figure, type Measure, type Target } from '../measure';
import { waitUntilSignInUsable } from './sign_in_probe';

async function once(context: BenchContext, target: Target): Promise<number> {
  // A new context has an empty cache, as on a first start.
  const browserContext = await context.browser.newContext();
  try {
    return await waitUntilSignInUsable(await browserContext.newPage(), target.url);
  } finally {
    await browserContext.close();
  }
}

export const firstScreenTime: Measure = {
  name: 'first screen time',
  async run(context): Promise<Figure[]> {
    // A warm-up of each, then the two alternate so that drift in the machine's load hits both.
    await once(context, context.app);
    await once(context, context.baseline);
    const app: number[] = [];
    const baseline: number[] = [];
    for (let i = 0; i < context.runs; i++) {
      app.push(await once(context, context.app));
      baseline.push(await once(context, context.baseline));
    }
    return [
      {
        name: 'navigation to usable sign-in field',
        unit: 'ms',
        app: median(app),
        baseline: median(baseline),
        note: `median of ${context.runs}`,
      },
    ];
  },
};
