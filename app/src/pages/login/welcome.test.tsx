import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../../test/render';
import Welcome from './welcome';
import type { WelcomeDeps } from './welcome_logic';

function deps(overrides: Partial<WelcomeDeps> = {}): WelcomeDeps {
  return {
    api: { loginByPhone: vi.fn(async () => ({ status: true })), loginWithGoogle: vi.fn(async () => null) },
    getFcmToken: vi.fn(async () => null),
    listenToTokenRefresh: vi.fn(),
    signInWithGoogle: vi.fn(async () => null),
    setUserData: vi.fn(),
    handOver: vi.fn(),
    openVerify: vi.fn(),
    snackbar: vi.fn(),
    removeToken: vi.fn(async () => undefined),
    getVersion: vi.fn(async () => '1.4.0'),
    ...overrides,
  };
}

describe('Welcome', () => {
  it('takes digits only, eleven at most, and sends the number', async () => {
    const d = deps();
    renderScreen(<Welcome deps={d} />);
    const field = screen.getByRole('textbox', { name: 'Enter your mobile phone number' });
    await userEvent.type(field, '09a1 2345678999');
    expect(field).toHaveValue('09123456789');
    await userEvent.click(screen.getByRole('button', { name: 'Send Sms' }));
    expect(d.openVerify).toHaveBeenCalledWith('09123456789', '');
    expect(await screen.findByText('1.4.0')).toBeInTheDocument();
  });

  it('shows "...Processing" on a disabled button while the request is out', async () => {
    let release: () => void = () => undefined;
    const loginByPhone = vi.fn(
      () => new Promise<{ status: true }>((resolve) => (release = () => resolve({ status: true }))),
    );
    renderScreen(
      <Welcome deps={deps({ api: { loginByPhone, loginWithGoogle: vi.fn(async () => null) } })} />,
    );
    await userEvent.type(screen.getByRole('textbox'), '09123456789');
    await userEvent.click(screen.getByRole('button', { name: 'Send Sms' }));
    const busy = await screen.findByRole('button', { name: '...Processing' });
    expect(busy).toBeDisabled();
    release();
    expect(await screen.findByRole('button', { name: 'Send Sms' })).toBeEnabled();
  });

  it('opens the support sheet from the support pill', async () => {
    renderScreen(<Welcome deps={deps()} />);
    await userEvent.click(screen.getByRole('button', { name: /Support/ }));
    expect(await screen.findByText('online support')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'cansel' }));
    await vi.waitFor(() => expect(screen.queryByText('online support')).not.toBeInTheDocument());
  });
});
