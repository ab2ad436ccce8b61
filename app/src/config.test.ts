/*
 * Checks `readConfig` on small hand-made environments, and the test for default avatars. Because
 * `readConfig` takes its values as an argument, each case passes just the keys it is about and
 * leaves the rest to the defaults. The cases cover those defaults, the values refused in every
 * build, and the stricter rules that `VITE_RELEASE` switches on.
 */
import { describe, expect, it } from 'vitest';
import { isDefaultAvatar, readConfig } from './config';

describe('readConfig', () => {
  it('defaults to the serving origin, no push, no Google and a fixed platform code', () => {
    const config = readConfig({});
    expect(config).toMatchObject({
      serviceHost: '',
      firebase: null,
      googleClientId: '',
      devGoogle: false,
      release: false,
    });
    expect(config.platformCode).not.toBe('');
  });

  it('limits a request to 30 seconds unless the build says otherwise', () => {
    expect(readConfig({}).requestTimeoutMs).toBe(30_000);
    expect(readConfig({ VITE_REQUEST_TIMEOUT_MS: '45000' }).requestTimeoutMs).toBe(45_000);
    expect(readConfig({}).sendConfirmWaitMs).toBe(3000);
    expect(readConfig({ VITE_SEND_CONFIRM_WAIT_MS: '500' }).sendConfirmWaitMs).toBe(500);
    expect(readConfig({}).liveHeartbeatMs).toBe(5000);
  });

  // "30s" fails because `Number` gives NaN for it, and "0" because a wait must be above 0. The
  // plain http host is a valid origin and is refused only because the build is a release; the host
  // without a scheme is refused in any build.
  it.each([
    [{ VITE_REQUEST_TIMEOUT_MS: '0' }, /milliseconds/],
    [{ VITE_REQUEST_TIMEOUT_MS: '30s' }, /milliseconds/],
    [{ VITE_RELEASE: '1' }, /HTTPS/],
    [{ VITE_RELEASE: '1', VITE_SERVICE_HOST: 'http://api.example.com' }, /HTTPS/],
    [{ VITE_SERVICE_HOST: 'api.example.com/api' }, /origin/],
  ])('refuses %j', (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
  });

  it('accepts an HTTPS host for a release build and never enables the development sign-in there', () => {
    // The trailing slash is cut before the origin check, whose pattern allows none.
    const config = readConfig({
      VITE_RELEASE: '1',
      VITE_SERVICE_HOST: 'https://api.example.com/',
      VITE_DEV_GOOGLE: '1',
    });
    expect(config.serviceHost).toBe('https://api.example.com');
    expect(config.devGoogle).toBe(false);
  });

  it('turns Firebase on only when every option is given', () => {
    const all = {
      VITE_FIREBASE_API_KEY: 'k',
      VITE_FIREBASE_APP_ID: 'a',
      VITE_FIREBASE_MESSAGING_SENDER_ID: 's',
      VITE_FIREBASE_PROJECT_ID: 'p',
      VITE_FIREBASE_STORAGE_BUCKET: 'b',
    };
    expect(readConfig(all).firebase).toEqual({
      apiKey: 'k',
      appId: 'a',
      messagingSenderId: 's',
      projectId: 'p',
      storageBucket: 'b',
    });
    expect(readConfig({ ...all, VITE_FIREBASE_APP_ID: '' }).firebase).toBeNull();
  });

  it('refuses a release with some Firebase options but not all, and legal pages not on https', () => {
    const release = { VITE_RELEASE: '1', VITE_SERVICE_HOST: 'https://api.example.com' };
    // With no option given, all five are missing, which counts as push left out on purpose and
    // passes.
    expect(readConfig(release).firebase).toBeNull();
    // Two given leaves three missing, fewer than five, so it throws. The message rebuilds the
    // variable names from the field names: `messagingSenderId` becomes MESSAGING_SENDER_ID.
    expect(() => readConfig({ ...release, VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_APP_ID: 'a' })).toThrow(
      'A release build needs all Firebase options or none; missing: VITE_FIREBASE_MESSAGING_SENDER_ID, VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_STORAGE_BUCKET',
    );
    // No release flag here: the legal pages must be https in every build.
    expect(() => readConfig({ VITE_TERMS_URL: 'http://lumenoplus.app/terms' })).toThrow(
      'VITE_TERMS_URL must be an https:// address',
    );
  });
});

describe('isDefaultAvatar', () => {
  // The whole path must match: host and query are ignored, while "/profiles/7/default/user.png"
  // fails despite its familiar ending. A bare path is resolved against the service origin first.
  it.each([
    ['http://localhost:4000/uploads/profiles/default/user.png', true],
    ['http://127.0.0.1:4000/uploads/profiles/default/user2.png', true],
    ['https://lumeno.example/uploads/profiles/default/user2.png?v=2', true],
    ['/uploads/profiles/default/user.png', true],
    ['http://localhost:4000/uploads/profiles/7/default/user.png', false],
    ['http://localhost:4000/uploads/profiles/default/user3.png', false],
    ['http://localhost:4000/uploads/p/1.png', false],
    ['', false],
  ])('%j is a default avatar: %s', (url, expected) => {
    expect(isDefaultAvatar(url)).toBe(expected);
  });
});
