/*
 * Drives the permission page through its buttons with a fake device location and fake navigation,
 * and checks what the user sees and what is sent. The permission answer is the part each test
 * supplies, as a function returning a promise, so it can be held back or settled at once.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { createLocationApi } from '../../../api/location_api';
import type { LocationPermission } from '../../../platform/location';
import { renderScreen } from '../../../../test/render';
import LocationPermissionPage from './location_permission_page';

function deps(request: () => Promise<LocationPermission>) {
  return {
    location: {
      // Permission starts out undecided, so the outcome rests on the answer given to the request.
      checkPermission: async (): Promise<LocationPermission> => 'prompt',
      requestPermission: vi.fn(request),
      // Two different numbers make a swap of latitude and longitude show up in the check on what
      // was sent.
      getCurrentPosition: async () => ({ latitude: 1, longitude: 2 }),
    },
    sendPosition: vi.fn(createLocationApi(async () => ({ status: true })).update),
    openDiscover: vi.fn(),
  };
}

describe('LocationPermissionPage', () => {
  it('shows "Processing..." while asking, then opens discover once the position is accepted', async () => {
    // The promise's resolver is stored here when the page asks, which keeps the request pending
    // until the test calls it. That pause is what makes the busy, disabled button observable.
    let grant: (p: LocationPermission) => void = () => undefined;
    const d = deps(() => new Promise((resolve) => (grant = resolve)));
    renderScreen(<LocationPermissionPage deps={d} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Enable Location' }));
    expect(screen.getByRole('button', { name: 'Processing...' })).toBeDisabled();
    grant('granted');
    await waitFor(() => expect(d.openDiscover).toHaveBeenCalled());
    expect(d.sendPosition).toHaveBeenCalledWith(1, 2);
    expect(await screen.findByText('Location access enabled successfully')).toBeInTheDocument();
  });

  // A permanent refusal gives the same message as any other, the button can be used again, and no
  // position is sent.
  it('says the permission was denied and stays usable', async () => {
    const d = deps(async () => 'permanentlyDenied');
    renderScreen(<LocationPermissionPage deps={d} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Enable Location' }));
    expect(await screen.findByText('Location permission denied')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Enable Location' })).toBeEnabled();
    expect(d.sendPosition).not.toHaveBeenCalled();
  });

  it('explains why in a dialog', async () => {
    renderScreen(<LocationPermissionPage deps={deps(async () => 'denied')} />);
    await userEvent.click(screen.getByRole('button', { name: 'Why do you need my location?' }));
    expect(screen.getByRole('heading', { name: 'Location Services' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Got it' }));
    // The query form returns null for a missing heading, where the get form would throw before the
    // assertion.
    expect(screen.queryByRole('heading', { name: 'Location Services' })).not.toBeInTheDocument();
  });
});
