/**
 * The waits of the live channel's own retry sequence: attempt `n` after `reconnectDelay(n)` and up
 * to a second more at random (so devices dropped together do not return together), at most
 * `MAX_RECONNECT_ATTEMPTS` attempts. What an attempt does and what the status is belong to the
 * channel.
 */
export const MAX_RECONNECT_ATTEMPTS = 5;
export const BASE_RECONNECT_DELAY_MS = 3000;
export const RECONNECT_GROWTH = 1.5;

/** The wait before attempt `n` (1-based), without the random part. */
export function reconnectDelay(n: number): number {
  return Math.trunc(BASE_RECONNECT_DELAY_MS * RECONNECT_GROWTH ** (n - 1));
}

export class ReconnectSchedule {
  private made = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly random: () => number) {}

  /** Attempts started since the sequence last began. */
  get attempts(): number {
    return this.made;
  }

  /** An attempt is waiting for its time. */
  get waiting(): boolean {
    return this.timer !== null;
  }

  get exhausted(): boolean {
    return this.made >= MAX_RECONNECT_ATTEMPTS;
  }

  /** Runs the next attempt after its wait. */
  next(attempt: () => void): void {
    this.made += 1;
    const wait = reconnectDelay(this.made) + Math.floor(this.random() * 1000);
    this.timer = setTimeout(() => {
      this.timer = null;
      attempt();
    }, wait);
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Stops any wait; the next sequence starts from the first attempt. */
  reset(): void {
    this.cancel();
    this.made = 0;
  }
}
