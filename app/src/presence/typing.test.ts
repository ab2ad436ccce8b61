/*
 * Drives both halves of typing on a fake clock: how often the person's own keys are told to a
 * room, and how long others are shown. Time moves only when a test moves it, so the limits can be
 * checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TypingTeller, TypingWatch } from './typing';

beforeEach(() => {
  // Must run before the objects are built: their default clock is the `Date.now` found at
  // construction.
  vi.useFakeTimers({ now: 0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('telling the room that the person types', () => {
  it('tells at most once every 3 seconds per room, and anew after a send', () => {
    const told: number[] = [];
    const teller = new TypingTeller((room) => told.push(room));
    // Keys fall every 100 ms from 0 to 6900; those at 0, 3000 and 6000 are told.
    for (let ms = 0; ms < 7_000; ms += 100) {
      vi.setSystemTime(ms);
      teller.typed(1);
    }
    expect(told).toEqual([1, 1, 1]);
    teller.typed(2);
    expect(told).toEqual([1, 1, 1, 2]);
    // Only 900 ms have passed since the last telling at 6000, so without this the next key would
    // be held back.
    teller.sent(1);
    teller.typed(1);
    expect(told).toEqual([1, 1, 1, 2, 1]);
  });
});

describe('showing who types', () => {
  it('shows a person for 5 seconds after the last event heard, then tells the watchers', () => {
    const watch = new TypingWatch();
    const changes = vi.fn();
    watch.subscribe(changes);
    watch.heard(1, 7);
    expect(watch.typingIn(1)).toEqual([7]);
    expect(changes).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(3_000);
    watch.heard(1, 7);
    expect(changes).toHaveBeenCalledTimes(1);
    // The event at 3000 moved the end to 8000: still shown at 7900, gone by 8100.
    vi.advanceTimersByTime(4_900);
    expect(watch.typingIn(1)).toEqual([7]);
    vi.advanceTimersByTime(200);
    expect(watch.typingIn(1)).toEqual([]);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('keeps each member of a couple room apart, and ends one whose message arrived', () => {
    const watch = new TypingWatch();
    watch.heard(1, 7);
    vi.advanceTimersByTime(2_000);
    watch.heard(1, 8);
    watch.heard(2, 9);
    expect(watch.typingIn(1)).toEqual([7, 8]);
    watch.stopped(1, 7);
    expect(watch.typingIn(1)).toEqual([8]);
    // Person 8 was heard at 2000 and ends at exactly 7000, the time reached here.
    vi.advanceTimersByTime(5_000);
    expect(watch.typingIn(1)).toEqual([]);
    expect(watch.typingIn(2)).toEqual([]);
  });
});
