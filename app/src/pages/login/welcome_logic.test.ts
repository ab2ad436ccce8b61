import { describe, expect, it, vi } from 'vitest';
import type { GoogleIdentity } from '../../services/google_auth_service';
import { filterPhoneInput, validatePhone, WelcomeController, type WelcomeDeps } from './welcome_logic';

function makeDeps(overrides: Partial<WelcomeDeps> = {}): WelcomeDeps {
  return {
    post: vi.fn(async () => ({ status: true })),
    getFcmToken: vi.fn(async () => 'fcm-1'),
    listenToTokenRefresh: vi.fn(),
    signInWithGoogle: vi.fn(async (): Promise<GoogleIdentity | null> => ({
      email: 'a@b.c',
      google_id: 'g1',
      google_token: 'id-token',
      name: 'A',
    })),
    setUserData: vi.fn(),
    handOver: vi.fn(),
    openVerify: vi.fn(),
    snackbar: vi.fn(),
    removeToken: vi.fn(async () => undefined),
    getVersion: vi.fn(async () => '1.0.0'),
    platformCode: 'android',
    ...overrides,
  };
}

describe('phone field rules', () => {
  it.each([
    ['09123456789', '09123456789'],
    ['0912 345a6789', '091234567'],
    ['091234567890', '09123456789'],
    ['abc', ''],
  ])('filters %j to %j', (input, output) => {
    expect(filterPhoneInput(input)).toBe(output);
  });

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
    const deps = makeDeps({ getVersion: vi.fn(async () => Promise.reject(new Error('x'))) });
    const controller = new WelcomeController(deps);
    controller.start();
    await vi.waitFor(() => expect(controller.state.versionText).toBe('Unknown'));
    expect(deps.removeToken).toHaveBeenCalledOnce();
  });

  it('sends a valid number and opens the code screen with the push token', async () => {
    const deps = makeDeps();
    const controller = new WelcomeController(deps);
    controller.setPhone('09123456789');
    await controller.loginWithPhone();
    expect(deps.post).toHaveBeenCalledWith('/v1/auth/login', {
      phone_number: '09123456789',
      device_type_id: 1,
      lumeno_plus: 1,
      platform_type: 'android',
    });
    expect(Object.keys(vi.mocked(deps.post).mock.calls[0]?.[1] ?? {})).toEqual([
      'phone_number',
      'device_type_id',
      'lumeno_plus',
      'platform_type',
    ]);
    expect(deps.openVerify).toHaveBeenCalledWith('09123456789', 'fcm-1');
    expect(controller.state.loading).toBe(false);
  });

  it('refuses an invalid number without a request', async () => {
    const deps = makeDeps();
    const controller = new WelcomeController(deps);
    controller.setPhone('0812345678');
    await controller.loginWithPhone();
    expect(deps.post).not.toHaveBeenCalled();
    expect(deps.snackbar).toHaveBeenCalledWith('Please enter a valid phone number');
    expect(controller.state.loading).toBe(false);
  });

  it.each([
    ['status false with a message', { status: false, message: 'busy' }],
    ['no reply', null],
  ])('shows the fixed failure text for %s', async (_name, reply) => {
    const deps = makeDeps({ post: vi.fn(async () => reply) });
    const controller = new WelcomeController(deps);
    controller.setPhone('09123456789');
    await controller.loginWithPhone();
    expect(deps.snackbar).toHaveBeenCalledWith('خطایی ایجاد شد');
    expect(deps.openVerify).not.toHaveBeenCalled();
  });

  it('opens the code screen with an empty push token when there is none, and ignores taps while busy', async () => {
    let release: () => void = () => undefined;
    const post = vi.fn(
      () =>
        new Promise<{ status: true }>((resolve) => {
          release = () => resolve({ status: true });
        }),
    );
    const deps = makeDeps({ post, getFcmToken: vi.fn(async () => null) });
    const controller = new WelcomeController(deps);
    controller.setPhone('09123456789');
    const first = controller.loginWithPhone();
    await controller.loginWithPhone();
    await vi.waitFor(() => expect(post).toHaveBeenCalledOnce());
    release();
    await first;
    expect(deps.openVerify).toHaveBeenCalledWith('09123456789', '');
  });

  it('signs in with Google, fills the store and hands over', async () => {
    const deps = makeDeps({
      post: vi.fn(async () => ({ status: true, data: { user: {} } })),
      getFcmToken: vi.fn(async () => null),
    });
    await new WelcomeController(deps).loginWithGoogle();
    expect(deps.post).toHaveBeenCalledWith('/v1/auth/login', {
      email: 'a@b.c',
      google_id: 'g1',
      google_token: 'id-token',
      auth_type: 'google',
      fcm_id: null,
      lumeno_plus: 1,
      platform_type: 'android',
    });
    expect(deps.setUserData).toHaveBeenCalledOnce();
    expect(deps.handOver).toHaveBeenCalledOnce();
  });

  it.each([
    ['a cancelled chooser sends nothing', null, undefined, 0],
    ['a reply without data hands over without filling', undefined, { status: true }, 1],
    ['status false shows "Error occurred"', undefined, { status: false }, 0],
  ])('Google: %s', async (_name, identity, reply, handOvers) => {
    const deps = makeDeps({
      ...(identity === null ? { signInWithGoogle: vi.fn(async () => null) } : {}),
      post: vi.fn(async () => reply ?? null),
    });
    await new WelcomeController(deps).loginWithGoogle();
    if (identity === null) expect(deps.post).not.toHaveBeenCalled();
    expect(deps.setUserData).not.toHaveBeenCalled();
    expect(vi.mocked(deps.handOver).mock.calls.length).toBe(handOvers);
    if (reply && reply.status === false) expect(deps.snackbar).toHaveBeenCalledWith('Error occurred');
  });
});
