/*
 * Checks the order, withdrawal and deferral of queued frame work using real animation frames.
 */
import { describe, expect, it } from 'vitest';
import { inNextFrame } from './frame_queue';

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

describe('inNextFrame', () => {
  it('runs the work of the next frame in the order it was asked for, leaving out what was taken back', async () => {
    const ran: string[] = [];
    inNextFrame(() => ran.push('first'));
    const takeBack = inNextFrame(() => ran.push('taken back'));
    inNextFrame(() => ran.push('second'));
    takeBack();
    // This callback is requested after the queue's own, and callbacks of one frame run in request
    // order, so the queue has finished when the wait ends.
    await nextFrame();
    expect(ran).toEqual(['first', 'second']);
  });

  it('leaves work asked for during a frame to the frame after', async () => {
    const ran: string[] = [];
    inNextFrame(() => {
      ran.push('this frame');
      // The queue is swapped out before its work runs, so this call requests a new frame.
      inNextFrame(() => ran.push('next frame'));
    });
    await nextFrame();
    expect(ran).toEqual(['this frame']);
    await nextFrame();
    expect(ran).toEqual(['this frame', 'next frame']);
  });
});
