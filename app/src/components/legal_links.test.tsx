import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { UrlLauncherKey } from '../platform/url_launcher';
import { Registry } from '../registry';
import { renderScreen } from '../../test/render';
import { LegalLinks } from './legal_links';

describe('LegalLinks', () => {
  it('opens the privacy policy and the terms set at build time in the browser', async () => {
    const open = vi.fn(async () => true);
    Registry.register(UrlLauncherKey, { open });
    renderScreen(<LegalLinks />);
    await userEvent.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    await userEvent.click(screen.getByRole('button', { name: 'Terms of Service' }));
    // The launcher module is imported on the tap, so the calls may come after the click has
    // settled.
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    expect(open.mock.calls).toEqual([
      [config.privacyPolicyUrl, 'externalApplication'],
      [config.termsUrl, 'externalApplication'],
    ]);
    // The comparison above would also hold for an empty setting; this asks for a real https
    // address.
    expect(config.privacyPolicyUrl).toMatch(/^https:\/\//);
  });
});
