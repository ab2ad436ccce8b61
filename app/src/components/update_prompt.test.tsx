import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test/render';
import { ClipboardKey } from '../platform/clipboard';
import { UrlLauncherKey } from '../platform/url_launcher';
import { Registry } from '../registry';
import { showUpdateAppDialog } from './update_prompt';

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

  it('a forced update cannot be dismissed, and "Update Now" still closes it and opens the link', async () => {
    const open = vi.fn(async () => true);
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
    fireEvent.click(screen.getByTestId('overlay-backdrop'));
    act(() => {
      navigator.handleBack();
    });
    expect(screen.getByRole('heading', { name: 'Update Required' })).toBeVisible();

    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(open).toHaveBeenCalledWith('https://dl.test/plus', 'externalApplication');
  });

  it('when no handler opens the link, the notice\'s "Copy" puts it on the clipboard', async () => {
    Registry.register(UrlLauncherKey, { open: async () => false });
    const writeText = vi.fn(async () => true);
    Registry.register(ClipboardKey, { writeText });
    const { navigator } = renderScreen(<div />);
    act(() => {
      void showUpdateAppDialog(navigator, args(false));
    });
    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    const notice = await screen.findByText('Could not open update link. Please visit: https://dl.test/plus');
    expect(notice).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    expect(writeText).toHaveBeenCalledWith('https://dl.test/plus');
    await vi.waitFor(() => expect(screen.queryByText(/Could not open update link/)).toBeNull());
  });
});
