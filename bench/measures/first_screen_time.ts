/**
 * Time from navigation until the sign-in screen is usable, and until the app runs it, against
 * the first render of the blank React page and of the bare MUI page.
 */
import { median, type BenchContext, type Figure, type Measure, type Target } from '../measure';
import { openSignIn, type SignInTimes } from './sign_in_probe';

async function once(context: BenchContext, target: Target): Promise<SignInTimes> {
  // A new context has an empty cache, as on a first start.
  const browserContext = await context.browser.newContext();
  try {
    return await openSignIn(await browserContext.newPage(), target.url);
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
    const times = targets.map((): SignInTimes[] => []);
    for (let i = 0; i < context.runs; i++) {
      for (const [index, target] of targets.entries()) times[index]?.push(await once(context, target));
    }
    const middle = (index: number, moment: keyof SignInTimes) =>
      median((times[index] ?? []).map((time) => time[moment]));
    // The blank and bare MUI pages are drawn by React, so they are usable when they run.
    const [app, blank, bareMui] = [middle(0, 'usable'), middle(1, 'usable'), middle(2, 'usable')];
    const appRuns = middle(0, 'running');
    const note = `median of ${context.runs}`;
    return [
      {
        name: 'navigation to usable sign-in field (baseline: blank React page)',
        unit: 'ms',
        app,
        baseline: blank,
        note,
        goal: { atMost: 1.6 },
      },
      {
        name: 'navigation to usable sign-in field (baseline: bare MUI page)',
        unit: 'ms',
        app,
        baseline: bareMui,
        note: `${note}; no goal, shows what the libraries cost`,
      },
      {
        name: 'navigation to sign-in field run by the app (baseline: bare MUI page)',
        unit: 'ms',
        app: appRuns,
        baseline: bareMui,
        note: `${note}; no goal: the drawn screen is usable before the app takes it over`,
      },
    ];
  },
};
