/*
 * Drives both kinds of notice on a fake clock, with a rendered overlay layer to draw them. Showing
 * a notice adds an overlay to the app navigator's host, the layer draws it, and a timer closes it
 * later. These calls come from outside React, so `act` brings the screen up to date before it is
 * queried. The width rule is checked apart, as plain arithmetic.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../navigation/navigator';
import { OverlayLayer } from '../navigation/overlay_layer';
import { LumenoThemeProvider } from '../theme';
import { LumenoSnackbar } from './lumeno_snackbar';
import { snackbarWidth } from './snackbar_state';
import { showTitledSnackbar } from './titled_snackbar';

function renderLayer() {
  render(
    <LumenoThemeProvider>
      <OverlayLayer />
    </LumenoThemeProvider>,
  );
}

function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('LumenoSnackbar', () => {
  beforeEach(() => {
    // The fake clock must be in place before a notice is shown, or its timer would run on real
    // time.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows one notice at a time, and the first timer removes the newer notice', () => {
    renderLayer();
    act(() => LumenoSnackbar.show(appNavigator(), 'first notice'));
    expect(screen.getByText('first notice')).toBeInTheDocument();

    advance(1000);
    act(() => LumenoSnackbar.show(appNavigator(), 'second notice'));
    expect(screen.queryByText('first notice')).not.toBeInTheDocument();
    expect(screen.getByText('second notice')).toBeInTheDocument();

    // The first timer is due at 5000, the second at 6000. This step reaches 1000 + 3999 = 4999;
    // one more millisecond fires the first, which takes the second notice away after only 4000.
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
    // The flag is set in a promise callback, which cannot run until the current code yields; the
    // await lets it.
    await act(async () => {
      await Promise.resolve();
    });
    expect(firstClosed).toBe(true);
    expect(screen.queryByText('Disconnected')).not.toBeInTheDocument();
    // Both notices began at 0. The first one's timer fires at 2000, within this step, but closes
    // only its own id, so the second stays until 3000.
    advance(2999);
    expect(screen.getByText('Connection Notice')).toBeInTheDocument();
    advance(1);
    expect(screen.queryByText('Connection Notice')).not.toBeInTheDocument();
  });
});

describe('snackbarWidth', () => {
  // 401 takes the fixed 384, while 400 gives 400 - 16 = 384, so the width does not jump at the
  // limit.
  it.each([
    [1024, 384],
    [401, 384],
    [400, 384],
    [360, 344],
  ])('on a %i-wide screen is %i', (screenWidth, width) => {
    expect(snackbarWidth(screenWidth)).toBe(width);
  });
});
