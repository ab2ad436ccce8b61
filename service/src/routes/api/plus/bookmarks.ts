/*
 * Keeps the caller's bookmarks of other people: adding, removing and paging through them. The list
 * starts from stored target ids and builds a card for each as the caller sees it, so it follows
 * later changes to those profiles instead of showing a copy from the day of bookmarking. Adding
 * can be repeated without harm, while removing something that is not there is refused.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { BookmarkBody, BookmarkPageBody } from '@lumeno/contract';
import { nowIso } from '../../../db/database';
import { pageOf, pageOffset } from '../../../http/paging';
import { ok, refuse } from '../../../http/reply';
import { replyFor } from '../../../http/schemas';
import { bioFacts, cardForUser } from '../../../records/profile_card';

export const BOOKMARKS_PER_PAGE = 20;

const bookmarkRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { bookmarks, users } = app.repos;

  app.post(
    '/bookmark/add',
    { schema: { body: BookmarkBody, response: replyFor('/plus/bookmark/add') } },
    async (request) => {
      const targetId = request.body.user_id;
      if (targetId === request.userId) return refuse('You cannot bookmark your own profile.');
      const target = users.find(targetId);
      // People with a block between them do not see each other, here as anywhere else.
      const hidden = app.repos.blocks.between(request.userId, targetId);
      // A missing account, one without a username and a block in either direction share one
      // answer, so the reply does not tell the caller that a block exists.
      if (target === undefined || target.username === '' || hidden)
        return refuse('This person could not be found.');
      // Adding twice keeps the one bookmark: the app starts every card unmarked.
      if (bookmarks.find(request.userId, targetId) === undefined)
        bookmarks.add(request.userId, targetId, nowIso());
      return ok(null, 'Bookmarked successfully.');
    },
  );

  app.post(
    '/bookmark/remove',
    { schema: { body: BookmarkBody, response: replyFor('/plus/bookmark/remove') } },
    async (request) => {
      // The lookup is keyed by the caller and the target, so the id passed to the removal belongs
      // to one of the caller's own bookmarks.
      const id = bookmarks.find(request.userId, request.body.user_id);
      if (id === undefined) return refuse('This profile is not in your bookmarks.');
      bookmarks.remove(id);
      return ok(null, 'Bookmark removed.');
    },
  );

  app.post(
    '/bookmark/index',
    { schema: { body: BookmarkPageBody, response: replyFor('/plus/bookmark/index') } },
    async (request) => {
      const page = request.body?.page ?? 1;
      const total = bookmarks.count(request.userId);
      const targets = bookmarks.targets(
        request.userId,
        BOOKMARKS_PER_PAGE,
        pageOffset(page, BOOKMARKS_PER_PAGE),
      );
      // One viewer serves the whole page, so each card is built from the same point of view.
      const viewer = app.service.viewer(request.userId, request);
      // Keys after the spread win over the card's own. Targets 7 and 9 therefore give entries with
      // user_id 7 and 9, in that order, even if a card carries another id.
      const entries = targets.map((targetId) => ({
        ...cardForUser(viewer, targetId),
        // The entry stands for the person who was bookmarked, whichever card they appear on.
        user_id: targetId,
        bio: { user: bioFacts(users.require(targetId)) },
      }));
      return ok(pageOf(entries, page, BOOKMARKS_PER_PAGE, total));
    },
  );
};

export default bookmarkRoutes;
