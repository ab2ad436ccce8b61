import fp from 'fastify-plugin';
import { BUSY_WAIT_MS, openDatabase } from '../db/database';
import type { Db } from '../db/database';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** True when this start created the database file (nothing was stored before). */
    dbIsNew: boolean;
  }
}

export default fp(
  async (app, opts: { dataDir: string; startWaitMs: number }) => {
    const { db, isNew } = openDatabase(opts.dataDir, opts.startWaitMs);
    app.decorate('db', db);
    app.decorate('dbIsNew', isNew);
    // Started: a request waits no longer than this for another's write.
    app.addHook('onReady', async () => {
      db.pragma(`busy_timeout = ${BUSY_WAIT_MS}`);
    });
    app.addHook('onClose', async () => {
      db.close();
    });
  },
  { name: 'storage' },
);
