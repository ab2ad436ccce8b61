import type { FastifyInstance } from 'fastify';
import { openDatabase } from '../db/database';
import type { Db } from '../db/database';
import { shared } from './shared';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** True when this start created the database file (nothing was stored before). */
    dbIsNew: boolean;
  }
}

export const storagePlugin = shared(async (app: FastifyInstance, opts: { dataDir: string }) => {
  const { db, isNew } = openDatabase(opts.dataDir);
  app.decorate('db', db);
  app.decorate('dbIsNew', isNew);
  app.addHook('onClose', async () => {
    db.close();
  });
});
