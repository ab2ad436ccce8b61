/**
 * Whether the app runs inside the native (Capacitor) shell rather than a plain browser. Kept in
 * the registry so a test can take the device path of an adapter.
 *
 * The native shell injects its bridge into the page before any script runs, and the bridge's
 * `window.Capacitor` answers `isNativePlatform()` itself; reading it there keeps the Capacitor
 * runtime out of the web path, where no plugin is ever loaded.
 */
import { Registry, registryKey } from '../registry';

export interface PlatformInfo {
  isNative(): boolean;
}

export const PlatformKey = registryKey<PlatformInfo>('Platform');

interface InjectedBridge {
  isNativePlatform?: unknown;
}

/** What the page's `window.Capacitor` says, or false in a plain browser. */
export function injectedNativePlatform(win: object): boolean {
  const bridge: unknown = Reflect.get(win, 'Capacitor');
  if (typeof bridge !== 'object' || bridge === null) return false;
  const isNative = (bridge as InjectedBridge).isNativePlatform;
  return typeof isNative === 'function' && isNative.call(bridge) === true;
}

export function isNativePlatform(): boolean {
  return Registry.findOrRegister(PlatformKey, () => ({
    isNative: () => injectedNativePlatform(window),
  })).isNative();
}
