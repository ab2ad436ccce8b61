/*
 * Reads the interest catalogue and the interests a person has chosen, and replaces that choice as
 * a whole, keeping its order in a position column.
 */
import fp from 'fastify-plugin';
import type { Db } from '../db/database';
import { readCatalogue } from '../catalogue/interests';
import { interestsOf } from '../records/profile_card';

export function interestRepository(db: Db) {
  const ids = db.prepare('SELECT id FROM interests').pluck();
  const clear = db.prepare('DELETE FROM user_interests WHERE user_id = ?');
  const add = db.prepare('INSERT INTO user_interests (user_id, interest_id, position) VALUES (?, ?, ?)');

  return {
    catalogue: () => readCatalogue(db),
    of: (userId: number) => interestsOf(db, userId),
    // A set, so that checking many submitted ids against the catalogue stays cheap.
    knownIds: (): Set<number> => new Set(ids.all() as number[]),
    /** The person's interests become these, in this order. */
    replace: db.transaction((userId: number, interestIds: readonly number[]) => {
      // The old rows go first; if a later insert fails, the transaction brings them back. An empty
      // list leaves the person with no interests.
      clear.run(userId);
      // The index becomes the position: [8, 3] stores 8 at 0 and 3 at 1.
      interestIds.forEach((id, position) => add.run(userId, id, position));
    }),
  };
}

export type InterestRepository = ReturnType<typeof interestRepository>;

declare module 'fastify' {
  interface FastifyInstance {
    interestRepository: InterestRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate('interestRepository', interestRepository(app.db));
  },
  { name: 'interest-repository', dependencies: ['storage'] },
);
