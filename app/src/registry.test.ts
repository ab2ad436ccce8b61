/*
 * Covers waiting for an instance by key: one already there, one registered later, and one brought
 * in by a loader, including a loader that fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry, registryKey } from './registry';

const key = registryKey<{ name: string }>('Thing');

describe('Registry.whenRegistered', () => {
  // Forgets loaders as well as instances; since the first loader declared is kept, one left over
  // would win over the next test's.
  afterEach(() => Registry.reset());

  it('answers an instance already there, and the first one registered later', async () => {
    const early = Registry.whenRegistered(key);
    const later = Registry.register(key, { name: 'first' });
    // Ignored, because the kind already has an instance; both waits therefore give the first.
    Registry.register(key, { name: 'second' });
    await expect(early).resolves.toBe(later);
    await expect(Registry.whenRegistered(key)).resolves.toBe(later);
  });

  it('starts the first loader declared, each time something waits for a kind not yet there', async () => {
    // Registers nothing, so the kind stays missing and each of the two waits starts it again.
    const first = vi.fn(async () => undefined);
    Registry.registerLoader(key, first);
    Registry.registerLoader(key, async () => void Registry.register(key, { name: 'from the second loader' }));
    const waiting = Registry.whenRegistered(key);
    void Registry.whenRegistered(key);
    expect(first).toHaveBeenCalledTimes(2);
    Registry.register(key, { name: 'loaded' });
    await expect(waiting).resolves.toEqual({ name: 'loaded' });
    void Registry.whenRegistered(key);
    expect(first).toHaveBeenCalledTimes(2);
  });

  it('registers through a loader that does so at once', async () => {
    // The wait is queued before the loader is called, so registering during that very call still
    // resolves it.
    Registry.registerLoader(key, async () => void Registry.register(key, { name: 'now' }));
    await expect(Registry.whenRegistered(key)).resolves.toEqual({ name: 'now' });
  });

  it('fails the wait when the loader fails, and loads again for the next one', async () => {
    const load = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockImplementation(async () => void Registry.register(key, { name: 'second try' }));
    Registry.registerLoader(key, load);
    // A failure leaves the loader declared and no instance registered, so the next wait calls it a
    // second time.
    await expect(Registry.whenRegistered(key)).rejects.toThrow('chunk failed');
    await expect(Registry.whenRegistered(key)).resolves.toEqual({ name: 'second try' });
  });
});
