/*
 * Runs the web and the native location adapter against fakes, a Navigator for one and a Capacitor
 * plugin for the other. The tests follow permission states into the app's own four values and a
 * position through the rounding. On the web a permission request is itself a position fix, so the
 * fake browser's outcome decides the answer; on the device the plugin has a separate request call.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeLocation, WebLocation, type GeolocationPlugin } from './location';

type Outcome = { coords: { latitude: number; longitude: number } } | { code: number };

function browser(state: PermissionState, outcome: Outcome) {
  const getCurrentPosition = vi.fn(
    (ok: PositionCallback, fail?: PositionErrorCallback | null, _options?: PositionOptions) => {
      // The error carries PERMISSION_DENIED beside its code because the adapter looks for both.
      // Without it a refusal would not be recognised, and the request would answer with the
      // browser's state, here "prompt".
      if ('coords' in outcome) ok(outcome as GeolocationPosition);
      else fail?.({ code: outcome.code, PERMISSION_DENIED: 1 } as GeolocationPositionError);
    },
  );
  const nav = {
    geolocation: { getCurrentPosition },
    permissions: { query: vi.fn(async () => ({ state })) },
  } as unknown as Navigator;
  return { nav, getCurrentPosition };
}

describe('WebLocation', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
    ['prompt', 'prompt'],
  ] as const)('reads the browser permission %s as %s', async (state, permission) => {
    // Code 1 plays no part here: checking only queries the permission and takes no fix.
    expect(await new WebLocation(browser(state, { code: 1 }).nav).checkPermission()).toBe(permission);
  });

  it('asks through a fix: granted when one comes, denied when the person says no', async () => {
    // The state must be "prompt" for the outcome to count, since a permission already granted or
    // denied is answered without asking for a fix.
    const yes = browser('prompt', { coords: { latitude: 1, longitude: 2 } });
    expect(await new WebLocation(yes.nav).requestPermission()).toBe('granted');
    const no = browser('prompt', { code: 1 });
    expect(await new WebLocation(no.nav).requestPermission()).toBe('denied');
  });

  it('takes one approximate fix, rounded to about 100 m', async () => {
    const { nav, getCurrentPosition } = browser('granted', {
      coords: { latitude: 35.68951, longitude: -51.38849 },
    });
    // Three decimals are kept: 35.68951 becomes "35.690", which as a number is 35.69, and
    // -51.38849 becomes -51.388.
    expect(await new WebLocation(nav).getCurrentPosition()).toEqual({ latitude: 35.69, longitude: -51.388 });
    // The third argument of the browser call holds the options; a maximum age of 0 rules out a
    // cached position.
    expect(getCurrentPosition.mock.calls[0]?.[2]).toMatchObject({ enableHighAccuracy: false, maximumAge: 0 });
  });
});

describe('NativeLocation', () => {
  function plugin(check: string, request: string): GeolocationPlugin {
    return {
      checkPermissions: async () => ({ coarseLocation: check }),
      requestPermissions: async () => ({ coarseLocation: request }),
      getCurrentPosition: vi.fn(async () => ({ coords: { latitude: 3, longitude: 4 } })),
    };
  }

  it.each([
    ['granted', 'granted', 'granted', 'granted'],
    ['prompt', 'denied', 'prompt', 'permanentlyDenied'],
    ['prompt-with-rationale', 'prompt', 'prompt', 'denied'],
  ])('check %s / request %s read as %s / %s', async (check, request, checked, requested) => {
    // No Android version is passed, so the constructor reads it from the user agent. The fake
    // answers under coarseLocation alone, which fits as long as no version below 12 is named
    // there.
    const location = new NativeLocation(async () => plugin(check, request));
    expect(await location.checkPermission()).toBe(checked);
    // The same plugin state can read differently after a request: in the third row "prompt" counts
    // as "denied", because the person was asked and did not grant it.
    expect(await location.requestPermission()).toBe(requested);
  });

  it('takes the fix without high accuracy', async () => {
    const fake = plugin('granted', 'granted');
    expect(await new NativeLocation(async () => fake).getCurrentPosition()).toEqual({
      latitude: 3,
      longitude: 4,
    });
    expect(fake.getCurrentPosition).toHaveBeenCalledWith(
      expect.objectContaining({ enableHighAccuracy: false }),
    );
  });
});
