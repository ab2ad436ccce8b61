/** What a benchmark measure is given and what it reports. */
import type { Browser } from '@playwright/test';

/** One built web app the bench measures, served by its own service. */
export interface Target {
  label: string;
  dist: string;
  url: string;
}

export interface BenchContext {
  browser: Browser;
  app: Target;
  /** The blank React page. */
  baseline: Target;
  /** A bare page drawing the sign-in screen's MUI components with the app's theme and cache. */
  bareMui: Target;
  /** How many times each timed figure is taken; the median is reported. */
  runs: number;
}

/**
 * The ratio a figure is meant to reach: `atMost` for costs (time, size, memory), `atLeast` for
 * rates (throughput). A goal set on the measured value itself, whatever the baseline, is
 * `valueAtMost` / `valueAtLeast` (a Lighthouse score, a paint time, bytes for one card).
 */
export type Goal =
  { atMost: number } | { atLeast: number } | { valueAtMost: number } | { valueAtLeast: number };

/** One figure for the app beside the same figure for the baseline, taken in the same run. */
export interface Figure {
  name: string;
  unit: 'bytes' | 'ms' | 'us' | 'rows' | 'per_s' | 'mib' | 'score';
  app: number;
  baseline: number;
  /** How the figure was taken, e.g. "median of 7". */
  note?: string;
  goal?: Goal;
  /** Why the figure could not be taken (what it needs does not exist); its numbers are then 0. */
  notMeasured?: string;
}

export interface Measure<C = BenchContext> {
  name: string;
  run(context: C): Promise<Figure[]>;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const upper = sorted[mid] ?? 0;
  return sorted.length % 2 === 1 ? upper : ((sorted[mid - 1] ?? upper) + upper) / 2;
}

/** The value below which `fraction` of the values lie (nearest rank). */
export function percentile(values: readonly number[], fraction: number): number {
  if (values.length === 0) throw new Error('percentile of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return sorted[rank] ?? 0;
}
