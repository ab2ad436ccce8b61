/**
 * Push registration (Firebase Cloud Messaging). On the device it goes through the Capacitor
 * Firebase plugin; builds without Firebase options, and the web build, have no push at all, and
 * every call says so by failing, which callers turn into "no token".
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { config, type FirebaseOptions } from '../config';
import { Registry, registryKey } from '../registry';
import { isNativePlatform } from './platform';
import { readNotificationTap, type NotificationTap } from './notification_tap';
import { loadPlugin, pluginListener, type PluginLoader } from './plugin_loader';

export type { NotificationTap } from './notification_tap';

export interface PushMessaging {
  initialize(): Promise<void>;
  requestPermission(): Promise<void>;
  getToken(): Promise<string>;
  onTokenRefresh(handler: (token: string) => void): void;
  /**
   * A notification the person tapped, when its data names a room or a request. A tap that started
   * the app is handed over once the handler is added; answers the way to stop listening.
   */
  onNotificationTapped(handler: (tap: NotificationTap) => void): () => void;
}

export class NoPushMessaging implements PushMessaging {
  constructor(private readonly reason: string) {}

  async initialize(): Promise<void> {}

  async requestPermission(): Promise<void> {}

  async getToken(): Promise<string> {
    throw new Error(this.reason);
  }

  onTokenRefresh(): void {}

  onNotificationTapped(): () => void {
    return () => undefined;
  }
}

/** The part of the Firebase messaging plugin this adapter uses. */
export interface FirebaseMessagingPlugin {
  requestPermissions(): Promise<{ receive: string }>;
  getToken(): Promise<{ token: string }>;
  addTokenListener(listener: (token: string) => void): Promise<PluginListenerHandle>;
  /** Called with the data of each notification tapped, the one that started the app included. */
  addTapListener(listener: (data: unknown) => void): Promise<PluginListenerHandle>;
}

export const FirebaseMessagingPluginKey =
  registryKey<PluginLoader<FirebaseMessagingPlugin>>('FirebaseMessagingPlugin');

export async function loadFirebaseMessaging(): Promise<FirebaseMessagingPlugin> {
  const { FirebaseMessaging } = await import('./firebase_messaging_native');
  return {
    requestPermissions: () => FirebaseMessaging.requestPermissions(),
    getToken: () => FirebaseMessaging.getToken(),
    addTokenListener: (listener) =>
      FirebaseMessaging.addListener('tokenReceived', (event) => listener(event.token)),
    addTapListener: (listener) =>
      FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
        listener(event.notification.data),
      ),
  };
}

export class FirebasePushMessaging implements PushMessaging {
  constructor(private readonly options: FirebaseOptions) {}

  private plugin(): Promise<FirebaseMessagingPlugin> {
    return loadPlugin(FirebaseMessagingPluginKey, loadFirebaseMessaging);
  }

  async initialize(): Promise<void> {
    // The native SDK reads the project from the app's Firebase files; the options are checked here
    // so that a build with partial options fails loudly rather than registering somewhere else.
    if (this.options.projectId === '') throw new Error('Firebase project id missing');
  }

  async requestPermission(): Promise<void> {
    const { receive } = await (await this.plugin()).requestPermissions();
    if (receive !== 'granted') throw new Error(`notification permission ${receive}`);
  }

  async getToken(): Promise<string> {
    const { token } = await (await this.plugin()).getToken();
    if (typeof token !== 'string' || token === '') throw new Error('Firebase gave no registration token');
    return token;
  }

  onTokenRefresh(handler: (token: string) => void): void {
    pluginListener(async () => (await this.plugin()).addTokenListener(handler), 'push token refresh');
  }

  onNotificationTapped(handler: (tap: NotificationTap) => void): () => void {
    return pluginListener(
      async () =>
        (await this.plugin()).addTapListener((data) => {
          const tap = readNotificationTap(data);
          if (tap !== null) handler(tap);
        }),
      'notification taps',
    );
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
