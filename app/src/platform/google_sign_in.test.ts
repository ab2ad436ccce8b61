/*
 * Checks how `PluginGoogleSignIn` starts the login plugin and turns its answer into an account.
 * `fakeGoogle` registers a loader for a fake plugin under the key the adapter looks up, so the
 * real package's code is never loaded. The tests vary the login answer or the start, then look at
 * the account, the error or the number of starts.
 */
import type { GoogleLoginResponse } from '@capgo/capacitor-social-login';
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '../registry';
import { GoogleLoginPluginKey, PluginGoogleSignIn, type GoogleLoginPlugin } from './google_sign_in';

const online: GoogleLoginResponse = {
  responseType: 'online',
  idToken: 'id-token',
  accessToken: { token: 'access-token' },
  profile: {
    email: 'sara@example.com',
    familyName: null,
    givenName: 'Sara',
    id: 'g-1',
    name: 'Sara',
    imageUrl: null,
  },
};

/**
 * Call it before the first `signIn`, because the adapter looks the loader up on first use and then
 * keeps the started plugin.
 */
function fakeGoogle(
  response: GoogleLoginResponse = online,
  initialize = vi.fn(async (_clientId: string) => {}),
) {
  const plugin: GoogleLoginPlugin = {
    initialize,
    login: vi.fn(async () => response),
    logout: vi.fn(async () => {}),
  };
  Registry.register(GoogleLoginPluginKey, async () => plugin);
  return plugin;
}

describe('PluginGoogleSignIn', () => {
  it('starts the plugin once with the client id and gives the chosen account', async () => {
    const plugin = fakeGoogle();
    const google = new PluginGoogleSignIn('client-1.apps.googleusercontent.com');
    await expect(google.signIn()).resolves.toEqual({
      email: 'sara@example.com',
      id: 'g-1',
      displayName: 'Sara',
      idToken: 'id-token',
      accessToken: 'access-token',
    });
    await google.signOut();
    // `signIn` and `signOut` both go through the adapter's kept promise, so two calls still make
    // one start.
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    expect(plugin.initialize).toHaveBeenCalledWith('client-1.apps.googleusercontent.com');
    expect(plugin.logout).toHaveBeenCalledTimes(1);
  });

  it('answers no account when the profile lacks the e-mail or id', async () => {
    // A missing e-mail is read as no account chosen, so the answer is null and not an error.
    fakeGoogle({ ...online, profile: { ...online.profile, email: null } });
    await expect(new PluginGoogleSignIn('c').signIn()).resolves.toBeNull();
  });

  it('fails on an answer without an identity', async () => {
    // An offline answer carries a server code and no profile, so `signIn` throws before reading
    // one.
    fakeGoogle({ responseType: 'offline', serverAuthCode: 'code' });
    await expect(new PluginGoogleSignIn('c').signIn()).rejects.toThrow(/without an identity/);
  });

  it('tries the start again after a failed one', async () => {
    // Only the first start rejects; later ones fall back to the resolving implementation.
    const initialize = vi
      .fn(async (_clientId: string) => {})
      .mockRejectedValueOnce(new Error('Google Play services unavailable'));
    fakeGoogle(online, initialize);
    const google = new PluginGoogleSignIn('c');
    await expect(google.signIn()).rejects.toThrow(/Play services/);
    // The failed start cleared the kept promise, so this call initializes again, making two
    // starts. Had the rejection been kept, it would fail here as well.
    await expect(google.signIn()).resolves.toMatchObject({ id: 'g-1' });
    expect(initialize).toHaveBeenCalledTimes(2);
  });
});
