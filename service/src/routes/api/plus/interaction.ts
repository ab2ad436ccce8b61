/*
 * Records how the caller rates another person's profile, after refusing a rating of oneself or of
 * an account that does not exist.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { RateProfileBody } from '@lumeno/contract';
import { nowIso } from '../../../db/database';
import { ok, refuse } from '../../../http/reply';
import { replyFor } from '../../../http/schemas';

const interactionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/interaction',
    { schema: { body: RateProfileBody, response: replyFor('/plus/interaction') } },
    async (request) => {
      const { target_user_id: targetId, interaction_type: type } = request.body;
      if (targetId === request.userId) return refuse('You cannot rate your own profile.');
      // This lookup checks existence and nothing more, so the rating is never stored for an id
      // without an account.
      if (app.repos.users.find(targetId) === undefined) return refuse('This person could not be found.');
      app.repos.requests.rate(request.userId, targetId, type, nowIso());
      return ok(null, 'Interaction recorded.');
    },
  );
};

export default interactionRoutes;
