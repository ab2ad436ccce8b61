/**
 * The location permission and one high-accuracy position fix: on the device through the Capacitor
 * geolocation plugin, on the web through the browser's geolocation (whose own prompt is the
 * permission request).
 */
import { Registry, registryKey } from '../registry';
import { isNativePlatform } from './platform';

export type LocationPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'prompt';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationAdapter {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One fix with high accuracy; fails when none can be had (location off, time-out). */
  getCurrentPosition(): Promise<Position>;
}

const FIX_TIMEOUT_MS = 20_000;

export class WebLocation implements LocationAdapter {
  constructor(private readonly nav: Navigator = navigator) {}

  async checkPermission(): Promise<LocationPermission> {
    if (!('geolocation' in this.nav)) return 'permanentlyDenied';
    try {
      const status = await this.nav.permissions.query({ name: 'geolocation' });
      return status.state === 'granted'
        ? 'granted'
        : status.state === 'denied'
          ? 'permanentlyDenied'
          : 'prompt';
    } catch {
      return 'prompt';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    const before = await this.checkPermission();
    if (before !== 'prompt') return before;
    try {
      await this.fix(false);
      return 'granted';
    } catch (error) {
      const denied = isPositionError(error) && error.code === error.PERMISSION_DENIED;
      return denied ? 'denied' : this.checkPermission();
    }
  }

  getCurrentPosition(): Promise<Position> {
    return this.fix(true);
  }

  private fix(highAccuracy: boolean): Promise<Position> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in this.nav)) {
        reject(new Error('this browser has no geolocation'));
        return;
      }
      this.nav.geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        reject,
        { enableHighAccuracy: highAccuracy, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
      );
    });
  }
}

function isPositionError(error: unknown): error is GeolocationPositionError {
  return typeof error === 'object' && error !== null && 'code' in error && 'PERMISSION_DENIED' in error;
}

/** What the app uses of the Capacitor geolocation plugin. */
export interface GeolocationPlugin {
  checkPermissions(): Promise<{ location: string }>;
  requestPermissions(options: { permissions: ['location'] }): Promise<{ location: string }>;
  getCurrentPosition(options: {
    enableHighAccuracy: boolean;
    timeout: number;
    maximumAge: number;
  }): Promise<{ coords: { latitude: number; longitude: number } }>;
}

/**
 * A plain object calling the plugin: the plugin itself is a proxy that answers `then` too, so a
 * promise resolved with it would never settle.
 */
export async function loadGeolocation(): Promise<GeolocationPlugin> {
  const { Geolocation } = await import('@capacitor/geolocation');
  return {
    checkPermissions: () => Geolocation.checkPermissions(),
    requestPermissions: (options) => Geolocation.requestPermissions(options),
    getCurrentPosition: (options) => Geolocation.getCurrentPosition(options),
  };
}

function fromPluginState(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  if (state === 'prompt' || state === 'prompt-with-rationale') return 'prompt';
  return 'denied';
}

export class NativeLocation implements LocationAdapter {
  constructor(private readonly plugin: () => Promise<GeolocationPlugin> = loadGeolocation) {}

  async checkPermission(): Promise<LocationPermission> {
    return fromPluginState((await (await this.plugin()).checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    const result = await (await this.plugin()).requestPermissions({ permissions: ['location'] });
    const state = fromPluginState(result.location);
    // A request that still answers "prompt" was turned down this time.
    return state === 'prompt' ? 'denied' : state;
  }

  async getCurrentPosition(): Promise<Position> {
    const { coords } = await (
      await this.plugin()
    ).getCurrentPosition({ enableHighAccuracy: true, timeout: FIX_TIMEOUT_MS, maximumAge: 0 });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}

export const LocationAdapterKey = registryKey<LocationAdapter>('LocationAdapter');

export function locationAdapter(): LocationAdapter {
  return Registry.findOrRegister(LocationAdapterKey, () =>
    isNativePlatform() ? new NativeLocation() : new WebLocation(),
  );
}
