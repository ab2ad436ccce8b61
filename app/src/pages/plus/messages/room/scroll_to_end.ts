/**
 * Moves a scrolling box to its end over a given time on an ease-out curve. The end is read again
 * on every frame: rows of a virtualized list are measured while it moves, and the box lands on
 * the end they settle at, not on the one estimated when it started.
 */

/** The ease-out curve, cubic-bezier(0, 0, 0.58, 1): `t` is the share of time, the result of distance. */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // x(s) = 3(1-s)s²·0.58 + s³ rises with s, so a few bisection steps find the s of time t.
  const x = (s: number) => 3 * (1 - s) * s * s * 0.58 + s * s * s;
  const y = (s: number) => 3 * (1 - s) * (1 - s) * s + 3 * (1 - s) * s * s + s * s * s;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i += 1) {
    const mid = (low + high) / 2;
    if (x(mid) < t) low = mid;
    else high = mid;
  }
  return y((low + high) / 2);
}

export function endOffset(box: HTMLElement): number {
  return Math.max(0, box.scrollHeight - box.clientHeight);
}

/** Within this many pixels of the end counts as being at the end. */
export const END_SLACK_PX = 48;

type Extent = Pick<HTMLElement, 'scrollTop' | 'scrollHeight' | 'clientHeight'>;

/**
 * Whether the list still follows its end after a scroll to `box.scrollTop` from `previousTop`.
 * Only a move upwards leaves the end: rows drawn below the view make it look far from the end
 * without the person having moved, and a list that stopped following then would leave every
 * message that comes next out of view.
 */
export function followsEnd(following: boolean, previousTop: number, box: Extent): boolean {
  if (box.scrollHeight - box.scrollTop - box.clientHeight < END_SLACK_PX) return true;
  return box.scrollTop < previousTop ? false : following;
}

export interface Frames {
  request(run: (now: number) => void): number;
  cancel(id: number): void;
  now(): number;
}

const browserFrames: Frames = {
  request: (run) => requestAnimationFrame(run),
  cancel: (id) => cancelAnimationFrame(id),
  now: () => performance.now(),
};

/** Starts the move and returns its stop; `done` runs once the box has reached its end. */
export function scrollToEnd(
  box: HTMLElement,
  durationMs: number,
  done: () => void,
  frames: Frames = browserFrames,
): () => void {
  if (durationMs <= 0) {
    box.scrollTop = endOffset(box);
    done();
    return () => undefined;
  }
  const from = box.scrollTop;
  const started = frames.now();
  let id: number | null = null;
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / durationMs);
    box.scrollTop = from + (endOffset(box) - from) * easeOut(t);
    if (t < 1) {
      id = frames.request(step);
      return;
    }
    id = null;
    done();
  };
  id = frames.request(step);
  return () => {
    if (id !== null) frames.cancel(id);
    id = null;
  };
}
