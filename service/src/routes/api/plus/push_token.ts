import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PushTokenBody } from '@lumeno/contract';
import { bearerToken, hashToken } from '../../../auth/tokens';
import { ok, refuse } from '../../../http/reply';
import { replyFor } from '../../../http/schemas';

export const PUSH_TOKEN_SAVED = 'Push token updated.';

/**
 * Firebase hands a phone a new registration token now and then; the session that asks keeps it,
 * so notices reach the phone after the change.
 */
const pushTokenRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/fcm/update',
    { schema: { body: PushTokenBody, response: replyFor('/plus/fcm/update') } },
    async (request) => {
      const fcmId = request.body.fcm_id.trim();
      if (fcmId === '') return refuse('The push token is empty.');
      const token = bearerToken(request.headers.authorization);
      if (token === null) throw new Error('a signed-in request carries its token');
      app.repos.accounts.setPushToken(hashToken(token), fcmId);
      return ok(null, PUSH_TOKEN_SAVED);
    },
  );
};

export default pushTokenRoutes;
