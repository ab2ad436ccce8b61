/*
 * Adds, removes and lists the people a user has bookmarked, all keyed on the requesting user's id.
 * Adding and removing share one lookup of the row for a pair of users: adding inserts when it
 * finds nothing, and removing refuses. The list reads one page of target ids, newest first, then
 * builds a card for each as the requester would see it, and returns it with the paging figures.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { nowIso } from '../db/database';
import { getUser, requireUser } from '../records/people';
import { bioFacts, cardForUser, viewerFor } from '../records/profile_card';
import { ok, refuse } from './reply';

export const BOOKMARKS_PER_PAGE = 20;

const BookmarkBody = Type.Object({ user_id: Type.Integer({ minimum: 1 }) });

const IndexBody = Type.Union([
  Type.Null(),
  Type.Object({ page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })) }),
]);

export async function bookmarkRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  // Matches only rows without a target_relation_id. The insert below names no such column, and
  // removal deletes by the id found here, so the three statements have to agree on what identifies
  // a bookmark.
  function bookmarkId(userId: number, targetId: number): number | undefined {
    const row = db
      .prepare(
        'SELECT id FROM bookmarks WHERE user_id = ? AND target_user_id = ? AND target_relation_id IS NULL',
      )
      .get(userId, targetId) as { id: number } | undefined;
    return row?.id;
  }

  api.post('/api/plus/bookmark/add', { schema: { body: BookmarkBody } }, async (request) => {
    const targetId = request.body.user_id;
    if (targetId === request.userId) return refuse('You cannot bookmark your own profile.');
    const target = getUser(db, targetId);
    // An account with an empty username is answered exactly like an id that does not exist.
    if (target === undefined || target.username === '') return refuse('This person could not be found.');
    // Adding twice keeps the one bookmark: the app starts every card unmarked.
    if (bookmarkId(request.userId, targetId) === undefined) {
      db.prepare('INSERT INTO bookmarks (user_id, target_user_id, created_at) VALUES (?, ?, ?)').run(
        request.userId,
        targetId,
        nowIso(),
      );
    }
    return ok(null, 'Bookmarked successfully.');
  });

  api.post('/api/plus/bookmark/remove', { schema: { body: BookmarkBody } }, async (request) => {
    const id = bookmarkId(request.userId, request.body.user_id);
    if (id === undefined) return refuse('This profile is not in your bookmarks.');
    db.prepare('DELETE FROM bookmarks WHERE id = ?').run(id);
    return ok(null, 'Bookmark removed.');
  });

  api.post('/api/plus/bookmark/index', { schema: { body: IndexBody } }, async (request) => {
    // The body may be the literal null or an object without a page; both mean page 1.
    const page = request.body?.page ?? 1;
    const { total } = db
      .prepare('SELECT COUNT(*) AS total FROM bookmarks WHERE user_id = ? AND target_user_id IS NOT NULL')
      .get(request.userId) as { total: number };
    // The id breaks ties between rows created at the same moment, so that their order stays fixed
    // from one page to the next. Page 3 skips (3 - 1) * 20 = 40 rows.
    const rows = db
      .prepare(
        `SELECT target_user_id FROM bookmarks WHERE user_id = ? AND target_user_id IS NOT NULL
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(request.userId, BOOKMARKS_PER_PAGE, (page - 1) * BOOKMARKS_PER_PAGE) as {
      target_user_id: number;
    }[];
    const viewer = viewerFor(db, app.service.origin(), request.userId);
    // The card is spread first so that user_id and bio below replace whatever it holds under those
    // names.
    const entries = rows.map(({ target_user_id: targetId }) => ({
      ...cardForUser(viewer, targetId),
      // The entry stands for the person who was bookmarked, whichever card they appear on.
      user_id: targetId,
      bio: { user: bioFacts(requireUser(db, targetId)) },
    }));
    // With 41 bookmarks last_page is ceil(41 / 20) = 3; with none it is still 1. A page past the
    // end gives an empty data list beside the true total.
    return ok({
      data: entries,
      current_page: page,
      last_page: Math.max(1, Math.ceil(total / BOOKMARKS_PER_PAGE)),
      per_page: BOOKMARKS_PER_PAGE,
      total,
    });
  });
}
