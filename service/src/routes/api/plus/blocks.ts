/*
 * Lets the caller block a person, lift a block and page through the people they have blocked.
 * Blocking runs its refusals first, then writes the block and passes what the repository returns
 * on for delivery. Every repository call that touches a block takes the caller's id from the
 * request itself, so the body can name the other person but not the one who blocks.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { BlockBody, BlockPageBody } from '@lumeno/contract';
import { nowIso } from '../../../db/database';
import { pageOf, pageOffset } from '../../../http/paging';
import { ok, refuse } from '../../../http/reply';
import { replyFor } from '../../../http/schemas';
import { deliverNotices } from '../../../live/room_notices';
import { DEFAULT_AVATAR } from '../../../records/people';
import { imageUrl } from '../../../records/urls';

export const BLOCKS_PER_PAGE = 20;

export const BLOCK_ENDED_NOTICE = 'This chat has ended.';

const blockRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { users, blocks } = app.repos;

  app.post('/block', { schema: { body: BlockBody, response: replyFor('/plus/block') } }, async (request) => {
    const { userId } = request;
    const targetId = request.body.user_id;
    if (targetId === userId) return refuse('You cannot block yourself.');
    const target = users.find(targetId);
    // An account without a username gets the same answer as an id that does not exist.
    if (target === undefined || target.username === '') return refuse('This person could not be found.');
    const own = users.relationOf(userId);
    // A partner can stand in either position of the relation, so both are compared. The caller's
    // own id was ruled out above, so a match means the other member.
    if (own !== null && (own.user1_id === targetId || own.user2_id === targetId)) {
      return refuse('You cannot block your partner.');
    }
    // The argument is evaluated first, so the block is written before its notices are handed over.
    deliverNotices(app, blocks.block(userId, targetId, BLOCK_ENDED_NOTICE, nowIso()));
    return ok(null, 'This person is blocked.');
  });

  app.post(
    '/unblock',
    { schema: { body: BlockBody, response: replyFor('/plus/unblock') } },
    async (request) => {
      if (!blocks.unblock(request.userId, request.body.user_id))
        return refuse('You have not blocked this person.');
      return ok(null, 'This person is no longer blocked.');
    },
  );

  app.post(
    '/block/index',
    { schema: { body: BlockPageBody, response: replyFor('/plus/block/index') } },
    async (request) => {
      const page = request.body?.page ?? 1;
      const total = blocks.count(request.userId);
      const origin = app.service.origin(request);
      // The picture set after the spread replaces any the entry carries, so everyone in this list
      // appears with the default avatar.
      const entries = blocks
        .page(request.userId, BLOCKS_PER_PAGE, pageOffset(page, BLOCKS_PER_PAGE))
        .map((entry) => ({ ...entry, profile_image: imageUrl(origin, DEFAULT_AVATAR) }));
      return ok(pageOf(entries, page, BLOCKS_PER_PAGE, total));
    },
  );
};

export default blockRoutes;
