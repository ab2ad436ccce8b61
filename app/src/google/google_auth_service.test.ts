/*
 * Checks how a Google account becomes the identity used for sign-in, what its failures turn into,
 * the shape of the development token, and push without a provider. Fakes go into the shared
 * Registry under the platform keys, and nothing here takes them out again, so each case that needs
 * one registers its own before calling the service. The development identity cases call plain
 * functions and register nothing.
 */
import { describe, expect, it } from 'vitest';
import { readDevAccounts } from '../platform/dev_google_sign_in';
import { devGoogleToken } from '../platform/dev_google_token';
import { GoogleSignInKey, type GoogleAccount, type GoogleSignIn } from '../platform/google_sign_in';
import { PushMessagingKey, NoPushMessaging } from '../platform/push_messaging';
import { Registry } from '../registry';
import { FCMService } from '../push/fcm_service';
import { GoogleAuthService } from './google_auth_service';

function fakeGoogle(
  signIn: () => Promise<GoogleAccount | null>,
  signOut: () => Promise<void> = async () => undefined,
) {
  const fake: GoogleSignIn = { signIn, signOut };
  Registry.register(GoogleSignInKey, fake);
}

/**
 * The overrides are spread last, so a null token given by a case replaces the default one.
 */
const account = (overrides: Partial<GoogleAccount> = {}): GoogleAccount => ({
  email: 'sara@example.com',
  id: 'g-1',
  displayName: 'Sara',
  idToken: 'id-token',
  accessToken: 'access-token',
  ...overrides,
});

describe('GoogleAuthService', () => {
  // The first account carries both tokens, so its row proves that the ID token is preferred, not
  // merely accepted.
  it.each([
    ['the ID token when there is one', account(), 'id-token'],
    ['the access token when there is no ID token', account({ idToken: null }), 'access-token'],
  ])('sends %s', async (_name, chosen, token) => {
    fakeGoogle(async () => chosen);
    expect(await new GoogleAuthService().signInWithGoogle()).toEqual({
      email: 'sara@example.com',
      google_id: 'g-1',
      google_token: token,
      name: 'Sara',
    });
  });

  // Three different paths end in null: a null account returns early, a rejection is caught, and an
  // account with neither token makes the service throw inside its own try block.
  it.each([
    ['a cancelled chooser', async () => null],
    ['a failing sign-in', async () => Promise.reject(new Error('no client id'))],
    ['an account without any token', async () => account({ idToken: null, accessToken: null })],
  ])('gives nothing for %s', async (_name, signIn) => {
    fakeGoogle(signIn);
    expect(await new GoogleAuthService().signInWithGoogle()).toBeNull();
  });

  it('signs out normally even when Google sign-out fails', async () => {
    fakeGoogle(
      async () => null,
      async () => Promise.reject(new Error('offline')),
    );
    await expect(new GoogleAuthService().signOut()).resolves.toBeUndefined();
  });
});

describe('development identity provider', () => {
  it('encodes the identity as base64url JSON behind its prefix', () => {
    const token = devGoogleToken({ sub: 'g-1', email: 'سارا@example.com', name: 'سارا' });
    expect(token.startsWith('dev-google.')).toBe(true);
    const body = token.slice('dev-google.'.length);
    expect(body).not.toMatch(/[+/=]/);
    // atob gives one character per byte, while each Persian letter takes two bytes in UTF-8. The
    // bytes are therefore collected first and decoded together; parsing the atob result directly
    // would garble the name.
    const json = new TextDecoder().decode(
      Uint8Array.from(atob(body.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0)),
    );
    expect(JSON.parse(json)).toEqual({ sub: 'g-1', email: 'سارا@example.com', name: 'سارا' });
  });

  it('reads only well-formed accounts', () => {
    // The entry whose email is a number and the bare string are dropped without failing the rest.
    // The last entry has no name and gets its email in that place.
    expect(
      readDevAccounts({
        accounts: [
          { email: 'a@b.c', google_id: 'g', name: 'A' },
          { email: 1 },
          'x',
          { email: 'n@b.c', google_id: 'h' },
        ],
      }),
    ).toEqual([
      { email: 'a@b.c', googleId: 'g', name: 'A' },
      { email: 'n@b.c', googleId: 'h', name: 'n@b.c' },
    ]);
    expect(readDevAccounts(null)).toEqual([]);
  });
});

describe('FCMService', () => {
  it('gives no token when push is not available', async () => {
    Registry.register(PushMessagingKey, new NoPushMessaging('not configured'));
    expect(await FCMService.getToken()).toBeNull();
  });
});
