/*
 * Returns the catalogue of interests and replaces a person's own selection from it. An update is
 * cleaned of repeats, checked for unknown ids and then for the minimum, and only then written. The
 * new list takes the place of the old one as a whole, so the app has to send the full selection
 * each time.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { readCatalogue } from '../catalogue/interests';
import { interestsOf } from '../records/profile_card';
import { NoParameters } from './index';
import { ok } from './reply';

export const MIN_INTERESTS = 3;
/**
 * Limits the list as sent, repeats included, whereas the minimum is applied to distinct ids.
 */
const MAX_INTERESTS = 50;

const UpdateBody = Type.Object({
  interests: Type.Array(Type.Integer(), { maxItems: MAX_INTERESTS }),
});

/** A refusal with the details of what was wrong, for the app's log. */
function refuseWith(message: string, details: string[]) {
  // Has the shape of a plain refusal plus a data object, so the details travel beside the message.
  return { status: false, message, data: { interests: details } };
}

export async function interestRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  api.post('/api/plus/interests', { schema: { body: NoParameters } }, async () => ok(readCatalogue(db)));

  api.post('/api/plus/interests/update', { schema: { body: UpdateBody } }, async (request) => {
    // A repeated id counts once, at its first place.
    const ids = [...new Set(request.body.interests)];
    const known = new Set(
      (db.prepare('SELECT id FROM interests').all() as { id: number }[]).map((row) => row.id),
    );
    // Unknown ids are reported before the minimum is checked, and all of them are named at once.
    const unknown = ids.filter((id) => !known.has(id));
    if (unknown.length > 0) {
      return refuseWith(
        'Some of the chosen interests do not exist.',
        unknown.map((id) => `Unknown interest id ${id}.`),
      );
    }
    // Counted after repeats are removed: [4, 4, 7] holds two interests and is refused.
    if (ids.length < MIN_INTERESTS) {
      return refuseWith(`Please choose at least ${MIN_INTERESTS} interests.`, [
        `${ids.length} chosen, at least ${MIN_INTERESTS} needed.`,
      ]);
    }
    const add = db.prepare('INSERT INTO user_interests (user_id, interest_id, position) VALUES (?, ?, ?)');
    // Without the transaction, an insert that failed after the delete would leave the person with
    // a partial selection or none. The position is the index in the cleaned list, starting at 0,
    // and preserves the order chosen.
    db.transaction(() => {
      db.prepare('DELETE FROM user_interests WHERE user_id = ?').run(request.userId);
      ids.forEach((id, position) => add.run(request.userId, id, position));
    })();
    return ok(interestsOf(db, request.userId), 'Your interests were saved.');
  });
}
