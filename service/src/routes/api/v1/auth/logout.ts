/*
 * Hashes the request's bearer token and uses that one hash twice, to revoke the stored session and
 * to choose which live sessions end. The authenticate hook must run first, as the handler relies
 * on its user id.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { NoParameters } from '@lumeno/contract';
import { bearerToken, hashToken } from '../../../../auth/tokens';
import { nowIso } from '../../../../db/database';
import { ok } from '../../../../http/reply';
import { replyFor } from '../../../../http/schemas';
import { endLiveSessions } from '../../../../live/session_end';

/** Signing out ends the token that asks: it answers 401 from then on, here and on the live channel. */
const logoutRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/logout',
    { onRequest: app.authenticate, schema: { body: NoParameters, response: replyFor('/v1/auth/logout') } },
    async (request) => {
      const token = bearerToken(request.headers.authorization);
      if (token === null) throw new Error('a signed-in request carries its token');
      const tokenHash = hashToken(token);
      // Revoked before the live sessions end, so a client that reconnects at once brings a token
      // already revoked.
      app.writeAsSession(request, () => app.repos.accounts.revokeSession(tokenHash, nowIso()));
      await endLiveSessions(app, request.userId, { tokenHash, message: 'You signed out.' });
      return ok(null, 'You are signed out.');
    },
  );
};

export default logoutRoutes;
