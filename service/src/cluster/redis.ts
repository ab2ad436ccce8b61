import { Redis } from 'ioredis';
import type { FastifyBaseLogger } from 'fastify';

/** The address as it may be logged: without the password a Redis address can carry. */
export function redactedRedisUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password !== '') parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'the Redis address';
  }
}

/**
 * The shared Redis connection, once it answers. A service told to share its work with others does
 * not start alone when it cannot reach them: it would count limits and deliver messages apart.
 */
export async function connectRedis(url: string, log: FastifyBaseLogger): Promise<Redis> {
  // Not lazily connected: the copies the live channel's adapter makes of it then connect and
  // reconnect by themselves, without a promise of theirs that could fail unheard.
  // A command waits through two reconnection tries at most: a request that needs Redis (a rate
  // limit) fails in moments rather than hanging while Redis is away, and /readyz says so.
  const redis = new Redis(url, { connectionName: 'lumeno-plus', maxRetriesPerRequest: 2 });
  try {
    await new Promise<void>((done, fail) => {
      const ready = () => {
        redis.off('error', failed);
        done();
      };
      const failed = (error: Error) => {
        redis.off('ready', ready);
        fail(error);
      };
      redis.once('ready', ready);
      redis.once('error', failed);
    });
    await redis.ping();
  } catch (error) {
    redis.disconnect();
    throw new Error(
      `Redis at ${redactedRedisUrl(url)} does not answer (${error instanceof Error ? error.message : String(error)})`,
    );
  }
  let lastError = '';
  redis.on('error', (error: Error) => {
    // ioredis retries by itself; one line per kind of failure keeps the log readable.
    if (error.message === lastError) return;
    lastError = error.message;
    log.error({ err: error }, 'Redis connection failed');
  });
  redis.on('ready', () => {
    lastError = '';
  });
  return redis;
}
