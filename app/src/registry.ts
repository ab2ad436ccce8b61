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

function isClosable(value: unknown): value is Closable {
  return typeof value === 'object' && value !== null && typeof (value as Closable).close === 'function';
}

export const Registry = {
  register<T>(key: RegistryKey<T>, instance: T): T {
    if (instances.has(key.name)) return instances.get(key.name) as T;
    instances.set(key.name, instance);
    return instance;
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
  },
};
