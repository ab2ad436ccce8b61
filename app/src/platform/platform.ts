/**
 * Whether the app runs inside the native (Capacitor) shell rather than a plain browser. Kept in
 * the registry so a test can take the device path of an adapter.
 */
import { Capacitor } from '@capacitor/core';
import { Registry, registryKey } from '../registry';

export interface PlatformInfo {
  isNative(): boolean;
}

export const PlatformKey = registryKey<PlatformInfo>('Platform');

export function isNativePlatform(): boolean {
  return Registry.findOrRegister(PlatformKey, () => ({
    isNative: () => Capacitor.isNativePlatform(),
  })).isNative();
}
