/*
 * Exercises `openDeviceCache` and `eraseDeviceCache` against an in-memory IndexedDB. Most tests
 * write under one person's id, close, open again and read, because a second opening shows what
 * reached the database rather than what one cache object still holds. The database factory is
 * replaced before each test, so no test sees another's entries.
 */
import { IDBFactory } from 'fake-indexeddb';
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eraseDeviceCache, openDeviceCache } from './device_cache';

interface Slots extends Record<string, unknown> {
  rooms: { id: number; at: Date }[];
  outbox: string[];
}

beforeEach(() => {
  // Each test gets an empty device.
  globalThis.indexedDB = new IDBFactory();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('device cache', () => {
  it('keeps a slot across openings, with its dates as dates', async () => {
    const first = await openDeviceCache<Slots>(7, { coalesceMs: 5 });
    const at = new Date('2027-01-02T10:00:00Z');
    first.write('rooms', [{ id: 1, at }]);
    // Puts the gathered value at once; closing straight after `write` would drop it.
    await first.flush();
    first.close();

    const again = await openDeviceCache<Slots>(7);
    const rooms = await again.read('rooms');
    expect(rooms).toEqual([{ id: 1, at }]);
    expect(rooms?.[0]?.at).toBeInstanceOf(Date);
    again.close();
  });

  it('writes only the latest of writes gathered together, once the wait has passed', async () => {
    const cache = await openDeviceCache<Slots>(7, { coalesceMs: 20 });
    // The loop never yields, so the 20 ms timer started by the first write cannot fire inside it.
    // Later writes replace the value in the map, and one put carries `m49`.
    for (let i = 0; i < 50; i += 1) cache.write('outbox', [`m${i}`]);
    // Reads look in the database, not among the gathered values.
    expect(await cache.read('outbox')).toBeUndefined();
    await vi.waitFor(async () => expect(await cache.read('outbox')).toEqual(['m49']));
    cache.close();
  });

  it('shows nothing of one person to the next person signing in on the device', async () => {
    const sara = await openDeviceCache<Slots>(1);
    await sara.writeNow('outbox', ['from Sara']);
    sara.close();

    const reza = await openDeviceCache<Slots>(2);
    expect(await reza.read('outbox')).toBeUndefined();
    reza.close();
    // Reza's opening removed Sara's data, not only hid it.
    const saraAgain = await openDeviceCache<Slots>(1);
    // The key holds the person's id, so Reza's read would come back empty even with Sara's entry
    // still there; reading under id 1 tells the two apart.
    expect(await saraAgain.read('outbox')).toBeUndefined();
    saraAgain.close();
  });

  it('keeps nothing after erasing, even with a connection still open', async () => {
    const cache = await openDeviceCache<Slots>(3);
    await cache.writeNow('outbox', ['a']);
    // The cache's `blocking` handler closes the open connection when the deletion asks for it;
    // otherwise the delete would wait for `cache.close()`.
    await eraseDeviceCache();
    const next = await openDeviceCache<Slots>(3);
    expect(await next.read('outbox')).toBeUndefined();
    next.close();
    cache.close();
  });

  it('keeps nothing and never throws on a device without IndexedDB', async () => {
    const saved = globalThis.indexedDB;
    // @ts-expect-error a device without IndexedDB
    delete globalThis.indexedDB;
    try {
      const cache = await openDeviceCache<Slots>(4);
      cache.write('outbox', ['a']);
      expect(await cache.writeNow('outbox', ['b'])).toBe(false);
      expect(await cache.read('outbox')).toBeUndefined();
      await expect(eraseDeviceCache()).resolves.toBeUndefined();
    } finally {
      globalThis.indexedDB = saved;
    }
  });

  it('drops gathered writes at close, so a session that ended writes nothing after it', async () => {
    const cache = await openDeviceCache<Slots>(5, { coalesceMs: 10 });
    cache.write('outbox', ['late']);
    cache.close();
    // 30 ms outlasts the 10 ms wait, so a timer that survived `close` would have fired by now.
    await new Promise((resolve) => setTimeout(resolve, 30));
    const next = await openDeviceCache<Slots>(5);
    expect(await next.read('outbox')).toBeUndefined();
    next.close();
  });
});
