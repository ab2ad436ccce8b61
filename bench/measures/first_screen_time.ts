/**
 * Time from navigation until the sign-in screen is usable, against the first render of the blank
 * React page and of the bare MUI page.
 */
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
    const targets = [context.app, context.baseline, context.bareMui];
    // A warm-up of each, then they alternate so that drift in the machine's load hits all alike.
    for (const target of targets) await once(context, target);
    const times = targets.map((): number[] => []);
    for (let i = 0; i < context.runs; i++) {
      for (const [index, target] of targets.entries()) times[index]?.push(await once(context, target));
    }
    const [app, blank, bareMui] = times.map((values) => median(values));
    const note = `median of ${context.runs}`;
    return [
      {
        name: 'navigation to usable sign-in field (baseline: blank React page)',
        unit: 'ms',
        app: app ?? 0,
        baseline: blank ?? 0,
        note,
        goal: { atMost: 1.6 },
      },
      {
        name: 'navigation to usable sign-in field (baseline: bare MUI page)',
        unit: 'ms',
        app: app ?? 0,
        baseline: bareMui ?? 0,
        note: `${note}; no goal, shows what the libraries cost`,
      },
    ];
  },
};
