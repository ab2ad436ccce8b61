/**
 * Where the access token is kept between runs: the Android Keystore-backed secure storage on the
 * device, the browser's localStorage on the web.
 */
import { Registry, registryKey } from '../registry';
import { isNativePlatform } from './platform';
import { loadPlugin, type PluginLoader } from './plugin_loader';

/**
 * The contract both stores share: get answers null for a key that holds nothing. It is
 * asynchronous throughout because the device store is.
 */
export interface TokenStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class WebTokenStorage implements TokenStorage {
  /**
   * The default is read when the object is created, so merely importing this module does not touch
   * window.
   */
  constructor(private readonly storage: Storage = window.localStorage) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    // Inside an async method a throw from localStorage, such as a full quota, reaches the caller
    // as a rejected promise.
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

/** The part of the secure storage plugin this adapter uses (values encrypted with a Keystore key). */
export interface SecureStoragePlugin {
  /**
   * Typed as unknown because stored values need not be text; the adapter checks before using one.
   */
  get(key: string): Promise<unknown>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<unknown>;
}

export const SecureStoragePluginKey = registryKey<PluginLoader<SecureStoragePlugin>>('SecureStoragePlugin');

/**
 * The import runs only when the loader is called, which keeps the plugin out of the web path. The
 * wrapper object is needed because the plugin's proxy also answers then and would leave this
 * promise unsettled.
 */
export async function loadSecureStorage(): Promise<SecureStoragePlugin> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return {
    get: (key) => SecureStorage.get(key),
    set: (key, value) => SecureStorage.set(key, value),
    remove: (key) => SecureStorage.remove(key),
  };
}

export class SecureTokenStorage implements TokenStorage {
  private plugin(): Promise<SecureStoragePlugin> {
    // Looked up again for each operation; what the registry holds is the loader, and a repeated
    // import answers the already loaded module.
    return loadPlugin(SecureStoragePluginKey, loadSecureStorage);
  }

  async get(key: string): Promise<string | null> {
    const value = await (await this.plugin()).get(key);
    // Anything but a string reads as no token: a stored 42 gives null, not "42".
    return typeof value === 'string' ? value : null;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.plugin()).remove(key);
  }
}

export const TokenStorageKey = registryKey<TokenStorage>('TokenStorage');

/**
 * The platform is asked only when no storage is registered yet, so a test can register its own or
 * set the platform beforehand.
 */
export function tokenStorage(): TokenStorage {
  return Registry.findOrRegister(TokenStorageKey, () =>
    isNativePlatform() ? new SecureTokenStorage() : new WebTokenStorage(),
  );
}
