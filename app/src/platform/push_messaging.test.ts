/*
 * Covers the choice between having push and having none, and the Firebase adapter on top of a fake
 * plugin. The fake is put in the registry, where the adapter looks up its plugin loader, and it
 * keeps the listeners it is given so that a test can send tokens and taps itself. Listeners are
 * added asynchronously behind calls that return at once, so the tests wait for them before relying
 * on them.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import type { FirebaseOptions } from '../config';
import { Registry } from '../registry';
import { PlatformKey } from './platform';
import {
  FirebaseMessagingPluginKey,
  FirebasePushMessaging,
  NoPushMessaging,
  pushMessaging,
  type FirebaseMessagingPlugin,
} from './push_messaging';

const options: FirebaseOptions = {
  apiKey: 'key',
  appId: '1:2:android:3',
  messagingSenderId: '2',
  projectId: 'lumeno-test',
  storageBucket: 'lumeno-test.appspot.com',
};

/**
 * Call this before the adapter first needs its plugin: loadPlugin takes the loader found in the
 * registry and falls back to the real import only when there is none.
 */
function fakeMessaging(token = 'fcm-token', receive = 'granted') {
  const listeners: ((token: string) => void)[] = [];
  const tapListeners: ((data: unknown) => void)[] = [];
  const plugin: FirebaseMessagingPlugin = {
    requestPermissions: vi.fn(async () => ({ receive })),
    getToken: vi.fn(async () => ({ token })),
    async addTokenListener(listener): Promise<PluginListenerHandle> {
      listeners.push(listener);
      // Removal takes the listener out of the array, so the array's length tells a test whether
      // the adapter has let go of it.
      return { remove: async () => void listeners.splice(listeners.indexOf(listener), 1) };
    },
    async addTapListener(listener): Promise<PluginListenerHandle> {
      tapListeners.push(listener);
      return { remove: async () => void tapListeners.splice(tapListeners.indexOf(listener), 1) };
    },
  };
  // The loader may resolve with this plugin directly because it is a plain object without a
  // `then`.
  Registry.register(FirebaseMessagingPluginKey, async () => plugin);
  return {
    plugin,
    refresh: (next: string) => listeners.forEach((l) => l(next)),
    tap: (data: unknown) => tapListeners.forEach((l) => l(data)),
    tapListeners,
  };
}

describe('pushMessaging', () => {
  it.each([
    ['the web', false],
    ['the device', true],
  ])('has no push on %s when the build has no Firebase options', async (_where, native) => {
    Registry.register(PlatformKey, { isNative: () => native });
    const fake = fakeMessaging();
    // Missing Firebase options are looked at before the platform, so both rows end the same way.
    const push = pushMessaging();
    expect(push).toBeInstanceOf(NoPushMessaging);
    await expect(push.initialize()).resolves.toBeUndefined();
    await expect(push.requestPermission()).resolves.toBeUndefined();
    // The message tells the two reasons for having no push apart: a web build that does have the
    // options would speak of the Android app instead.
    await expect(push.getToken()).rejects.toThrow(/not configured/);
    expect(fake.plugin.getToken).not.toHaveBeenCalled();
  });
});

describe('FirebasePushMessaging', () => {
  it('asks for the notification permission and hands out the registration token', async () => {
    const fake = fakeMessaging('token-1');
    const push = new FirebasePushMessaging(options);
    await push.initialize();
    // The permission call returns no value; a refusal would show as a rejection and fail the test
    // here.
    await push.requestPermission();
    expect(fake.plugin.requestPermissions).toHaveBeenCalledTimes(1);
    await expect(push.getToken()).resolves.toBe('token-1');
  });

  it('passes every refreshed token to the handler', async () => {
    const fake = fakeMessaging();
    const handler = vi.fn();
    new FirebasePushMessaging(options).onTokenRefresh(handler);
    // The handler is attached only after the plugin has loaded, and a token sent earlier reaches
    // nobody. Sending and checking are therefore repeated together until one gets through.
    await vi.waitFor(() => {
      fake.refresh('token-2');
      expect(handler).toHaveBeenCalledWith('token-2');
    });
  });

  // A usable room id wins over a request id, and one that cannot be read, such as "abc", lets the
  // request id count. Ids must be above zero, so "0" and "-3" on their own open nothing, and
  // neither does missing data.
  it.each([
    [
      { room_id: '42', title: 'Kian' },
      { kind: 'room', roomId: 42 },
    ],
    [
      { room_id: 42, request_id: '7' },
      { kind: 'room', roomId: 42 },
    ],
    [{ request_id: '7' }, { kind: 'request', requestId: 7 }],
    [
      { room_id: 'abc', request_id: '7' },
      { kind: 'request', requestId: 7 },
    ],
    [{ room_id: '0' }, null],
    [{ room_id: '-3' }, null],
    [{ other: '1' }, null],
    [undefined, null],
  ])('reads a tapped notification with the data %j as %j', async (data, tap) => {
    const fake = fakeMessaging();
    const handler = vi.fn();
    const stop = new FirebasePushMessaging(options).onNotificationTapped(handler);
    // The tap below is sent just once, so the listener has to be in place first.
    await vi.waitFor(() => expect(fake.tapListeners).toHaveLength(1));
    fake.tap(data);
    // The fake calls its listeners directly and the data is read in the same call, so the result
    // can be checked without waiting.
    if (tap === null) expect(handler).not.toHaveBeenCalled();
    else expect(handler).toHaveBeenCalledExactlyOnceWith(tap);
    stop();
    // The listener may be in the array before the adapter holds its handle. Stopping at that
    // moment only marks it as removed, and the removal follows when the handle arrives, hence the
    // wait.
    await vi.waitFor(() => expect(fake.tapListeners).toHaveLength(0));
  });

  it('reports a refused permission and an empty token as failures', async () => {
    fakeMessaging('', 'denied');
    const push = new FirebasePushMessaging(options);
    // The error repeats the state the plugin gave, which is why "denied" can be looked for in it.
    await expect(push.requestPermission()).rejects.toThrow(/denied/);
    await expect(push.getToken()).rejects.toThrow(/no registration token/);
  });

  it('refuses options without a project', async () => {
    // No fake is registered because initialize looks at the options alone and does not load the
    // plugin.
    await expect(new FirebasePushMessaging({ ...options, projectId: '' }).initialize()).rejects.toThrow(
      /project/,
    );
  });
});
