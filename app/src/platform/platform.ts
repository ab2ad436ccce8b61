/** Whether the app runs inside the native (Capacitor) shell rather than a plain browser. */
import { Capacitor } from '@capacitor/core';

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
