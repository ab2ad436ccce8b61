/** A stand-in for the Capacitor App plugin in tests: records listeners and lets a test fire them. */
import type { AppEvent, AppPlugin } from '../src/platform/app_plugin';

export interface FakeAppPlugin extends AppPlugin {
  fire(event: AppEvent): void;
  listenerCount(event: AppEvent): number;
  exits: number;
}

export function fakeAppPlugin(info = { name: 'Lumeno Plus', version: '1.0.0' }): FakeAppPlugin {
  const listeners = new Map<AppEvent, Set<() => void>>();
  const fake: FakeAppPlugin = {
    exits: 0,
    getInfo: async () => info,
    exitApp: async () => {
      // Counted on `fake` itself, so a test reads the current number from the object it was given;
      // the test process keeps running.
      fake.exits += 1;
    },
    addListener: async (event, listener) => {
      // One set per event: adding the same function twice keeps one entry, and either handle's
      // `remove` then drops it.
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return { remove: async () => void set.delete(listener) };
    },
    // Listeners run synchronously, and an event nobody listens to does nothing.
    fire: (event) => listeners.get(event)?.forEach((listener) => listener()),
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
  };
  return fake;
}
