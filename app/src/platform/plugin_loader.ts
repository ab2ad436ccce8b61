/**
 * How the adapters reach their Capacitor plugins: each through a loader kept in the registry, so
 * the plugin code is fetched only on the device path and a test puts a fake plugin in its place by
 * registering a loader first.
 *
 * Loaders answer plain objects that call the plugin, never the plugin itself: a Capacitor plugin is
 * a proxy that answers every property, `then` included, so a promise resolved with it waits for
 * a native method that does not exist and never settles.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { debugLog } from '../logger';
import { Registry, type RegistryKey } from '../registry';

export type PluginLoader<T> = () => Promise<T>;

export function loadPlugin<T>(key: RegistryKey<PluginLoader<T>>, load: PluginLoader<T>): Promise<T> {
  return Registry.findOrRegister(key, () => load)();
}

/**
 * Adds a plugin listener and answers its removal. Plugins hand out their listener handles
 * asynchronously; a removal that comes first still removes the listener once it is in place.
 */
export function pluginListener(add: () => Promise<PluginListenerHandle>, what: string): () => void {
  let removed = false;
  let handle: PluginListenerHandle | null = null;
  const drop = (h: PluginListenerHandle) =>
    h
      .remove()
      .catch((error: unknown) => debugLog(`Platform: Could not remove the ${what} listener: `, error));
  add().then(
    (h) => {
      if (removed) void drop(h);
      else handle = h;
    },
    (error: unknown) => debugLog(`Platform: Could not listen to ${what}: `, error),
  );
  return () => {
    removed = true;
    if (handle) void drop(handle);
    handle = null;
  };
}
