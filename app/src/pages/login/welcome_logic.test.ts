/*
 * Runs the controller and the phone rule without a screen, reading results from the controller's
 * state and from the mocked dependencies. Replies are given raw and pass through the real
 * `createAuthApi`, so a case covers both the reading of a reply and the controller's reaction to
 * it. Most tests await a flow to its end; where nothing can be awaited, or a request is held open,
 * they poll with `vi.waitFor`.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAuthApi, type GoogleIdentity } from '../../api/auth_api';
import { waitReply, type Reply } from '../../api/reply';
import { validatePhone, WelcomeController, type WelcomeDeps } from './welcome_logic';

const identity: GoogleIdentity = { email: 'a@b.c', google_id: 'g1', google_token: 'id-token', name: 'A' };

/** Both sign-in requests answer `reply`, read as the app reads it. */
function api(reply: Reply = { status: true }) {
  // The same reply serves both requests; wrapping the real methods in `vi.fn` records the calls
  // without changing how the reply is read.
  const real = createAuthApi(async () => reply);
  return { loginByPhone: vi.fn(real.loginByPhone), loginWithGoogle: vi.fn(real.loginWithGoogle) };
}

/**
 * By default everything succeeds, with 'fcm-1' as push token and a Google identity chosen. A test
 * overrides just the members its case depends on.
 */
function makeDeps(overrides: Partial<WelcomeDeps> = {}) {
  return {
    api: api(),
    getFcmToken: vi.fn(async () => 'fcm-1'),
    listenToTokenRefresh: vi.fn(),
    signInWithGoogle: vi.fn(async (): Promise<GoogleIdentity | null> => identity),
    setUserData: vi.fn(),
    handOver: vi.fn(),
    openVerify: vi.fn(),
    snackbar: vi.fn(),
    removeToken: vi.fn(async () => undefined),
    getVersion: vi.fn(async () => '1.0.0'),
    ...overrides,
  };
}

describe('phone field rules', () => {
  // The three refusals each break one rule: ten digits instead of eleven, eleven that begin with
  // 08, and eleven that begin with 91.
  it.each([
    ['09123456789', true],
    ['0912345678', false],
    ['08123456789', false],
    ['91234567890', false],
  ])('validates %s as %s', (phone, valid) => {
    expect(validatePhone(phone)).toBe(valid);
  });
});

