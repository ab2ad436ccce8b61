/**
 * The waits of the live channel's retries: attempt `n` after `reconnectDelay(n)` and up to a
 * second more at random (so devices dropped together do not return together). Past the
 * schedule's last attempt the retries go on at its longest wait for as long as the session lasts.
 */
export const MAX_RECONNECT_ATTEMPTS = 5;
export const BASE_RECONNECT_DELAY_MS = 3000;
export const RECONNECT_GROWTH = 1.5;

/** The wait before attempt `n` (1-based), without the random part. */
export function reconnectDelay(n: number): number {
  return Math.trunc(BASE_RECONNECT_DELAY_MS * RECONNECT_GROWTH ** (Math.min(n, MAX_RECONNECT_ATTEMPTS) - 1));
}

/** The whole wait before attempt `n`, its random part drawn from `random` (0 to below 1). */
export function retryWait(n: number, random: () => number): number {
  return reconnectDelay(n) + Math.floor(random() * 1000);
}
