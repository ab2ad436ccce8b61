import type { Db } from '../db/database';
import { repositoryPlugin } from '../db/repositories';
import { SUSPENDED_SQL } from './sessions';
import { HIDDEN_FROM_VIEWER_SQL } from './blocks';

/**
 * The bookmarks a person may still see: none of someone with a block between them, whether the
 * block is the bookmarked person's own or their partner's, and none of a suspended person.
 */
const VISIBLE = `user_id = @viewer AND target_user_id IS NOT NULL
  AND NOT ${SUSPENDED_SQL('target_user_id')}
  AND target_user_id NOT IN (${HIDDEN_FROM_VIEWER_SQL})
  AND NOT EXISTS (SELECT 1 FROM relations r WHERE target_user_id IN (r.user1_id, r.user2_id)
    AND r.user1_id + r.user2_id - target_user_id IN (${HIDDEN_FROM_VIEWER_SQL}))`;

export function bookmarkRepository(db: Db) {
  const find = db
    .prepare(
      'SELECT id FROM bookmarks WHERE user_id = ? AND target_user_id = ? AND target_relation_id IS NULL',
    )
    .pluck();
  const insert = db.prepare('INSERT INTO bookmarks (user_id, target_user_id, created_at) VALUES (?, ?, ?)');
  const remove = db.prepare('DELETE FROM bookmarks WHERE id = ?');
  const count = db.prepare(`SELECT COUNT(*) FROM bookmarks WHERE ${VISIBLE}`).pluck();
  const page = db
    .prepare(
      `SELECT target_user_id FROM bookmarks WHERE ${VISIBLE}
       ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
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
    count: (userId: number): number => Number(count.get({ viewer: userId })),
    /** The bookmarked people, newest bookmark first. */
    targets: (userId: number, limit: number, offset: number): number[] =>
      page.all({ viewer: userId, limit, offset }) as number[],
  };
}

export type BookmarkRepository = ReturnType<typeof bookmarkRepository>;

declare module '../db/repositories' {
  interface Repositories {
    bookmarks: BookmarkRepository;
  }
}

export default repositoryPlugin('bookmarks', bookmarkRepository);
