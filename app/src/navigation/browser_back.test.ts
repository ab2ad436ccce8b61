/*
 * Drives installBrowserBack with a real Navigator and a fake window. The fake keeps only the
 * current history state and its listeners, so the tests can count guards pushed and presses let
 * through.
 */
import { describe, expect, it, vi } from 'vitest';
import { installBrowserBack } from './browser_back';
import { Navigator } from './navigator';

function fakeWindow() {
  const listeners = new Set<() => void>();
  const history = {
    state: null as unknown,
    pushState: vi.fn((state: unknown) => {
      history.state = state;
    }),
    back: vi.fn(),
  };
  const win = {
    history,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    // Clearing the state before the listeners run mimics a press that has consumed the guard
    // entry.
    pressBack: () => {
      history.state = null;
      listeners.forEach((listener) => listener());
    },
  };
  return win;
}

describe('installBrowserBack', () => {
  it('routes the back button through the navigator and lets it through on the bottom screen', () => {
    const nav = new Navigator();
    nav.stack.clearAndShow({ name: 'A', element: null as never });
    nav.stack.push({ name: 'B', element: null as never });
    const win = fakeWindow();
    const uninstall = installBrowserBack(nav, win as unknown as Window);
    expect(win.history.pushState).toHaveBeenCalledTimes(1);

    // Screen B is popped, so the press was handled and a second guard is pushed.
    win.pressBack();
    expect(nav.stack.entries.map((e) => e.name)).toEqual(['A']);
    expect(win.history.pushState).toHaveBeenCalledTimes(2);

    // Only A is left, so the navigator declines and history.back is called instead of arming
    // again.
    win.pressBack();
    expect(win.history.back).toHaveBeenCalledOnce();
    uninstall();
    win.pressBack();
    expect(win.history.back).toHaveBeenCalledOnce();
  });

  it('arms one guard when installed, removed and installed again', () => {
    const nav = new Navigator();
    nav.stack.clearAndShow({ name: 'A', element: null as never });
    const win = fakeWindow();
    // The trailing call uninstalls at once. The guard stays in the history state, so the second
    // install finds it and pushes none, and one listener remains for the press.
    installBrowserBack(nav, win as unknown as Window)();
    installBrowserBack(nav, win as unknown as Window);
    expect(win.history.pushState).toHaveBeenCalledOnce();
    win.pressBack();
    expect(win.history.back).toHaveBeenCalledOnce();
  });
});
