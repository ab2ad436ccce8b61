/**
 * What the instances of one service share when there are several: a Redis connection (the live
 * channel's adapter, the rate limits' counters) and the lease of the single jobs. Without
 * REDIS_URL this instance is the only one, and every part of it keeps its state in its process.
 */
import type { Redis } from 'ioredis';
import fp from 'fastify-plugin';
import { SOLE_INSTANCE, RedisLease } from '../cluster/lease';
import type { JobLease } from '../cluster/lease';
import { connectRedis } from '../cluster/redis';
import type { ClusterSettings } from '../settings';

export interface Cluster {
  /** The shared Redis connection; null when this instance runs alone. */
  redis: Redis | null;
  /** Whether this instance runs the jobs only one instance may run. */
  jobs: JobLease;
  /** How long to wait for the other instances' answers. */
  requestTimeoutMs: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    cluster: Cluster;
  }
}

export default fp(
  async (app, opts: { settings: ClusterSettings }) => {
    const { redisUrl, jobLeaseMs, requestTimeoutMs } = opts.settings;
    if (redisUrl === null) {
      app.decorate('cluster', { redis: null, jobs: SOLE_INSTANCE, requestTimeoutMs });
      return;
    }
    const redis = await connectRedis(redisUrl, app.log);
    const jobs = new RedisLease(redis, jobLeaseMs, (error) =>
      app.log.warn({ err: error }, 'the jobs lease could not be renewed'),
    );
    app.decorate('cluster', { redis, jobs, requestTimeoutMs });
    app.addHook('onClose', async () => {
      await jobs.stop();
      await redis.quit().catch(() => redis.disconnect());
    });
  },
  { name: 'cluster' },
);
