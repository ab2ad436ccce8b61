/*
 * Checks that components reading a store through `useStoreByFrame` redraw at the next animation
 * frame rather than at each write. One test counts the renders of a single reader over a real
 * frame. The other counts React commits when two readers and an `inNextFrame` job share a frame,
 * with frames run by hand.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { inNextFrame } from './frame_queue';
import { useStoreByFrame } from './use_store_by_frame';

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * A frame as a browser runs it: each animation frame callback is its own task, so the updates
 * React gathers from one callback are committed before the next callback runs.
 */
function browserFrames() {
  const callbacks: FrameRequestCallback[] = [];
  // `push` returns the new length, which serves as the request's handle: 1 for the first, so never
  // null or 0.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => callbacks.push(callback));
  return async () => {
    // `splice(0)` empties the list before anything runs, so a callback requested during this frame
    // waits for the next call.
    for (const callback of callbacks.splice(0)) {
      await new Promise<void>((resolve) =>
        setTimeout(() => {
          callback(performance.now());
          resolve();
        }, 0),
      );
    }
  };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('useStoreByFrame', () => {
  it('draws a run of writes once, at the next frame, with the last value', async () => {
    const store = createStore(() => ({ count: 0 }));
    const drawn: number[] = [];
    function Count() {
      const count = useStoreByFrame(store, (s) => s.count);
      drawn.push(count);
      return <p>count {count}</p>;
    }
    render(<Count />);
    act(() => {
      for (let i = 1; i <= 5; i += 1) store.setState({ count: i });
    });
    // The store already holds 5 here, but the drawn text waits for the frame.
    expect(screen.getByText('count 0')).toBeInTheDocument();
    await act(nextFrame);
    expect(screen.getByText('count 5')).toBeInTheDocument();
    expect(drawn.filter((value) => value === 5)).toHaveLength(1);
    // The values between 0 and 5 were overwritten before the frame and are never rendered.
    expect(drawn).not.toContain(3);
  });

  it('draws what several readers and frame jobs changed in one commit', async () => {
    const rooms = createStore(() => ({ count: 0 }));
    const requests = createStore(() => ({ count: 0 }));
    const shown = createStore(() => ({ count: 0 }));
    function Count(props: { name: string; store: typeof rooms }) {
      const count = useStoreByFrame(props.store, (s) => s.count);
      return (
        <p>
          {props.name} {count}
        </p>
      );
    }
    // The open room reads its list as it is written, in the frame job that writes it.
    function Shown() {
      return <p>shown {useStore(shown, (s) => s.count)}</p>;
    }
    const frame = browserFrames();
    let commits = 0;
    render(
      <Profiler id="counts" onRender={() => (commits += 1)}>
        <Count name="rooms" store={rooms} />
        <Count name="requests" store={requests} />
        <Shown />
      </Profiler>,
    );
    // Drops the commits of the first drawing, leaving only those caused by the writes below.
    commits = 0;
    act(() => {
      rooms.setState({ count: 1 });
      requests.setState({ count: 2 });
      // `Shown` uses plain `useStore` and so follows this write directly. It can share a commit
      // with the other two only if their updates are made in the same frame callback.
      inNextFrame(() => shown.setState({ count: 3 }));
    });
    await act(frame);
    expect(screen.getByText('rooms 1')).toBeInTheDocument();
    expect(screen.getByText('requests 2')).toBeInTheDocument();
    expect(screen.getByText('shown 3')).toBeInTheDocument();
    expect(commits).toBe(1);
  });
});
