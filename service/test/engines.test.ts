/*
 * Starts each throwaway server, talks to it through a real client, stops it, and checks that the
 * same address no longer answers. Whether an engine is present is settled while the module loads,
 * because `skipIf` needs the answer when the tests are declared.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import { describe, expect, it } from 'vitest';
import { missingEngine, noteSkipped, postgresBinDir, startPostgres, startRedis } from './engines';

/**
 * With `CI` set to `true` a missing engine throws here, so the whole file fails instead of
 * skipping.
 */
const noRedis = missingEngine('redis');
const noPostgres = missingEngine('postgresql');
noteSkipped('the Redis engine test', noRedis);
noteSkipped('the PostgreSQL engine test', noPostgres);

describe('throwaway engines', () => {
  it.skipIf(noRedis !== null)(
    'a Redis server answers on its loopback port and is gone once stopped',
    async () => {
      const engine = await startRedis();
      const redis = new Redis(engine.url, {
        lazyConnect: true,
        maxRetriesPerRequest: 0,
        // Returning null turns reconnecting off, so a failed connection ends at once.
        retryStrategy: () => null,
      });
      redis.on('error', () => undefined);
      await redis.connect();
      expect(await redis.ping()).toBe('PONG');
      redis.disconnect();
      await engine.stop();
      const again = new Redis(engine.url, {
        lazyConnect: true,
        maxRetriesPerRequest: 0,
        retryStrategy: () => null,
      });
      again.on('error', () => undefined);
      await expect(again.connect()).rejects.toThrow();
    },
  );

  it.skipIf(noPostgres !== null)(
    'a PostgreSQL server answers a query and is gone once stopped',
    async () => {
      const engine = await startPostgres();
      const psql = join(postgresBinDir() ?? '', 'psql');
      // `-tA` leaves out headers and alignment, so the output is the bare value.
      const asked = spawnSync(psql, [engine.url, '-tAc', 'SELECT 40 + 2'], { encoding: 'utf8' });
      expect(asked.stdout.trim()).toBe('42');
      await engine.stop();
      const after = spawnSync(psql, [engine.url, '-tAc', 'SELECT 1'], { encoding: 'utf8' });
      expect(after.status).not.toBe(0);
    },
    60_000,
  );
});
