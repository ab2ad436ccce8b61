/*
 * Runs the move to the end against a plain object in place of an element and a clock the test
 * sets, so no browser and no real time take part. A test picks a content height, starts a move,
 * runs frames at chosen times and reads where the box stands and how often `done` ran. The follow
 * decision needs no frames and is checked as a table of positions.
 */
import { describe, expect, it } from 'vitest';
import { easeOut, followsEnd, scrollToEnd, type Frames } from './scroll_to_end';

/** A box whose content height the test changes, with frames the test runs by hand. */
function setup(scrollHeight: number) {
  // The view is 100 high, so the end lies at scrollHeight - 100: a height of 1100 puts it at 1000.
  const box = { scrollTop: 0, scrollHeight, clientHeight: 100 } as HTMLElement;
  let now = 0;
  const queued = new Map<number, (now: number) => void>();
  let nextId = 1;
  const frames: Frames = {
    request: (run) => {
      queued.set(nextId, run);
      return nextId++;
    },
    cancel: (id) => void queued.delete(id),
    now: () => now,
  };
  const frameAt = (ms: number) => {
    now = ms;
    // Copied and emptied before the callbacks run: an unfinished step asks for its next frame
    // while it runs, and clearing afterwards would drop that request and stall the move.
    const runs = [...queued.values()];
    queued.clear();
    for (const run of runs) run(now);
  };
  return { box, frames, frameAt, pending: () => queued.size };
}

describe('scroll to end', () => {
  it('eases out: most of the way in the first half, exact at both ends', () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    expect(easeOut(0.5)).toBeGreaterThan(0.75);
    expect(easeOut(0.25)).toBeLessThan(easeOut(0.5));
  });

  it('reaches the end after the given time and follows an end that moved meanwhile', () => {
    const { box, frames, frameAt, pending } = setup(1100);
    let done = 0;
    scrollToEnd(box, 300, () => (done += 1), frames);
    frameAt(0);
    expect(box.scrollTop).toBe(0);
    frameAt(150);
    // Half the time has passed, so more than 0.75 of the 1000 is covered.
    expect(box.scrollTop).toBeGreaterThan(750);
    expect(box.scrollTop).toBeLessThan(1000);
    // The end moves from 1000 to 1083 between two frames; the last step reads it again and lands
    // there.
    Object.assign(box, { scrollHeight: 1183 });
    expect(done).toBe(0);
    frameAt(300);
    expect(box.scrollTop).toBe(1083);
    expect(done).toBe(1);
    expect(pending()).toBe(0);
  });

  it('jumps at once for no time, and a stopped move leaves the box where it was', () => {
    const { box, frames, frameAt } = setup(500);
    let done = 0;
    scrollToEnd(box, 0, () => (done += 1), frames);
    expect([box.scrollTop, done]).toEqual([400, 1]);
    box.scrollTop = 0;
    const stop = scrollToEnd(box, 50, () => (done += 1), frames);
    // The stop cancels the queued frame, so the next one finds nothing to run and `done` keeps the
    // 1 from the jump.
    stop();
    frameAt(50);
    expect([box.scrollTop, done]).toEqual([0, 1]);
  });
});

describe('following the end', () => {
  const box = (scrollTop: number, scrollHeight: number) => ({ scrollTop, scrollHeight, clientHeight: 100 });
  // Columns: following before, previous top, box now, following after. 880 of 1000 leaves 20
  // pixels, within the slack of 48; 700 leaves 200 and lies above 900, so following ends; 900 of
  // 1400 leaves 400 without a move upwards, so the earlier answer stands.
  it.each([
    ['at the end', true, 900, box(900, 1000), true],
    ['back at the end after reading older messages', false, 300, box(880, 1000), true],
    ['scrolled up past the slack', true, 900, box(700, 1000), false],
    ['rows drawn below after a move to the end, the view not moved', true, 900, box(900, 1400), true],
    ['the last step of a move seen after more rows came', true, 800, box(900, 1400), true],
    ['scrolled down, still above the end, after reading older messages', false, 300, box(500, 1000), false],
  ])('%s', (_name, following, previousTop, extent, expected) => {
    expect(followsEnd(following, previousTop, extent)).toBe(expected);
  });
});
