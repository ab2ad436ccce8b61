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
  baseline: Target;
  /** How many times each timed figure is taken; the median is reported. */
  runs: number;
}

/** One figure for the app beside the same figure for the baseline, taken in the same run. */
export interface Figure {
  name: string;
  unit: 'bytes' | 'ms' | 'rows';
  app: number;
  baseline: number;
  /** How the figure was taken, e.g. "median of 7". */
  note?: string;
}

export interface Measure {
  name: string;
  run(context: BenchContext): Promise<Figure[]>;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const upper = sorted[mid] ?? 0;
  return sorted.length % 2 === 1 ? upper : ((sorted[mid - 1] ?? upper) + upper) / 2;
}
