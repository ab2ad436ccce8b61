/*
 * Renders the overlay layer over a small page and checks what a user meets in dialogs and sheets:
 * closing values, taps outside, accessible names and failures. Overlays are opened through
 * showDialog and showBottomSheet, and their promises tell each test when one has closed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import DialogTitle from '@mui/material/DialogTitle';
import { describe, expect, it, vi } from 'vitest';
import { showBottomSheet, showDialog } from '../components/overlays';
import * as logger from '../logger';
import { LumenoThemeProvider } from '../theme';
import { OverlayLayer } from './overlay_layer';

/**
 * The paragraph stands in for the screen beneath, so a test can tell whether a failing overlay
 * took the page down with it.
 */
function renderLayer() {
  render(
    <LumenoThemeProvider>
      <p>the page</p>
      <OverlayLayer />
    </LumenoThemeProvider>,
  );
}

function Broken(): never {
  throw new Error('broken overlay');
}

describe('OverlayLayer', () => {
  it('settles a dialog with the value it closes with', async () => {
    renderLayer();
    // Starts as a string no button passes, so an unsettled promise cannot be mistaken for a
    // result.
    let result: string | undefined = 'pending';
    act(() => {
      void showDialog<string>((close) => (
        <button type="button" onClick={() => close('yes')}>
          Agree
        </button>
      )).then((value) => {
        result = value;
      });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Agree' }));
    await waitFor(() => expect(result).toBe('yes'));
    expect(screen.queryByRole('button', { name: 'Agree' })).not.toBeInTheDocument();
  });

  // The second value is whether the dialog is still there after the tap: dismissible true gives
  // stays false.
  it.each([
    [true, false],
    [false, true],
  ])('a tap outside a dialog (dismissible: %s) leaves it shown: %s', async (dismissible, stays) => {
    renderLayer();
    act(() => {
      void showDialog(() => <p>dialog body</p>, { dismissible });
    });
    // The dialog role sits on MUI's paper; its parent is the container that receives taps outside
    // the paper.
    const outside = screen.getByRole('dialog').parentElement;
    if (!outside) throw new Error('the dialog has no container');
    // MUI closes only when the press also began on the container, so the click needs this mouse
    // down before it.
    fireEvent.mouseDown(outside);
    fireEvent.click(outside);
    // Lets pending promise callbacks run inside act before the dialog is looked for.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByText('dialog body') !== null).toBe(stays);
  });

  it('keeps a sheet that is not dismissible on a tap outside, and closes it from inside', async () => {
    renderLayer();
    let closed = false;
    act(() => {
      void showBottomSheet(
        (close) => (
          <button type="button" onClick={() => close()}>
            Done
          </button>
        ),
        { dismissible: false },
      ).then(() => {
        closed = true;
      });
    });
    fireEvent.click(screen.getByTestId('overlay-backdrop'));
    expect(screen.getByRole('button', { name: 'Done' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(closed).toBe(true));
  });

  it.each([
    ['dialog', showDialog],
    ['sheet', showBottomSheet],
  ] as const)('is named by the title of a %s, or by the label it was shown with', (_kind, show) => {
    renderLayer();
    act(() => {
      void show(() => <DialogTitle>Edit Bio</DialogTitle>);
      void show(() => <p>a photo</p>, { label: 'Photo' });
    });
    // The upper modal hides the lower one from assistive technology, so without hidden the titled
    // one would be left out. The order is the order of showing.
    const [titled, labelled] = screen.getAllByRole('dialog', { hidden: true });
    expect(titled).toHaveAccessibleName('Edit Bio');
    expect(labelled).toHaveAccessibleName('Photo');
    // A leftover title id would win over the label when the name is computed.
    expect(labelled).not.toHaveAttribute('aria-labelledby');
  });

  it.each([
    ['dialog', showDialog],
    ['sheet', showBottomSheet],
  ] as const)(
    'replaces a %s that throws with a failure view that closes it, and keeps the page',
    async (_kind, show) => {
      // React reports errors caught by a boundary to the console; this keeps the expected one out
      // of the test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const logged = vi.spyOn(logger, 'debugLog');
      renderLayer();
      let closed = false;
      act(() => {
        void show(() => <Broken />).then(() => {
          closed = true;
        });
      });
      expect(screen.getByRole('dialog', { name: 'Something went wrong' })).toBeInTheDocument();
      expect(logged).toHaveBeenCalledWith(
        expect.stringContaining('failed'),
        expect.stringContaining('broken overlay'),
      );
      // The failure view's button closes the entry itself, so the caller's promise still settles.
      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      await waitFor(() => expect(closed).toBe(true));
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      expect(screen.getByText('the page')).toBeInTheDocument();
    },
  );
});
