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
