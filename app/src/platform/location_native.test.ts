/*
 * Checks which location adapter a platform gets, then how the native one deals with Android
 * versions. The version, passed in or read from the user agent, settles which permission name the
 * adapter asks for and reads back: the location group below 12, the coarse position otherwise. The
 * fake plugin gives the two names different answers, so a mix-up between them shows in the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '../registry';
import {
  androidVersion,
  locationAdapter,
  NativeLocation,
  WebLocation,
  type GeolocationPlugin,
} from './location';
import { PlatformKey } from './platform';

/**
 * Unless a test says otherwise, checking finds "prompt" and a request is granted.
 */
function fakeGeolocation(states: { check?: string; request?: string } = {}) {
  const plugin: GeolocationPlugin = {
    // The whole group stays refused: the manifest does not declare the fine permission.
    checkPermissions: vi.fn(async () => ({ location: 'denied', coarseLocation: states.check ?? 'prompt' })),
    requestPermissions: vi.fn(async () => ({
      location: 'denied',
      coarseLocation: states.request ?? 'granted',
    })),
    getCurrentPosition: vi.fn(async () => ({ coords: { latitude: 35.689198, longitude: 51.388974 } })),
  };
  return plugin;
}

describe('the location adapter', () => {
  it.each([
    [true, NativeLocation],
    [false, WebLocation],
  ])('on a native platform %s is %o', (native, kind) => {
    // Registered first, because locationAdapter() asks for the platform while it creates the
    // adapter.
    Registry.register(PlatformKey, { isNative: () => native });
    expect(locationAdapter()).toBeInstanceOf(kind);
  });
});

describe('NativeLocation', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])("reads the plugin's %s as %s", async (state, expected) => {
    const plugin = fakeGeolocation({ check: state });
    await expect(new NativeLocation(async () => plugin).checkPermission()).resolves.toBe(expected);
  });

  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('asks for the approximate position only; an answer of %s is %s', async (state, expected) => {
    const plugin = fakeGeolocation({ request: state });
    // Version 14 is not below 12, so the coarse answer is the one read. Reading the group's
    // "denied" instead would give "permanentlyDenied" in all three rows.
    await expect(new NativeLocation(async () => plugin, 14).requestPermission()).resolves.toBe(expected);
    expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['coarseLocation'] });
  });

  it('asks for the location group before Android 12, which has no approximate choice', async () => {
    // The shared fake refuses the location group, which is the very name read at version 11, so
    // this test replaces the request with one that grants both.
    const plugin: GeolocationPlugin = {
      ...fakeGeolocation(),
      requestPermissions: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' })),
    };
    await expect(new NativeLocation(async () => plugin, 11).requestPermission()).resolves.toBe('granted');
    expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
  });

  it('takes one fresh approximate fix and rounds it to about 100 m', async () => {
    const plugin = fakeGeolocation();
    // 35.689198 is cut back to 35.689, while 51.388974 rounds up to 51.389.
    await expect(new NativeLocation(async () => plugin).getCurrentPosition()).resolves.toEqual({
      latitude: 35.689,
      longitude: 51.389,
    });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith(
      expect.objectContaining({ enableHighAccuracy: false, maximumAge: 0 }),
    );
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A; wv) AppleWebKit/537.36', 14],
    ['Mozilla/5.0 (Linux; Android 9; SM-J600F) AppleWebKit/537.36', 9],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', null],
  ])('reads the Android version of %s as %s', (userAgent, version) => {
    // The number is taken from the digits right after "Android ", so "Android 9;" gives 9 and the
    // model name does not matter. A user agent without it gives null, and the constructor then
    // uses the coarse permission.
    expect(androidVersion(userAgent)).toBe(version);
  });
});
