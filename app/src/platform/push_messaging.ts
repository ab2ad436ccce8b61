/**
 * Push registration (Firebase Cloud Messaging). On the device it goes through the Capacitor
 * Firebase plugin; builds without Firebase options, and the web build, have no push at all, and
 * every call says so by failing, which callers turn into "no token".
 */
import { config, type FirebaseOptions } from '../config';
import { Registry, registryKey } from '../registry';
import { isNativePlatform } from './platform';

export interface PushMessaging {
  initialize(): Promise<void>;
  requestPermission(): Promise<void>;
  getToken(): Promise<string>;
  onTokenRefresh(handler: (token: string) => void): void;
}

export class NoPushMessaging implements PushMessaging {
  constructor(private readonly reason: string) {}

  async initialize(): Promise<void> {}

  async requestPermission(): Promise<void> {}

  async getToken(): Promise<string> {
    throw new Error(this.reason);
  }

  onTokenRefresh(): void {}
}

export class FirebasePushMessaging implements PushMessaging {
  constructor(private readonly options: FirebaseOptions) {}

  private plugin() {
    return import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);
  }

  async initialize(): Promise<void> {
    // The native SDK reads the project from the app's Firebase files; the options are checked here
    // so that a build with partial options fails loudly rather than registering somewhere else.
    if (this.options.projectId === '') throw new Error('Firebase project id missing');
  }

  async requestPermission(): Promise<void> {
    await (await this.plugin()).requestPermissions();
  }

  async getToken(): Promise<string> {
    const { token } = await (await this.plugin()).getToken();
    return token;
  }

  onTokenRefresh(handler: (token: string) => void): void {
    void this.plugin().then((plugin) => plugin.addListener('tokenReceived', (event) => handler(event.token)));
  }
}

export const PushMessagingKey = registryKey<PushMessaging>('PushMessaging');

export function pushMessaging(): PushMessaging {
  return Registry.findOrRegister(PushMessagingKey, () => {
    if (!config.firebase) return new NoPushMessaging('push messaging is not configured in this build');
    if (!isNativePlatform()) return new NoPushMessaging('push messaging runs only in the Android app');
    return new FirebasePushMessaging(config.firebase);
  });
}
