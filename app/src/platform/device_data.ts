/**
 * What the phone keeps of a session besides the token: on the device the web view's cache and
 * cookies, the app's cache and the camera's pictures (the app's own DeviceData plugin, in
 * MainActivity's package); in a browser the page's Cache Storage. Cleared whenever a session ends
 * (`session_end.ts`).
 */
import { registryKey } from '../registry';
import { isNativePlatform } from './platform';
import { loadPlugin, type PluginLoader } from './plugin_loader';

export interface DeviceDataPlugin {
  clear(): Promise<void>;
}

export const DeviceDataPluginKey = registryKey<PluginLoader<DeviceDataPlugin>>('DeviceDataPlugin');

async function loadDeviceData(): Promise<DeviceDataPlugin> {
  const { registerPlugin } = await import('@capacitor/core');
  const plugin = registerPlugin<DeviceDataPlugin>('DeviceData');
  return { clear: () => plugin.clear() };
}

async function clearCacheStorage(): Promise<void> {
  if (typeof caches === 'undefined') return;
  for (const name of await caches.keys()) await caches.delete(name);
}

export async function clearDeviceData(): Promise<void> {
  if (!isNativePlatform()) return clearCacheStorage();
  await (await loadPlugin(DeviceDataPluginKey, loadDeviceData)).clear();
}
