/**
 * Where the access token is kept between runs: the Android Keystore-backed secure storage on the
 * device, the browser's localStorage on the web.
 */
import { Registry, registryKey } from '../registry';
import { isNativePlatform } from './platform';

export interface TokenStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class WebTokenStorage implements TokenStorage {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

export class SecureTokenStorage implements TokenStorage {
  private plugin() {
    return import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);
  }

  async get(key: string): Promise<string | null> {
    const value = await (await this.plugin()).get(key);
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

export function tokenStorage(): TokenStorage {
  return Registry.findOrRegister(TokenStorageKey, () =>
    isNativePlatform() ? new SecureTokenStorage() : new WebTokenStorage(),
  );
}
