/**
 * The location permission and one approximate position fix: on the device through the Capacitor
 * geolocation plugin, on the web through the browser's geolocation (whose own prompt is the
 * permission request). The service places people in one-kilometre cells, so the app asks for the
 * coarse position only (Android's "Approximate") and rounds what it gets to about 100 m before
 * anything leaves the phone.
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
  /** One approximate fix, rounded; fails when none can be had (location off, time-out). */
  getCurrentPosition(): Promise<Position>;
}

const FIX_TIMEOUT_MS = 20_000;

/** Decimal places kept: 0.001 degree is at most 111 m, north to south and east to west. */
const KEPT_PLACES = 3;

export function approximatePosition(position: Position): Position {
  const round = (degrees: number) => Number(degrees.toFixed(KEPT_PLACES));
  return { latitude: round(position.latitude), longitude: round(position.longitude) };
}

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
      await this.fix();
      return 'granted';
    } catch (error) {
      const denied = isPositionError(error) && error.code === error.PERMISSION_DENIED;
      return denied ? 'denied' : this.checkPermission();
    }
  }

  async getCurrentPosition(): Promise<Position> {
    return approximatePosition(await this.fix());
  }

  private fix(): Promise<Position> {
    return new Promise((resolve, reject) => {
      if (!('geolocation' in this.nav)) {
        reject(new Error('this browser has no geolocation'));
        return;
      }
      this.nav.geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        reject,
        { enableHighAccuracy: false, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
      );
    });
  }
}

function isPositionError(error: unknown): error is GeolocationPositionError {
  return typeof error === 'object' && error !== null && 'code' in error && 'PERMISSION_DENIED' in error;
}

/** What the app uses of the Capacitor geolocation plugin. */
type PermissionAlias = 'location' | 'coarseLocation';

type PluginPermissions = Partial<Record<PermissionAlias, string>>;

export interface GeolocationPlugin {
  checkPermissions(): Promise<PluginPermissions>;
  requestPermissions(options: { permissions: [PermissionAlias] }): Promise<PluginPermissions>;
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

/** The Android version a WebView's user agent names ("Android 14"), or null. */
export function androidVersion(userAgent: string): number | null {
  const found = /\bAndroid (\d+)/.exec(userAgent)?.[1];
  return found === undefined ? null : Number(found);
}

export class NativeLocation implements LocationAdapter {
  /**
   * From Android 12 on the plugin asks for the coarse position alone when high accuracy is off;
   * before, it always asks for the whole location group (those versions offer no "Approximate"),
   * which is why the manifest declares the fine permission up to API 30 only.
   */
  private readonly alias: PermissionAlias;

  constructor(
    private readonly plugin: () => Promise<GeolocationPlugin> = loadGeolocation,
    android: number | null = androidVersion(navigator.userAgent),
  ) {
    this.alias = android !== null && android < 12 ? 'location' : 'coarseLocation';
  }

  async checkPermission(): Promise<LocationPermission> {
    return fromPluginState((await (await this.plugin()).checkPermissions())[this.alias] ?? '');
  }

  async requestPermission(): Promise<LocationPermission> {
    const result = await (await this.plugin()).requestPermissions({ permissions: [this.alias] });
    const state = fromPluginState(result[this.alias] ?? '');
    // A request that still answers "prompt" was turned down this time.
    return state === 'prompt' ? 'denied' : state;
  }

  async getCurrentPosition(): Promise<Position> {
    const { coords } = await (
      await this.plugin()
    ).getCurrentPosition({ enableHighAccuracy: false, timeout: FIX_TIMEOUT_MS, maximumAge: 0 });
    return approximatePosition({ latitude: coords.latitude, longitude: coords.longitude });
  }
}

export const LocationAdapterKey = registryKey<LocationAdapter>('LocationAdapter');

export function locationAdapter(): LocationAdapter {
  return Registry.findOrRegister(LocationAdapterKey, () =>
    isNativePlatform() ? new NativeLocation() : new WebLocation(),
  );
}
