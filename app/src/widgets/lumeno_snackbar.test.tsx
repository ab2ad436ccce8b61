/*
 * Checks how long notices stay, what ends them early and where they sit. The timed tests run on a
 * fake clock: they show a notice through the app's navigator, let `OverlayLayer` draw it, then
 * move time or the screen stack and look at the page. Showing, navigating and advancing happen
 * inside `act`, so the page is up to date before each check. Placement and width are plain
 * calculations, tested without rendering.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../navigation/navigator';
import { OverlayLayer } from '../navigation/overlay_layer';
import { LumenoThemeProvider } from '../theme';
import { LumenoSnackbar } from './lumeno_snackbar';
import type { ScreenStack } from '../navigation/screen_stack';
import { clearanceOf, noticePlacement } from './notice_placement';
import { snackbarWidth } from './snackbar_state';
import { showTitledSnackbar } from './titled_snackbar';

function renderLayer() {
  render(
    <LumenoThemeProvider>
      <OverlayLayer />
    </LumenoThemeProvider>,
  );
}

/**
 * Timers that fire here change what is rendered; `act` applies those updates before the next
 * expectation reads the page.
 */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('LumenoSnackbar', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each `show` starts a timer that expires whatever the shared slot then holds, and replacing a
  // notice does not cancel the earlier timer. The first one, started at 0 with the default 5000
  // ms, fires at 1000 + 3999 + 1 = 5000 and takes the second notice away after 4000 ms on screen.
  it('shows one notice at a time, and the first timer removes the newer notice', () => {
    renderLayer();
    act(() => LumenoSnackbar.show(appNavigator(), 'first notice'));
    expect(screen.getByText('first notice')).toBeInTheDocument();

    advance(1000);
    act(() => LumenoSnackbar.show(appNavigator(), 'second notice'));
    expect(screen.queryByText('first notice')).not.toBeInTheDocument();
    expect(screen.getByText('second notice')).toBeInTheDocument();

    advance(3999);
    expect(screen.getByText('second notice')).toBeInTheDocument();
    advance(1);
    expect(screen.queryByText('second notice')).not.toBeInTheDocument();
    expect(appNavigator().overlays.store.getState().overlays).toEqual([]);
  });

  it('uses the given duration and falls back to the app navigator without a context', () => {
    renderLayer();
    act(() => LumenoSnackbar.show(null, 'short notice', { duration: 2000, showAtTop: true, icon: 'check' }));
    expect(screen.getByRole('status')).toHaveTextContent('short notice');
    advance(2000);
    expect(screen.queryByText('short notice')).not.toBeInTheDocument();
  });
});

describe('a notice and the screen it was shown on', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  const screenNamed = (name: string) => ({ name, element: <p>{name}</p> });

  it.each([
    ['pushed on', (stack: ScreenStack) => stack.push(screenNamed('Location'))],
    ['replaced', (stack: ScreenStack) => stack.replace(screenNamed('Location'))],
    ['left by going back', (stack: ScreenStack) => stack.back()],
    ['cleared', (stack: ScreenStack) => stack.clearAndShow(screenNamed('Welcome'))],
  ])('ends when that screen is %s', (_name, change) => {
    const { stack } = appNavigator();
    // Gives the going-back case a screen to return to, so the top key changes there as in the
    // other cases.
    stack.push(screenNamed('Wizard'));
    stack.push(screenNamed('Profile'));
    renderLayer();
    act(() => LumenoSnackbar.show(appNavigator(), 'Profile updated successfully!', { showAtTop: true }));
    // Lets the zero-delay timer in `endWithScreen` record the key of the screen the notice belongs
    // to; until then stack changes are ignored. 100 ms is also far below the 5000 ms duration, so
    // the notice's disappearance comes from the navigation.
    advance(100);
    act(() => change(stack));
    expect(screen.queryByText('Profile updated successfully!')).not.toBeInTheDocument();
  });

  it('shown together with a navigation, it stays with the screen that follows', () => {
    const { stack } = appNavigator();
    stack.push(screenNamed('Profile'));
    renderLayer();
    act(() => {
      stack.clearAndShow(screenNamed('Welcome'));
      LumenoSnackbar.show(appNavigator(), 'Your account was deleted.');
    });
    // The reverse order of the step above: the notice first, then the navigation. No fake time
    // passes between them, so the screen's key is not recorded yet and the push does not end the
    // notice; the later advance ties it to the new screen.
    act(() => {
      LumenoSnackbar.show(appNavigator(), 'Interests updated successfully');
      stack.push(screenNamed('Profile'));
    });
    advance(1000);
    expect(screen.getByText('Interests updated successfully')).toBeInTheDocument();
  });
});

