/*
 * Checks where the token goes on each platform and what comes back. Tests through tokenStorage
 * register the platform first, and on the device also a loader for an in-memory plugin. The later
 * tests construct SecureTokenStorage directly, to try stored values of the wrong type and the real
 * plugin module.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from '../registry';
import { PlatformKey } from './platform';
import {
  SecureStoragePluginKey,
  SecureTokenStorage,
  tokenStorage,
  WebTokenStorage,
  type SecureStoragePlugin,
} from './token_storage';

/**
 * The starting values may be of any type, so a test can plant something that the adapter's own set
 * would not accept. The map is returned too, for looking at the stored data without going through
 * the adapter.
 */
function fakeSecureStorage(initial: Record<string, unknown> = {}) {
  const values = new Map<string, unknown>(Object.entries(initial));
  const plugin: SecureStoragePlugin = {
    async get(key) {
      // A missing key answers null, which the adapter passes on as no token.
      return values.has(key) ? values.get(key) : null;
    },
    async set(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      return values.delete(key);
    },
  };
  return { plugin, values };
}

describe('tokenStorage', () => {
  it('keeps the token in localStorage on the web', async () => {
    Registry.register(PlatformKey, { isNative: () => false });
    const storage = tokenStorage();
    expect(storage).toBeInstanceOf(WebTokenStorage);
    await storage.set('token', 'abc');
    // Reads localStorage directly, to show that the value really went there under the same key,
    // with no prefix.
    expect(window.localStorage.getItem('token')).toBe('abc');
    await expect(storage.get('token')).resolves.toBe('abc');
    await storage.remove('token');
    await expect(storage.get('token')).resolves.toBeNull();
  });

  it('keeps the token in the secure storage plugin on the device, never in localStorage', async () => {
    Registry.register(PlatformKey, { isNative: () => true });
    const fake = fakeSecureStorage();
    Registry.register(SecureStoragePluginKey, async () => fake.plugin);
    const storage = tokenStorage();
    expect(storage).toBeInstanceOf(SecureTokenStorage);
    await storage.set('token', 'abc');
    expect(fake.values.get('token')).toBe('abc');
    // Counts all entries, so the token would be noticed under any key; it also means localStorage
    // must be empty when the test starts.
    expect(window.localStorage.length).toBe(0);
    await expect(storage.get('token')).resolves.toBe('abc');
    await storage.remove('token');
    await expect(storage.get('token')).resolves.toBeNull();
  });

  it.each([[42], [{ token: 'abc' }], [null]])(
    'reads a stored %j that is not a text as no token',
    async (stored) => {
      // The value sits under the very key being read, so null can only come from the type check
      // and not from a missing entry.
      Registry.register(SecureStoragePluginKey, async () => fakeSecureStorage({ token: stored }).plugin);
      await expect(new SecureTokenStorage().get('token')).resolves.toBeNull();
    },
  );

  it('works with the real plugin module (its browser implementation here)', async () => {
    // The plugin object is a proxy that answers `then`; the adapter must never resolve a promise with it.
    const storage = new SecureTokenStorage();
    await storage.set('token', 'real');
    await expect(storage.get('token')).resolves.toBe('real');
    await storage.remove('token');
    await expect(storage.get('token')).resolves.toBeNull();
  });
});
