/** Scrolls an element back to the top over a short time, fast at first and slowing at the end. */
export const SCROLL_TO_TOP_MS = 300;

export function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

export interface FrameClock {
  now(): number;
  requestFrame(callback: () => void): void;
}

const browserClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (callback) => void requestAnimationFrame(callback),
};

export function animateScrollToTop(
  element: HTMLElement,
  durationMs: number = SCROLL_TO_TOP_MS,
  clock: FrameClock = browserClock,
): void {
  const from = element.scrollTop;
  if (from <= 0) return;
  if (durationMs <= 0) {
    element.scrollTop = 0;
    return;
  }
  const start = clock.now();
  const step = () => {
    const t = Math.min(1, (clock.now() - start) / durationMs);
    element.scrollTop = from * (1 - easeOut(t));
    if (t < 1) clock.requestFrame(step);
  };
  clock.requestFrame(step);
}
