/*
 * Drives real dialogs through `showDialog` and a mounted `OverlayLayer`, checking what a modal
 * does to the page, the keyboard and focus. `renderPage` puts a focused button behind the
 * overlays, and `TwoButtons` gives a dialog exactly two Tab stops. The cases then send key and
 * click events and read focus, roles and attributes from the document.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import DialogTitle from '@mui/material/DialogTitle';
import { describe, expect, it } from 'vitest';
import { showDialog } from '../components/overlays';
import { LumenoThemeProvider } from '../theme';
import { OverlayLayer } from './overlay_layer';

function renderPage() {
  render(
    <LumenoThemeProvider>
      <button type="button">Opener</button>
      <OverlayLayer />
    </LumenoThemeProvider>,
  );
  const opener = screen.getByRole('button', { name: 'Opener' });
  // The frame remembers the focused element while it is first drawn, so the opener must hold focus
  // before a dialog is shown.
  opener.focus();
  return opener;
}

function TwoButtons({ close }: { close: () => void }) {
  return (
    <>
      <DialogTitle>Choose</DialogTitle>
      <button type="button">First</button>
      <button type="button" onClick={close}>
        Last
      </button>
    </>
  );
}

describe('the modal frame of dialogs and sheets', () => {
  it('holds the page behind while open and gives it back, focus included, when it closes', async () => {
    const opener = renderPage();
    const page = opener.closest('body > div');
    act(() => {
      // The inner arrow drops the click event that `onClick` passes, so `close` is called without
      // a value.
      void showDialog((close) => <TwoButtons close={() => close()} />);
    });
    // The frame's module is loaded on demand with the first dialog, so the dialog has to be
    // awaited.
    const dialog = await screen.findByRole('dialog', { name: 'Choose' });
    expect(dialog).toHaveAttribute('aria-modal', 'true');
    // The frame focuses the container around the dialog box when nothing inside holds focus, so
    // focus on an ancestor of the dialog counts too.
    expect(dialog.contains(document.activeElement) || document.activeElement?.contains(dialog)).toBe(true);
    expect(page).toHaveAttribute('aria-hidden', 'true');
    expect(document.body.style.overflow).toBe('hidden');

    fireEvent.click(screen.getByRole('button', { name: 'Last' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(page).not.toHaveAttribute('aria-hidden');
    expect(document.body.style.overflow).toBe('');
    expect(opener).toHaveFocus();
  });

  it.each([
    ['Tab from the last stop', 'Last', false, 'First'],
    ['Shift+Tab from the first stop', 'First', true, 'Last'],
  ])('keeps %s inside the dialog', async (_case, from, shiftKey, to) => {
    renderPage();
    act(() => {
      void showDialog((close) => <TwoButtons close={() => close()} />);
    });
    const start = await screen.findByRole('button', { name: from });
    start.focus();
    // `fireEvent` only dispatches the key and moves no focus by itself, so the wrap from Last to
    // First comes from the frame's own handler.
    fireEvent.keyDown(start, { key: 'Tab', shiftKey });
    expect(screen.getByRole('button', { name: to })).toHaveFocus();
  });

  it('lets Escape close only the topmost of two dialogs, and only one that may be dismissed', async () => {
    renderPage();
    act(() => {
      void showDialog(() => <DialogTitle>Below</DialogTitle>);
      void showDialog(() => <DialogTitle>Above</DialogTitle>, { dismissible: false });
    });
    const above = await screen.findByRole('dialog', { name: 'Above' });
    fireEvent.keyDown(above, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'Above' })).toBeInTheDocument();
    // The lower dialog is behind the upper one, so it is out of reach of assistive technology.
    const below = screen.getByRole('dialog', { name: 'Below', hidden: true });
    // This key reaches the lower frame's handler, which ignores it because `topHeld()` is the
    // upper frame.
    fireEvent.keyDown(below, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: 'Below', hidden: true })).toBeInTheDocument();
  });
});
