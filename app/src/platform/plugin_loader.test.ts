/*
 * Covers the loader lookup, the listener helper and the real plugin loaders of the adapters. The
 * listener tests control when the plugin hands out its handle, so removal can be tried both before
 * and after that moment. The last group imports the real plugin modules and checks that what each
 * loader answers can pass through a promise.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { Registry, registryKey } from '../registry';
import { loadCapacitorApp } from './app_plugin';
import { loadSocialLogin } from './google_sign_in';
import { loadPlugin, pluginListener, type PluginLoader } from './plugin_loader';
import { loadFirebaseMessaging } from './push_messaging';
import { loadSecureStorage } from './token_storage';
import { loadLinkOpener } from './url_launcher';
import { loadGeolocation } from './location';

describe('loadPlugin', () => {
  it('uses the loader registered first, so a test can put a fake in place of the plugin', async () => {
    // The key is typed for a loader, not a plugin: the registry holds the function, and loadPlugin
    // calls it.
    const key = registryKey<PluginLoader<{ name: string }>>('TestPlugin');
    Registry.register(key, async () => ({ name: 'fake' }));
    const real = vi.fn(async () => ({ name: 'real' }));
    await expect(loadPlugin(key, real)).resolves.toEqual({ name: 'fake' });
    // The real loader must not even be called, since calling it is what would import the plugin
    // code.
    expect(real).not.toHaveBeenCalled();
  });

  it('falls back to the given loader', async () => {
    const key = registryKey<PluginLoader<{ name: string }>>('OtherPlugin');
    await expect(loadPlugin(key, async () => ({ name: 'real' }))).resolves.toEqual({ name: 'real' });
  });
});

/**
 * Gives a handle promise that stays open until settle is called, along with the remove spy that
 * the handle will carry.
 */
function deferredHandle() {
  const remove = vi.fn(async () => {});
  // The empty function only satisfies the type; the promise constructor runs its callback at once
  // and puts the real resolver here.
  let resolve: (handle: PluginListenerHandle) => void = () => {};
  const added = new Promise<PluginListenerHandle>((r) => (resolve = r));
  return { remove, added, settle: () => resolve({ remove }) };
}

describe('pluginListener', () => {
  it('removes the listener when asked after it is in place', async () => {
    const h = deferredHandle();
    const stop = pluginListener(() => h.added, 'test');
    h.settle();
    // The helper attached its own callback to this promise first, so by the time the test
    // continues the handle has been stored.
    await h.added;
    await Promise.resolve();
    stop();
    expect(h.remove).toHaveBeenCalledTimes(1);
  });

  it('removes a listener whose handle arrives after the removal', async () => {
    const h = deferredHandle();
    const stop = pluginListener(() => h.added, 'test');
    stop();
    // There is no handle yet, so stop can only note the wish; the removal happens when the handle
    // arrives.
    expect(h.remove).not.toHaveBeenCalled();
    h.settle();
    await h.added;
    await Promise.resolve();
    expect(h.remove).toHaveBeenCalledTimes(1);
  });

  it('survives a plugin that refuses the listener', async () => {
    const stop = pluginListener(() => Promise.reject(new Error('not implemented')), 'test');
    // Lets the rejection reach the helper's error handler, which logs it. No handle was stored, so
    // stop has nothing to remove.
    await Promise.resolve();
    expect(() => stop()).not.toThrow();
  });
});

describe('the plugin loaders of the adapters', () => {
  it.each([
    ['secure storage', loadSecureStorage],
    ['Firebase messaging', loadFirebaseMessaging],
    ['Google sign-in', loadSocialLogin],
    ['App', loadCapacitorApp],
    ['link opener', loadLinkOpener],
    ['geolocation', loadGeolocation],
  ])('load the %s plugin as a plain object that settles', async (_name, load: () => Promise<object>) => {
    // A promise resolved with a plugin proxy would hang, so the race turns that hang into the
    // value "pending" after two seconds and gives a clear failure.
    const settled = await Promise.race([
      load(),
      new Promise<'pending'>((resolve) => setTimeout(() => resolve('pending'), 2000)),
    ]);
    expect(settled).not.toBe('pending');
    // A plain prototype and no then property together show that the loader wrapped the plugin
    // instead of handing out the proxy.
    expect(Object.getPrototypeOf(settled)).toBe(Object.prototype);
    expect('then' in (settled as object)).toBe(false);
  });
});
