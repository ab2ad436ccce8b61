/**
 * Where the rate limits keep their counts: in this process when it runs alone, in the shared Redis
 * when there are several instances, so that a limit reached through one holds on all. Every
 * registration of `@fastify/rate-limit` takes its store from here, and so do the counts a handler
 * takes itself.
 */
import type { RateLimitPluginOptions } from '@fastify/rate-limit';
import type { Cluster } from '../plugins/cluster';
import { PerMinuteByKey } from './windows';

const NAMESPACE = 'lumeno:limit:';

/** An allowance per minute for each key, counted where the rate limits count. */
export interface SharedPerMinute {
  /** Counts one event for the key; false when the key's allowance for this minute is spent. */
  take(key: number | string): Promise<boolean>;
}

/** Counts in a fixed window that starts with the key's first event, as the plugin's store does. */
const COUNT_IN_WINDOW = `local used = redis.call('INCR', KEYS[1])
if used == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
return used`;

export function rateLimitStore(cluster: Cluster): Pick<RateLimitPluginOptions, 'redis' | 'nameSpace'> {
  if (cluster.redis === null) return {};
  return { redis: cluster.redis, nameSpace: NAMESPACE };
}

/**
 * For a limit counted only when the handler has decided the event counts (a position that moved):
 * `@fastify/rate-limit` runs one limit per request, and the account's budget is that one.
 */
export function sharedPerMinute(cluster: Cluster, name: string, limit: number): SharedPerMinute {
  const { redis } = cluster;
  if (redis === null) {
    const local = new PerMinuteByKey(limit);
    return { take: async (key) => local.take(key) };
  }
  return {
    take: async (key) =>
      Number(await redis.eval(COUNT_IN_WINDOW, 1, `${NAMESPACE}${name}:${key}`, '60000')) <= limit,
  };
}
