/*
 * Checks which location adapter the platform selects, then how NativeLocation translates the
 * plugin's answers. The selection tests go through the registry, while the others construct the
 * adapter directly with a loader for a fake plugin. The fake's methods are spies, so the tests can
 * also check the arguments that reach the plugin.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '../registry';
import { locationAdapter, NativeLocation, WebLocation, type GeolocationPlugin } from './location';
import { PlatformKey } from './platform';

/**
 * A test names only the state it cares about; the other keeps its default, "prompt" for a check
 * and "granted" for a request.
 */
function fakeGeolocation(states: { check?: string; request?: string } = {}) {
  const plugin: GeolocationPlugin = {
    checkPermissions: vi.fn(async () => ({ location: states.check ?? 'prompt' })),
    requestPermissions: vi.fn(async () => ({ location: states.request ?? 'granted' })),
    getCurrentPosition: vi.fn(async () => ({ coords: { latitude: 35.7, longitude: 51.4 } })),
  };
  return plugin;
}

describe('the location adapter', () => {
  it.each([
    [true, NativeLocation],
    [false, WebLocation],
  ])('on a native platform %s is %o', (native, kind) => {
    // The platform has to be registered before locationAdapter runs, because the choice is made
    // while the adapter is being created.
    Registry.register(PlatformKey, { isNative: () => native });
    expect(locationAdapter()).toBeInstanceOf(kind);
  });
});

describe('NativeLocation', () => {
  // A plain "denied" from the plugin means it will not ask again, hence "permanentlyDenied"; the
  // rationale variant can still be asked, so it stays "prompt".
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
  ])('asks for the location permission; an answer of %s is %s', async (state, expected) => {
    const plugin = fakeGeolocation({ request: state });
    await expect(new NativeLocation(async () => plugin).requestPermission()).resolves.toBe(expected);
    // The request must name the location permission explicitly, and the match on this object is
    // exact.
    expect(plugin.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
  });

  it('takes one fresh high-accuracy fix', async () => {
    const plugin = fakeGeolocation();
    await expect(new NativeLocation(async () => plugin).getCurrentPosition()).resolves.toEqual({
      latitude: 35.7,
      longitude: 51.4,
    });
    // A maximumAge of 0 rules out a cached position, which is what makes the fix fresh.
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith(
      expect.objectContaining({ enableHighAccuracy: true, maximumAge: 0 }),
    );
  });
});