describe('where a notice sits', () => {
  it.each([
    ['nothing marked', [], { top: 0, bottom: 0 }],
    [
      'a header and a bottom bar',
      [
        { side: 'top', top: 0, bottom: 64 },
        { side: 'bottom', top: 780, bottom: 860 },
      ],
      { top: 64, bottom: 80 },
    ],
    [
      'a card menu under the header and a wizard button over the navigation',
      [
        { side: 'top', top: 0, bottom: 64 },
        { side: 'top', top: 90, bottom: 130 },
        { side: 'bottom', top: 700, bottom: 760 },
        { side: 'bottom', top: 790, bottom: 860 },
      ],
      { top: 130, bottom: 160 },
    ],
  ] as const)('with %s keeps clear of them', (_name, boxes, clearance) => {
    // In the last case the top is max(64, 130) = 130 and the bottom is max(860 - 700, 860 - 790) =
    // 160: the area reaching furthest into the page decides.
    expect(clearanceOf(boxes, 860)).toEqual(clearance);
  });

  // A marked area adds its 8 pixels inside a `max` with the fixed gap, 130 + 8 = 138 and 160 + 8 =
  // 168, so a large safe-area inset can still win.
  it('keeps the fixed gaps where nothing is marked, and 8 pixels from what is', () => {
    expect(noticePlacement(true)).toEqual({ top: 'calc(env(safe-area-inset-top, 0px) + 10px)' });
    expect(noticePlacement(false)).toEqual({ bottom: 'calc(env(safe-area-inset-bottom, 0px) + 20px)' });
    expect(noticePlacement(true, { top: 130, bottom: 0 })).toEqual({
      top: 'max(calc(env(safe-area-inset-top, 0px) + 10px), 138px)',
    });
    expect(noticePlacement(false, { top: 0, bottom: 160 })).toEqual({
      bottom: 'max(calc(env(safe-area-inset-bottom, 0px) + 20px), 168px)',
    });
  });
});

describe('showTitledSnackbar', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows title and message for its duration, a new one replacing it', async () => {
    renderLayer();
    let firstClosed = false;
    act(() => {
      void showTitledSnackbar({
        title: 'Disconnected',
        message: 'Lost connection: transport close',
        backgroundColor: '#FF9100',
        duration: 2000,
        position: 'top',
      }).then(() => {
        firstClosed = true;
      });
    });
    expect(screen.getByText('Disconnected')).toBeInTheDocument();
    expect(screen.getByText('Lost connection: transport close')).toBeInTheDocument();

    act(() => {
      void showTitledSnackbar({
        title: 'Connection Notice',
        message: 'Real-time messaging may be limited. Please check your connection.',
        backgroundColor: '#FF9100',
        duration: 3000,
        position: 'bottom',
      });
    });
    // The promise's `then` callback runs as a microtask, so the test must yield once before
    // reading `firstClosed`. No fake time has passed, so it was the replacement that closed the
    // first notice, not its duration.
    await act(async () => {
      await Promise.resolve();
    });
    expect(firstClosed).toBe(true);
    expect(screen.queryByText('Disconnected')).not.toBeInTheDocument();
    // Passes the first notice's 2000 ms as well: unlike with `LumenoSnackbar`, the newer notice
    // keeps its full 3000 ms.
    advance(2999);
    expect(screen.getByText('Connection Notice')).toBeInTheDocument();
    advance(1);
    expect(screen.queryByText('Connection Notice')).not.toBeInTheDocument();
  });
});

// The rows sit on both sides of the point where the width stops growing: 360 - 16 = 344, 400 - 16
// = 384, and 384 from there on.
describe('snackbarWidth', () => {
  it.each([
    [1024, 384],
    [401, 384],
    [400, 384],
    [360, 344],
  ])('on a %i-wide screen is %i', (screenWidth, width) => {
    expect(snackbarWidth(screenWidth)).toBe(width);
  });
});
