/**
 * Runs the measures one after another so that one that fails or hangs costs only its own
 * figures: each gets its own browser, a time limit, and a reason when it does not finish.
 */
import type { Figure, Measure } from './measure';

export interface Outcome {
  name: string;
  figures: Figure[];
  /** Why the measure gave no figures, or null when it ran. */
  failure: string | null;
  seconds: number;
}

/** What one measure runs with; `close` ends whatever it holds open (its browser). */
export interface Lease<C> {
  context: C;
  close(): Promise<void>;
}

export interface RunOptions<C> {
  /** A fresh context for one try of one measure. */
  lease(): Promise<Lease<C>>;
  /** How long one try may take before its lease is closed under it. */
  limitMs: number;
  /** How long a try whose lease was closed may take to clean up after itself. */
  graceMs: number;
  /** Tries of a measure that throws; a try that runs out of time is not tried again. */
  tries: number;
  log(line: string): void;
}

class OutOfTime extends Error {}

function reasonOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // Playwright's messages carry a call log after the first line; the first line says what failed.
  return error.message.split('\n')[0] ?? error.message;
}

function timer(ms: number): { promise: Promise<'time'>; cancel(): void } {
  let handle: ReturnType<typeof setTimeout> | undefined;
  const promise = new Promise<'time'>((resolve) => {
    handle = setTimeout(() => resolve('time'), ms);
  });
  return { promise, cancel: () => clearTimeout(handle) };
}

async function tryOnce<C>(measure: Measure<C>, options: RunOptions<C>): Promise<Figure[]> {
  const lease = await options.lease();
  const running = measure.run(lease.context);
  // A rejection after the limit is the closed lease's doing and already reported.
  running.catch(() => undefined);
  const limit = timer(options.limitMs);
  try {
    const first = await Promise.race([running, limit.promise]);
    if (first !== 'time') return first;
    // Closing the browser rejects whatever the measure awaits inside a page, so its own cleanup
    // (services, data folders) runs; it is given a while to finish that.
    await lease.close();
    const grace = timer(options.graceMs);
    await Promise.race([running.catch(() => undefined), grace.promise]);
    grace.cancel();
    throw new OutOfTime(`did not finish within ${(options.limitMs / 1000).toFixed(0)} s`);
  } finally {
    limit.cancel();
    await lease.close();
  }
}

/** Runs one measure, trying it again when it throws, and says what came of it. */
export async function runMeasure<C>(measure: Measure<C>, options: RunOptions<C>): Promise<Outcome> {
  const begun = performance.now();
  let failure = 'never tried';
  for (let attempt = 1; attempt <= options.tries; attempt += 1) {
    try {
      const figures = await tryOnce(measure, options);
      return { name: measure.name, figures, failure: null, seconds: (performance.now() - begun) / 1000 };
    } catch (error) {
      failure = reasonOf(error);
      const detail = error instanceof Error ? (error.stack ?? error.message) : String(error);
      options.log(`  try ${attempt} of ${options.tries} failed: ${detail}`);
      if (error instanceof OutOfTime) break;
    }
  }
  return { name: measure.name, figures: [], failure, seconds: (performance.now() - begun) / 1000 };
}

export async function runMeasures<C>(
  measures: readonly Measure<C>[],
  options: RunOptions<C>,
): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  for (const measure of measures) {
    options.log(`measuring ${measure.name}`);
    const outcome = await runMeasure(measure, options);
    options.log(
      `  ${outcome.failure === null ? '' : `failed (${outcome.failure}) after `}${outcome.seconds.toFixed(0)} s`,
    );
    outcomes.push(outcome);
  }
  return outcomes;
}
