/**
 * What the device keeps of one signed-in person between starts, in IndexedDB: named slots of
 * plain data (structured clones, so dates stay dates), each keyed by the person's id. Opening the
 * cache for a person removes whatever another person left, so a shared device never shows one
 * person's conversations to the next.
 *
 * The cache is a convenience, never a source of truth: a device without IndexedDB (a private
 * window, storage full or refused) gets a cache that keeps nothing, and every failure reads as
 * "nothing kept". Writes of the same slot within `coalesceMs` are taken together, since the stores
 * change many times a second during a burst; what must survive closing the app at once (the send
 * queue) is written with `writeNow`.
 */
import { openDB, deleteDB, type DBSchema, type IDBPDatabase } from 'idb';

export const DEVICE_CACHE_NAME = 'lumeno-device';

/** Raised when what is kept changes shape: a cache of an older shape is dropped, not read. */
const SHAPE = 1;

interface CacheSchema extends DBSchema {
  entries: { key: [number, string]; value: { person: number; slot: string; shape: number; value: unknown } };
}

export interface DeviceCacheOptions {
  /** How long writes of one slot are gathered before they are written. */
  readonly coalesceMs?: number;
}

export interface DeviceCache<Slots extends Record<string, unknown>> {
  readonly personId: number;
  read<K extends keyof Slots & string>(slot: K): Promise<Slots[K] | undefined>;
  /** Keeps the latest value of the slot; written within the coalescing wait. */
  write<K extends keyof Slots & string>(slot: K, value: Slots[K]): void;
  /** Writes the slot before it resolves (false when the device refused it). */
  writeNow<K extends keyof Slots & string>(slot: K, value: Slots[K]): Promise<boolean>;
  remove(slot: keyof Slots & string): Promise<void>;
  /** Writes every gathered value now. */
  flush(): Promise<void>;
  /** Stops writing; gathered values not yet written are dropped. */
  close(): void;
}

type Db = IDBPDatabase<CacheSchema>;

function openDatabase(): Promise<Db> | null {
  if (typeof indexedDB === 'undefined') return null;
  return openDB<CacheSchema>(DEVICE_CACHE_NAME, 1, {
    upgrade(db) {
      db.createObjectStore('entries', { keyPath: ['person', 'slot'] });
    },
    // Another tab erasing the cache (a sign-out there) must not wait for this one to close.
    blocking(_current, _next, event) {
      (event.target as IDBDatabase).close();
    },
  });
}

async function dropOtherPeople(db: Db, personId: number): Promise<void> {
  const tx = db.transaction('entries', 'readwrite');
  let cursor = await tx.store.openCursor();
  while (cursor !== null) {
    if (cursor.value.person !== personId) await cursor.delete();
    cursor = await cursor.continue();
  }
  await tx.done;
}

/** Opens the person's cache; resolves to a cache that keeps nothing when the device has none. */
export async function openDeviceCache<Slots extends Record<string, unknown>>(
  personId: number,
  options: DeviceCacheOptions = {},
): Promise<DeviceCache<Slots>> {
  let db: Db | null = null;
  try {
    const opening = openDatabase();
    db = opening === null ? null : await opening;
    if (db !== null) await dropOtherPeople(db, personId);
  } catch {
    db = null;
  }
  return cacheOver<Slots>(db, personId, options.coalesceMs ?? 300);
}

function cacheOver<Slots extends Record<string, unknown>>(
  db: Db | null,
  personId: number,
  coalesceMs: number,
): DeviceCache<Slots> {
  const gathered = new Map<string, unknown>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let closed = false;

  const put = async (entries: [string, unknown][]): Promise<boolean> => {
    if (db === null || closed || entries.length === 0) return db !== null && !closed;
    try {
      const tx = db.transaction('entries', 'readwrite');
      for (const [slot, value] of entries) void tx.store.put({ person: personId, slot, shape: SHAPE, value });
      await tx.done;
      return true;
    } catch {
      return false;
    }
  };

  const flush = async (): Promise<void> => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const entries = [...gathered];
    gathered.clear();
    await put(entries);
  };

  return {
    personId,
    async read(slot) {
      if (db === null || closed) return undefined;
      try {
        const entry = await db.get('entries', [personId, slot]);
        if (entry === undefined || entry.shape !== SHAPE) return undefined;
        return entry.value as Slots[typeof slot];
      } catch {
        return undefined;
      }
    },
    write(slot, value) {
      if (db === null || closed) return;
      gathered.set(slot, value);
      timer ??= setTimeout(() => void flush(), coalesceMs);
    },
    async writeNow(slot, value) {
      gathered.delete(slot);
      return put([[slot, value]]);
    },
    async remove(slot) {
      gathered.delete(slot);
      if (db === null || closed) return;
      try {
        await db.delete('entries', [personId, slot]);
      } catch {
        // Nothing kept is what a failed removal leaves at worst: the next start reads it again.
      }
    },
    flush,
    close() {
      closed = true;
      if (timer !== null) clearTimeout(timer);
      gathered.clear();
      db?.close();
    },
  };
}

/**
 * Removes everything the device keeps of anyone. Used when a session ends: whoever signs in next
 * starts from the service.
 */
export async function eraseDeviceCache(): Promise<void> {
  if (typeof indexedDB === 'undefined') return;
  try {
    await deleteDB(DEVICE_CACHE_NAME);
  } catch {
    // A device that refuses to delete keeps nothing readable to the next person: opening the cache
    // for them drops every slot of another person's id.
  }
}
