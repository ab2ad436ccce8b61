/*
 * Renders the sign-in screen and drives it as a person would, typing and clicking through
 * user-event, then checks what is on the page and which dependencies were called. The dependencies
 * are mocks, but the two sign-in requests go through the real `createAuthApi` over a stubbed
 * sender, so raw replies are read the way the app reads them. The table of failures at the end
 * goes one step further: it uses the app's own `authApi` against a faked service and shows its
 * messages in the real snackbar.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { fakeService } from '../../../test/fake_service';
import { renderScreen } from '../../../test/render';
import { authApi, createAuthApi } from '../../api/auth_api';
import { appNavigator } from '../../navigation/navigator';
import { LumenoSnackbar } from '../../widgets/lumeno_snackbar';
import Welcome from './welcome';
import type { WelcomeDeps } from './welcome_logic';
import type { Reply } from '../../api/reply';
import type { SentMap } from '../../../test/session_fixtures';

/**
 * Defaults for a phone sign-in that succeeds: the number is accepted, while push token and Google
 * identity are both null. Overrides replace whole members, so a test that changes one request must
 * supply the other one of `api` as well.
 */
function deps(overrides: Partial<WelcomeDeps> = {}): WelcomeDeps {
  return {
    api: {
      loginByPhone: vi.fn(createAuthApi(async () => ({ status: true })).loginByPhone),
      loginWithGoogle: vi.fn(createAuthApi(async () => null).loginWithGoogle),
    },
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
    // Thirteen digits are typed among a letter and a space; the field keeps the first eleven,
    // giving 09123456789.
    await userEvent.type(field, '09a1 2345678999');
    expect(field).toHaveValue('09123456789');
    await userEvent.click(screen.getByRole('button', { name: 'Send Sms' }));
    // The mocked push token is null, which the phone flow hands on as an empty string.
    expect(d.openVerify).toHaveBeenCalledWith('09123456789', '');
    expect(await screen.findByText('1.4.0')).toBeInTheDocument();
  });

  it('shows "...Processing" on a disabled button while the request is out', async () => {
    // Stays a no-op until the request is made; the promise's executor then swaps in the function
    // that answers it, so the test decides how long the screen is busy.
    let release: () => void = () => undefined;
    const loginByPhone = vi.fn(
      createAuthApi(() => new Promise<SentMap>((resolve) => (release = () => resolve({ status: true }))))
        .loginByPhone,
    );
    renderScreen(<Welcome deps={deps({ api: { ...deps().api, loginByPhone } })} />);
    await userEvent.type(screen.getByRole('textbox'), '09123456789');
    await userEvent.click(screen.getByRole('button', { name: 'Send Sms' }));
    const busy = await screen.findByRole('button', { name: '...Processing' });
    expect(busy).toBeDisabled();
    release();
    expect(await screen.findByRole('button', { name: 'Send Sms' })).toBeEnabled();
  });

  // The sheet's closing is polled, because its removal from the page need not be finished when the
  // click returns.
  it('opens the support sheet from the support pill', async () => {
    renderScreen(<Welcome deps={deps()} />);
    await userEvent.click(screen.getByRole('button', { name: /Support/ }));
    expect(await screen.findByText('online support')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'cansel' }));
    await vi.waitFor(() => expect(screen.queryByText('online support')).not.toBeInTheDocument());
  });

  const identity = { email: 'a@b.c', google_id: 'g1', google_token: 'id-token', name: 'A' };
  // Rejects in place of the request itself, which sends the controller into its catch branches;
  // the error's text then ends up inside the notice.
  const offline = () => Promise.reject(new Error('Failed to fetch'));
  const down = { loginByPhone: offline, loginWithGoogle: offline };
  // Each row gives the case's name, the button to press, the service's answer and the notice
  // expected. A null answer stands for no reply, and 'thrown' for a request that rejects.
  it.each<[string, 'Send Sms' | 'Continue with Google', Reply | 'thrown', string]>([
    [
      'a number refused with a reason',
      'Send Sms',
      { status: false, message: 'Too many codes requested. Try again in 9 minutes.' },
      'Too many codes requested. Try again in 9 minutes.',
    ],
    ['a number refused without a reason', 'Send Sms', { status: false }, 'خطایی ایجاد شد'],
    ['an unanswered number', 'Send Sms', null, 'خطایی ایجاد شد'],
    ['a number that never left', 'Send Sms', 'thrown', 'خطایی ایجاد شد : Failed to fetch'],
    [
      'a Google account refused with a reason',
      'Continue with Google',
      { status: false, message: 'Google sign-in is not available.' },
      'Google sign-in is not available.',
    ],
    [
      'a Google account refused without a reason',
      'Continue with Google',
      { status: false },
      'Error occurred',
    ],
    ['an unanswered Google sign-in', 'Continue with Google', null, 'Error occurred'],
    ['a Google sign-in that never left', 'Continue with Google', 'thrown', 'Error: Failed to fetch'],
  ])('%s shows its failure notice and stays on the screen', async (_name, button, answer, text) => {
    fakeService({ '/v1/auth/login': answer === 'thrown' ? null : answer });
    // In the 'thrown' rows `down` replaces the API, so the null registered with the fake service
    // is never asked for.
    const d = deps({
      api: answer === 'thrown' ? down : authApi,
      signInWithGoogle: vi.fn(async () => identity),
      snackbar: (message) => LumenoSnackbar.show(appNavigator(), message),
    });
    renderScreen(<Welcome deps={d} />);
    // The Google rows type a number too, though that flow does not read it, so one body serves
    // both buttons.
    await userEvent.type(screen.getByRole('textbox'), '09123456789');
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(await screen.findByText(text)).toBeVisible();
    // None of the ways forward may be taken after a failure: no code screen, no handover, no
    // filled session.
    expect(d.openVerify).not.toHaveBeenCalled();
    expect(d.handOver).not.toHaveBeenCalled();
    expect(d.setUserData).not.toHaveBeenCalled();
  });
});
