import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showBottomSheet, showDialog } from '../components/overlays';
import { LumenoThemeProvider } from '../theme';
import { OverlayLayer } from './overlay_layer';

function renderLayer() {
  render(
    <LumenoThemeProvider>
      <OverlayLayer />
    </LumenoThemeProvider>,
  );
}

describe('OverlayLayer', () => {
  it('settles a dialog with the value it closes with', async () => {
    renderLayer();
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

  it.each([
    [true, false],
    [false, true],
  ])('a tap outside a dialog (dismissible: %s) leaves it shown: %s', async (dismissible, stays) => {
    renderLayer();
    act(() => {
      void showDialog(() => <p>dialog body</p>, { dismissible });
    });
    fireEvent.click(screen.getByRole('dialog'));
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
});
