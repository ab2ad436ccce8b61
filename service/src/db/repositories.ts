import fp from 'fastify-plugin';
import type { Db } from './database';

/**
 * The repositories the service holds, by name. Each file of `repositories/` adds its own entry
 * beside its factory (`declare module '../db/repositories'`), so adding one is one file.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface Repositories {}

export type RepositoryName = keyof Repositories;

declare module 'fastify' {
  interface FastifyInstance {
    repos: Repositories;
  }
}

/**
 * The plugin that makes one repository on the service's database and adds it to `app.repos`.
 * `uses` names the repositories the factory is given; they are made before it.
 */
export function repositoryPlugin<K extends RepositoryName>(
  name: K,
  make: (db: Db, repos: Repositories) => Repositories[K],
  uses: readonly RepositoryName[] = [],
) {
  return fp(
    async (app) => {
      app.repos[name] = make(app.db, app.repos);
    },
    { name: repositoryPluginName(name), dependencies: ['storage', ...uses.map(repositoryPluginName)] },
  );
}

function repositoryPluginName(name: RepositoryName): string {
  return `${name}-repository`;
}