describe('WelcomeController', () => {
  it('removes the stored token and reads the version when it starts', async () => {
    // The version read is made to fail, which shows that the fallback text appears and that the
    // token removal does not depend on it.
    const deps = makeDeps({ getVersion: vi.fn(async () => Promise.reject(new Error('x'))) });
    const controller = new WelcomeController(deps);
    controller.start();
    // `start()` returns nothing to await, so the state is polled until the rejection has been
    // handled.
    await vi.waitFor(() => expect(controller.state.versionText).toBe('Unknown'));
    expect(deps.removeToken).toHaveBeenCalledOnce();
  });

  it('sends a valid number and opens the code screen with the push token', async () => {
    const deps = makeDeps();
    const controller = new WelcomeController(deps);
    controller.setPhone('09123456789');
    await controller.loginWithPhone();
    expect(deps.api.loginByPhone).toHaveBeenCalledWith('09123456789');
    expect(deps.openVerify).toHaveBeenCalledWith('09123456789', 'fcm-1');
    expect(controller.state.loading).toBe(false);
  });

  it('refuses an invalid number without a request', async () => {
    const deps = makeDeps();
    const controller = new WelcomeController(deps);
    // Ten digits beginning with 08 fail both the length and the prefix rule.
    controller.setPhone('0812345678');
    await controller.loginWithPhone();
    expect(deps.api.loginByPhone).not.toHaveBeenCalled();
    expect(deps.snackbar).toHaveBeenCalledWith('Please enter a valid phone number');
    // The refusal returns before the request, so this checks that the early exit also ends the
    // busy state.
    expect(controller.state.loading).toBe(false);
  });

  it.each([
    ["the service's reason for a refusal", { status: false, message: 'busy' }, 'busy'],
    ['the fixed failure text for a refusal without a reason', { status: false }, 'خطایی ایجاد شد'],
    ['the fixed failure text for no reply', null, 'خطایی ایجاد شد'],
  ])('shows %s', async (_name, reply, text) => {
    const deps = makeDeps({ api: api(reply) });
    const controller = new WelcomeController(deps);
    controller.setPhone('09123456789');
    await controller.loginWithPhone();
    expect(deps.snackbar).toHaveBeenCalledWith(text);
    expect(deps.openVerify).not.toHaveBeenCalled();
  });

  it('says what a 429 says, for a phone and for Google', async () => {
    const deps = makeDeps({ api: api(waitReply('Too many codes asked for. Please wait an hour.')) });
    const controller = new WelcomeController(deps);
    controller.setPhone('09123456789');
    await controller.loginWithPhone();
    await controller.loginWithGoogle();
    // Comparing the whole call list proves one notice for each flow and that the service's message
    // wins over both fallback texts.
    expect(vi.mocked(deps.snackbar).mock.calls).toEqual([
      ['Too many codes asked for. Please wait an hour.'],
      ['Too many codes asked for. Please wait an hour.'],
    ]);
  });

  it('opens the code screen with an empty push token when there is none, and ignores taps while busy', async () => {
    let release: () => void = () => undefined;
    const loginByPhone = vi.fn(
      createAuthApi(
        () =>
          new Promise<Reply>((resolve) => {
            release = () => resolve({ status: true });
          }),
      ).loginByPhone,
    );
    const deps = makeDeps({ api: { ...api(), loginByPhone }, getFcmToken: vi.fn(async () => null) });
    const controller = new WelcomeController(deps);
    controller.setPhone('09123456789');
    const first = controller.loginWithPhone();
    // The first call sets `loading` before its first await, so this second one finds it set and
    // returns at once.
    await controller.loginWithPhone();
    // The first call still has to get past the push token before it sends. Waiting here makes sure
    // `release` has been replaced by the function that answers the request.
    await vi.waitFor(() => expect(loginByPhone).toHaveBeenCalledOnce());
    release();
    await first;
    expect(deps.openVerify).toHaveBeenCalledWith('09123456789', '');
  });

  it('signs in with Google, fills the store and hands over', async () => {
    const deps = makeDeps({
      api: api({ status: true, data: { user: {} } }),
      getFcmToken: vi.fn(async () => null),
    });
    await new WelcomeController(deps).loginWithGoogle();
    // Google sign-in passes a missing push token on as null, where the phone flow turns it into an
    // empty string.
    expect(deps.api.loginWithGoogle).toHaveBeenCalledWith(identity, null);
    expect(deps.setUserData).toHaveBeenCalledOnce();
    expect(deps.handOver).toHaveBeenCalledOnce();
  });

  // The columns are the name, the chosen identity, the reply and the number of handovers. Null as
  // identity means a cancelled chooser; undefined keeps the default one. In the second row the
  // reply succeeds without a record, so the session is not filled but the handover still happens
  // once.
  it.each([
    ['a cancelled chooser sends nothing', null, undefined, 0],
    ['a reply without data hands over without filling', undefined, { status: true }, 1],
    ['status false shows "Error occurred"', undefined, { status: false }, 0],
  ])('Google: %s', async (_name, chosen, reply, handOvers) => {
    const deps = makeDeps({
      ...(chosen === null ? { signInWithGoogle: vi.fn(async () => null) } : {}),
      api: api(reply ?? null),
    });
    await new WelcomeController(deps).loginWithGoogle();
    if (chosen === null) expect(deps.api.loginWithGoogle).not.toHaveBeenCalled();
    expect(deps.setUserData).not.toHaveBeenCalled();
    expect(vi.mocked(deps.handOver).mock.calls.length).toBe(handOvers);
    if (reply && reply.status === false) expect(deps.snackbar).toHaveBeenCalledWith('Error occurred');
  });
});
