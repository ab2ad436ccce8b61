import { join } from 'node:path';
import autoload from '@fastify/autoload';
import fp from 'fastify-plugin';
import type { Repositories } from '../db/repositories';

/**
 * Every repository of `repositories/`, each made once on the service's database and reached as
 * `app.repos.<name>`. The loader orders them by the repositories each one uses.
 */
export default fp(
  async (app) => {
    // Filled by the plugins loaded next, before any plugin that depends on this one runs.
    app.decorate('repos', {} as Repositories);
    await app.register(autoload, {
      dir: join(import.meta.dirname, '..', 'repositories'),
      ignorePattern: /\.test\.ts$/,
    });
  },
  { name: 'repositories', dependencies: ['storage'] },
);
