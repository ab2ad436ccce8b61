/**
 * What a load balancer asks: `/healthz`, whether the process answers at all, and `/readyz`,
 * whether it can do its work now (its database and, beside other instances, Redis answer, and it
 * is not stopping). An instance that is not ready answers 503, so it gets no new traffic.
 */
import fp from 'fastify-plugin';

type Check = 'ok' | 'failed' | 'not used';

/** A promise's answer, or a failure once `ms` have passed without one. */
function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`no answer within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        done(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        fail(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export default fp(
  async (app) => {
    let stopping = false;
    app.addHook('preClose', async () => {
      stopping = true;
    });

    app.get('/healthz', async () => ({ status: 'ok' }));

    app.get('/readyz', async (_request, reply) => {
      let database: Check = 'ok';
      try {
        app.db.prepare('SELECT count(*) FROM sqlite_master').pluck().get();
      } catch (error) {
        app.log.warn({ err: error }, 'readiness: the database does not answer');
        database = 'failed';
      }
      let redis: Check = 'not used';
      const { redis: client, requestTimeoutMs } = app.cluster;
      if (client !== null) {
        try {
          await within(client.ping(), requestTimeoutMs);
          redis = 'ok';
        } catch (error) {
          app.log.warn({ err: error }, 'readiness: Redis does not answer');
          redis = 'failed';
        }
      }
      const ready = !stopping && database === 'ok' && redis !== 'failed';
      return reply
        .code(ready ? 200 : 503)
        .header('cache-control', 'no-store')
        .send({ status: ready ? 'ready' : stopping ? 'stopping' : 'not ready', database, redis });
    });
  },
  { name: 'health', dependencies: ['storage', 'cluster'] },
);
