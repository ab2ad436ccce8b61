/**
 * Trying a read again after it failed, with waits that double up to a longest one: the read that
 * keeps the app in step with the service must come through once the service answers again, and
 * soon, without asking it once a second while it does not.
 */
import { config } from '../config';

/** Runs `run` after `ms`; returns how to cancel it. */
export type After = (ms: number, run: () => void) => () => void;

export const afterTimeout: After = (ms, run) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

export interface RetryWaits {
  firstMs: number;
  longestMs: number;
}

export const retryWaits = (): RetryWaits => ({
  firstMs: config.retryFirstMs,
  longestMs: config.retryLongestMs,
});

/** The wait before try `attempt` again (0 for the first retry). */
export function retryWait(attempt: number, waits: RetryWaits): number {
  return Math.min(waits.longestMs, waits.firstMs * 2 ** Math.min(attempt, 30));
}

/** One pending retry at most; a success (or a new start) begins again from the first wait. */
export class Retry {
  private attempts = 0;
  private cancel: (() => void) | null = null;

  constructor(
    private readonly after: After,
    private readonly waits: RetryWaits = retryWaits(),
  ) {}

  get waiting(): boolean {
    return this.cancel !== null;
  }

  /** Runs `run` after the next wait, in place of a retry already waiting. */
  schedule(run: () => void): void {
    this.cancel?.();
    const wait = retryWait(this.attempts, this.waits);
    this.attempts += 1;
    this.cancel = this.after(wait, () => {
      this.cancel = null;
      run();
    });
  }

  /** No retry waits any more, and the next one waits the first wait again. */
  reset(): void {
    this.cancel?.();
    this.cancel = null;
    this.attempts = 0;
  }
}
