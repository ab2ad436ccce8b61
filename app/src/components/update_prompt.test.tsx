/*
 * Exercises the update sheet in its optional and forced forms, opening it through
 * `showUpdateAppDialog` on the navigator that `renderScreen` returns. Closing is observed through
 * the promise of that call, which sets a local `closed` flag. The drag test feeds raw pointer
 * events and reads the sheet's inline transform, while the link tests register their own launcher
 * and clipboard in `Registry` before pressing "Update Now".
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/render';
import { ClipboardKey } from '../platform/clipboard';
import { UrlLauncherKey } from '../platform/url_launcher';
import { Registry } from '../registry';
import { showUpdateAppDialog } from './update_prompt';

/**
 * Builds the same versions and link for each test, so that the forced flag is the one thing that
 * varies.
 */
const args = (isForced: boolean) => ({
  currentVersion: 123,
  isForced,
  newVersion: 124,
  downloadLink: 'https://dl.test/plus',
});

describe('update sheet', () => {
  it('an optional update has a handle and "Maybe Later", and closes by a tap outside', async () => {
    const { navigator } = renderScreen(<div />);
    let closed = false;
    // `act` flushes the React updates caused by opening, so the synchronous queries that follow
    // already find the sheet. The promise is left running because it settles on closing.
    act(() => {
      void showUpdateAppDialog(navigator, args(false)).then(() => (closed = true));
    });
    expect(screen.getByRole('heading', { name: 'New Update Available' })).toBeVisible();
    expect(screen.getByText('Current: 123 → New: 124')).toBeVisible();
    expect(screen.getByText('Bug fixes')).toBeVisible();
    expect(screen.getByTestId('drag-handle')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Maybe Later' })).toBeVisible();
    fireEvent.click(screen.getByTestId('overlay-backdrop'));
    await vi.waitFor(() => expect(closed).toBe(true));
  });

  it('an optional sheet follows a downward drag, springs back from a short one and closes after a long one', async () => {
    const { navigator } = renderScreen(<div />);
    let closed = false;
    act(() => {
      void showUpdateAppDialog(navigator, args(false)).then(() => (closed = true));
    });
    // The handle is a direct child of the box that carries both the drag handlers and the
    // transform, so its parent is the element to press and measure.
    const sheet = screen.getByTestId('drag-handle').parentElement as HTMLElement;
    const press = { pointerId: 1, buttons: 1, pointerType: 'mouse', clientX: 200, clientY: 500 };
    // Moves are sent to the window, as the gesture does not capture the pointer and so listens
    // there once the press has begun.
    const moveTo = (clientY: number) => fireEvent.pointerMove(window, { ...press, clientY });
    fireEvent.pointerDown(sheet, press);
    // The press was at 500, so 540 moves the sheet 40px down.
    moveTo(540);
    expect(sheet.style.transform).toBe('translateY(40px)');
    // 460 lies 40px above the press; the offset is held at 0, so the sheet does not rise above its
    // place.
    moveTo(460);
    expect(sheet.style.transform).toBe('translateY(0px)');
    // Released 60px down, short of the 80px needed, so the sheet goes back to 0 and stays open.
    moveTo(560);
    fireEvent.pointerUp(window, { ...press, buttons: 0, clientY: 560 });
    expect(sheet.style.transform).toBe('translateY(0px)');
    expect(closed).toBe(false);

    fireEvent.pointerDown(sheet, press);
    // 620 is 120px below the press, beyond the 80px limit, so letting go closes the sheet.
    moveTo(620);
    expect(sheet.style.transform).toBe('translateY(120px)');
    fireEvent.pointerUp(window, { ...press, buttons: 0, clientY: 620 });
    await vi.waitFor(() => expect(closed).toBe(true));
  });

  it('a forced update cannot be dismissed, and "Update Now" still closes it and opens the link', async () => {
    const open = vi.fn(async () => true);
    // Replaces the launcher with one that reports success, so the test can check the link and
    // launch mode without leaving the page.
    Registry.register(UrlLauncherKey, { open });
    const { navigator } = renderScreen(<div />);
    let closed = false;
    act(() => {
      void showUpdateAppDialog(navigator, args(true)).then(() => (closed = true));
    });
    expect(screen.getByRole('heading', { name: 'Update Required' })).toBeVisible();
    expect(screen.getByText('Please update the app to continue using it.')).toBeVisible();
    expect(screen.queryByTestId('drag-handle')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Maybe Later' })).toBeNull();
    // Tries both ways out, a tap on the backdrop and the back action; the heading must still be
    // there afterwards.
    fireEvent.click(screen.getByTestId('overlay-backdrop'));
    act(() => {
      navigator.handleBack();
    });
    expect(screen.getByRole('heading', { name: 'Update Required' })).toBeVisible();

    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    // The button closes the sheet by calling `close` directly, which works although the sheet is
    // not dismissible.
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(open).toHaveBeenCalledWith('https://dl.test/plus', 'externalApplication');
  });

  it('when no handler opens the link, the notice\'s "Copy" puts it on the clipboard', async () => {
    // A launcher answering false is what leads to the notice with the link in it.
    Registry.register(UrlLauncherKey, { open: async () => false });
    const writeText = vi.fn(async () => true);
    Registry.register(ClipboardKey, { writeText });
    const { navigator } = renderScreen(<div />);
    act(() => {
      void showUpdateAppDialog(navigator, args(false));
    });
    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    // Awaited, because the notice appears after the launcher's promise has settled.
    const notice = await screen.findByText('Could not open update link. Please visit: https://dl.test/plus');
    expect(notice).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    expect(writeText).toHaveBeenCalledWith('https://dl.test/plus');
    // Copying must also take the notice away, not just fill the clipboard.
    await vi.waitFor(() => expect(screen.queryByText(/Could not open update link/)).toBeNull());
  });
});
