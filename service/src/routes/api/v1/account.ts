/*
 * Erases the signed-in account, then clears what lies outside its records: picture files, live
 * sessions and the notices due to others. The erasure has to come first, because it returns the
 * file lists and notices the later steps work from.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { NoParameters } from '@lumeno/contract';
import { nowIso } from '../../../db/database';
import { ok } from '../../../http/reply';
import { replyFor } from '../../../http/schemas';
import { removePicturesOf } from '../../../images/removal';
import { deliverNotices } from '../../../live/room_notices';
import { endLiveSessions } from '../../../live/session_end';

/** Deleting the account: everything it holds goes, its rooms end for the others, its sockets close. */
const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/account/delete',
    { schema: { body: NoParameters, response: replyFor('/v1/account/delete') } },
    async (request) => {
      const { userId } = request;
      const erased = app.repos.accounts.erase(userId, nowIso());
      removePicturesOf(app.service.uploadsDir, userId, erased.photos);
      removePicturesOf(app.service.selfiesDir, userId, erased.selfies);
      // No token hash is given, unlike at sign-out, so the ending is not narrowed to one session.
      await endLiveSessions(app, userId, { message: 'This account was deleted.' });
      deliverNotices(app, erased.notices);
      return ok(null, 'Your account was deleted.');
    },
  );
};

export default accountRoutes;
