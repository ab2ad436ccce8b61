/*
 * Offers the catalogue of interests and replaces the caller's chosen set with a new one. An update
 * is checked as a whole before anything is written, so a refused list leaves the earlier choice as
 * it was.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { InterestsUpdateBody, NoParameters } from '@lumeno/contract';
import type { RefusalWith } from '@lumeno/contract/replies/envelope';
import type { InterestsProblems } from '@lumeno/contract/replies/profile';
import { ok } from '../../../http/reply';
import { replyFor } from '../../../http/schemas';

export const MIN_INTERESTS = 3;

/** A refusal with the details of what was wrong, for the app's log. */
function refuseWith(message: string, details: string[]): RefusalWith<InterestsProblems> {
  return { status: false, message, data: { interests: details } };
}

const interestRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const interests = app.repos.interests;

  app.post(
    '/interests',
    { schema: { body: NoParameters, response: replyFor('/plus/interests') } },
    async () => ok(interests.catalogue()),
  );

  app.post(
    '/interests/update',
    {
      schema: {
        body: InterestsUpdateBody,
        response: replyFor('/plus/interests/update'),
      },
    },
    async (request) => {
      // A repeated id counts once, at its first place.
      const ids = [...new Set(request.body.interests)];
      const known = interests.knownIds();
      const unknown = ids.filter((id) => !known.has(id));
      // Unknown ids are reported before the count is looked at, so a list that is both too short
      // and partly unknown gets the message about unknown ids.
      if (unknown.length > 0) {
        return refuseWith(
          'Some of the chosen interests do not exist.',
          unknown.map((id) => `Unknown interest id ${id}.`),
        );
      }
      // The count is taken after repeats are dropped: [4, 4, 9] becomes [4, 9] and is refused with
      // "2 chosen, at least 3 needed."
      if (ids.length < MIN_INTERESTS) {
        return refuseWith(`Please choose at least ${MIN_INTERESTS} interests.`, [
          `${ids.length} chosen, at least ${MIN_INTERESTS} needed.`,
        ]);
      }
      interests.replace(request.userId, ids);
      return ok(interests.of(request.userId), 'Your interests were saved.');
    },
  );
};

export default interestRoutes;
