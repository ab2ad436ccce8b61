import fp from 'fastify-plugin';
import { openDatabase } from '../db/database';
import type { Db } from '../db/database';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** True when this start created the database file (nothing was stored before). */
    dbIsNew: boolean;
  }
}

export default fp(
  async (app, opts: { dataDir: string }) => {
    const { db, isNew } = openDatabase(opts.dataDir);
    app.decorate('db', db);
    app.decorate('dbIsNew', isNew);
    app.addHook('onClose', async () => {
      db.close();
    });
  },
  { name: 'storage' },
);
