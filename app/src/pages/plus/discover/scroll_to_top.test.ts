/*
 * Steps the scroll animation through a clock moved by hand, so no real time or browser frame is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { animateScrollToTop, easeOut, type FrameClock } from './scroll_to_top';

function manualClock() {
  let time = 0;
  let pending: (() => void) | null = null;
  const clock: FrameClock = { now: () => time, requestFrame: (callback) => (pending = callback) };
  const advance = (ms: number) => {
    time += ms;
    const run = pending;
    // Cleared before the callback runs, because the callback may request the next frame and
    // clearing afterwards would lose it.
    pending = null;
    run?.();
  };
  return { clock, advance, idle: () => pending === null };
}

describe('scroll back to the top', () => {
  it('reaches the top after 300 ms, moving fast at first', () => {
    const element = { scrollTop: 600 } as HTMLElement;
    const { clock, advance, idle } = manualClock();
    animateScrollToTop(element, 300, clock);
    advance(0);
    expect(element.scrollTop).toBe(600);
    advance(100);
    const afterThird = element.scrollTop;
    // At a third of the time `easeOut` gives 1 - (2/3)³, about 0.70, so some 178 of 600 remain; an
    // even speed would have covered only 200.
    expect(afterThird).toBeCloseTo(600 * (1 - easeOut(1 / 3)));
    expect(600 - afterThird).toBeGreaterThan(200);
    advance(200);
    expect(element.scrollTop).toBe(0);
    expect(idle()).toBe(true);
  });

  it('does nothing at the top already', () => {
    const element = { scrollTop: 0 } as HTMLElement;
    const { clock, idle } = manualClock();
    animateScrollToTop(element, 300, clock);
    expect(idle()).toBe(true);
  });
});
