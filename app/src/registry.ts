/**
 * The app-wide singleton registry. Registering a kind twice keeps the first instance, so a test
 * that registers a fake before the app starts wins over the real one the app would register.
 */
export interface Closable {
  close(): void | Promise<void>;
}

export interface RegistryKey<T> {
  readonly name: string;
  /** Phantom field so that keys of different kinds are not interchangeable. */
  readonly __kind?: T;
}

export function registryKey<T>(name: string): RegistryKey<T> {
  return { name };
}

const instances = new Map<string, unknown>();
const waiting = new Map<string, ((instance: unknown) => void)[]>();
const loaders = new Map<string, () => Promise<void>>();

function isClosable(value: unknown): value is Closable {
  return typeof value === 'object' && value !== null && typeof (value as Closable).close === 'function';
}

export const Registry = {
  register<T>(key: RegistryKey<T>, instance: T): T {
    if (instances.has(key.name)) return instances.get(key.name) as T;
    instances.set(key.name, instance);
    const waiters = waiting.get(key.name) ?? [];
    waiting.delete(key.name);
    for (const resolve of waiters) resolve(instance);
    return instance;
  },

  /**
   * Declares how a kind that is not part of the first download comes to be registered: `load`
   * fetches its code and registers it, and runs when something waits for the kind. The first
   * loader declared is kept, as with instances.
   */
  registerLoader(key: RegistryKey<unknown>, load: () => Promise<void>): void {
    if (!loaders.has(key.name)) loaders.set(key.name, load);
  },

  /**
   * The instance once one is registered, starting the kind's loader if there is one: what needs a
   * kind that loads after the first screen waits for it instead of failing. A loader that fails
   * fails the wait, so the one waiting can say so and ask again (which loads again).
   */
  whenRegistered<T>(key: RegistryKey<T>): Promise<T> {
    if (instances.has(key.name)) return Promise.resolve(instances.get(key.name) as T);
    const found = new Promise<T>((resolve) => {
      const waiters = waiting.get(key.name) ?? [];
      waiters.push((instance) => resolve(instance as T));
      waiting.set(key.name, waiters);
    });
    const load = loaders.get(key.name);
    return load === undefined ? found : load().then(() => found);
  },

  find<T>(key: RegistryKey<T>): T {
    if (!instances.has(key.name)) throw new Error(`${key.name} is not registered`);
    return instances.get(key.name) as T;
  },

  /** Finds the instance, registering the one `create` makes when there is none yet. */
  findOrRegister<T>(key: RegistryKey<T>, create: () => T): T {
    if (instances.has(key.name)) return instances.get(key.name) as T;
    return Registry.register(key, create());
  },

  isRegistered(key: RegistryKey<unknown>): boolean {
    return instances.has(key.name);
  },

  /** Closes every instance that can be closed (the end of the app) and forgets them all. */
  async closeAll(): Promise<void> {
    const all = [...instances.values()].reverse();
    instances.clear();
    for (const instance of all) {
      if (isClosable(instance)) await instance.close();
    }
  },

  /** Forgets every instance without closing it; for tests that start from nothing. */
  reset(): void {
    instances.clear();
    loaders.clear();
    waiting.clear();
  },
};
