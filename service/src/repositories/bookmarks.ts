/*
 * Keeps the bookmarks a user puts on single people, and hands the rest of the service one set of
 * prepared statements as a Fastify decorator. Rows aimed at a couple are left out of the lookup,
 * the count and the listing. The insert does not look for an existing bookmark, so a caller that
 * wants one per person asks for it first, and removal takes the id which that lookup answers.
 */
import fp from 'fastify-plugin';
import type { Db } from '../db/database';

export function bookmarkRepository(db: Db) {
  const find = db
    .prepare(
      'SELECT id FROM bookmarks WHERE user_id = ? AND target_user_id = ? AND target_relation_id IS NULL',
    )
    .pluck();
  const insert = db.prepare('INSERT INTO bookmarks (user_id, target_user_id, created_at) VALUES (?, ?, ?)');
  const remove = db.prepare('DELETE FROM bookmarks WHERE id = ?');
  const count = db
    .prepare('SELECT COUNT(*) FROM bookmarks WHERE user_id = ? AND target_user_id IS NOT NULL')
    .pluck();
  // The id settles the order of bookmarks made at the same moment, so pages cut by offset neither
  // repeat nor skip one.
  const page = db
    .prepare(
      `SELECT target_user_id FROM bookmarks WHERE user_id = ? AND target_user_id IS NOT NULL
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .pluck();

  return {
    /** The bookmark of a person (not of a couple), when there is one. */
    find(userId: number, targetId: number): number | undefined {
      const id: unknown = find.get(userId, targetId);
      return typeof id === 'number' ? id : undefined;
    },
    add(userId: number, targetId: number, createdAt: string): void {
      insert.run(userId, targetId, createdAt);
    },
    remove(id: number): void {
      remove.run(id);
    },
    count: (userId: number): number => Number(count.get(userId)),
    /** The bookmarked people, newest bookmark first. */
    targets: (userId: number, limit: number, offset: number): number[] =>
      page.all(userId, limit, offset) as number[],
  };
}

export type BookmarkRepository = ReturnType<typeof bookmarkRepository>;

declare module 'fastify' {
  interface FastifyInstance {
    bookmarkRepository: BookmarkRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate('bookmarkRepository', bookmarkRepository(app.db));
  },
  { name: 'bookmark-repository', dependencies: ['storage'] },
);
