const MINUTE_MS = 60_000;

/**
 * An allowance of events per minute, counted in fixed windows: answers false for every event past
 * the allowance until the next window starts.
 */
export function perMinute(limit: number, now: () => number = Date.now): () => boolean {
  let windowStart = Number.NEGATIVE_INFINITY;
  let used = 0;
  return () => {
    const time = now();
    if (time - windowStart >= MINUTE_MS) {
      windowStart = time;
      used = 0;
    }
    used += 1;
    return used <= limit;
  };
}

/** One allowance per minute for each key (an account, say); keys idle for a minute are forgotten. */
export class PerMinuteByKey {
  private readonly windows = new Map<number | string, { start: number; used: number }>();

  constructor(
    private readonly limit: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one event for the key; false when the key's allowance for this minute is spent. */
  take(key: number | string): boolean {
    const time = this.now();
    if (this.windows.size > 10_000) this.forgetIdle(time);
    const window = this.windows.get(key);
    if (window === undefined || time - window.start >= MINUTE_MS) {
      this.windows.set(key, { start: time, used: 1 });
      return this.limit >= 1;
    }
    window.used += 1;
    return window.used <= this.limit;
  }

  private forgetIdle(time: number): void {
    for (const [key, window] of this.windows) {
      if (time - window.start >= MINUTE_MS) this.windows.delete(key);
    }
  }
}
