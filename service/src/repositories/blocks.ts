import type { Db } from '../db/database';
import { repositoryPlugin } from '../db/repositories';
import { roomClosingRepository } from './room_closing';
import type { RoomClosingRepository } from './room_closing';

/** A blocked person as the list shows them: the name they had when blocked, and no picture. */
export interface BlockedEntry {
  user_id: number;
  username: string;
}

/**
 * The person and their partner when they are in a couple: the side that sends and receives
 * requests and appears on one card. Reads the person from the named parameter `@viewer`.
 */
const SIDE_OF_VIEWER = `SELECT @viewer UNION
  SELECT user1_id + user2_id - @viewer FROM relations WHERE @viewer IN (user1_id, user2_id)`;

/**
 * A query of the ids of everyone blocked by or blocking the person in `@viewer` or their partner.
 * Readers that list people leave out every card that has one of them on it.
 */
export const HIDDEN_FROM_VIEWER_SQL = `SELECT blocked_id FROM blocks WHERE blocker_id IN (${SIDE_OF_VIEWER})
  UNION SELECT blocker_id FROM blocks WHERE blocked_id IN (${SIDE_OF_VIEWER})`;

/** The side of each of the two people; `@a` and `@b` name them. */
const sideOf = (param: '@a' | '@b') => SIDE_OF_VIEWER.replaceAll('@viewer', param);

/**
 * Blocks between people. A block works both ways: the two no longer see each other, cannot ask
 * each other to chat and cannot write in the rooms they shared. The one who blocked is the only
 * one who can lift it.
 */
export function blockRepository(db: Db, rooms: RoomClosingRepository = roomClosingRepository(db)) {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO blocks (blocker_id, blocked_id, created_at, blocked_name)
     VALUES (?, ?, ?, (SELECT username FROM users WHERE id = ?))`,
  );
  // Every room the two sides share, ended or not, goes on naming its people as they are now.
  const freezeNames = db.prepare(
    `UPDATE room_members SET shown_name = (SELECT username FROM users u WHERE u.id = room_members.user_id)
     WHERE shown_name IS NULL AND room_id IN (
       SELECT ma.room_id FROM room_members ma JOIN room_members mb ON mb.room_id = ma.room_id
       WHERE ma.user_id IN (${sideOf('@a')}) AND mb.user_id IN (${sideOf('@b')}))`,
  );
  const remove = db.prepare('DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?');
  const hidden = db.prepare(HIDDEN_FROM_VIEWER_SQL).pluck();
  const hides = db.prepare(`SELECT 1 WHERE @other IN (${HIDDEN_FROM_VIEWER_SQL})`);
  const between = db.prepare(
    `SELECT 1 FROM blocks WHERE (blocker_id IN (${sideOf('@a')}) AND blocked_id IN (${sideOf('@b')}))
       OR (blocker_id IN (${sideOf('@b')}) AND blocked_id IN (${sideOf('@a')})) LIMIT 1`,
  );
  const relationOf = db
    .prepare('SELECT id FROM relations WHERE user1_id = @person OR user2_id = @person')
    .pluck();
  // A request is between the two sides when one side sent it and the other received it, whether
  // as a person or as a couple.
  const withdraw = db.prepare(
    `UPDATE dating_requests SET status = 'withdrawn', handled_at = @at
     WHERE status = 'pending' AND (
       ((sender_id IN (${sideOf('@a')}) OR sender_relation_id = @relA)
         AND (target_user_id IN (${sideOf('@b')}) OR target_relation_id = @relB))
       OR ((sender_id IN (${sideOf('@b')}) OR sender_relation_id = @relB)
         AND (target_user_id IN (${sideOf('@a')}) OR target_relation_id = @relA)))`,
  );
  const dropBookmarks = db.prepare(
    `DELETE FROM bookmarks WHERE
       (user_id IN (${sideOf('@a')}) AND (target_user_id IN (${sideOf('@b')}) OR target_relation_id = @relB))
       OR (user_id IN (${sideOf('@b')}) AND (target_user_id IN (${sideOf('@a')}) OR target_relation_id = @relA))`,
  );
  const sharedActiveRooms = db
    .prepare(
      `SELECT r.id FROM chat_rooms r
         JOIN room_members ma ON ma.room_id = r.id AND ma.user_id = @a
         JOIN room_members mb ON mb.room_id = r.id AND mb.user_id = @b
       WHERE r.status = 'active' ORDER BY r.id`,
    )
    .pluck();
  const count = db.prepare('SELECT COUNT(*) FROM blocks WHERE blocker_id = ?').pluck();

  const page = db.prepare(
    `SELECT b.blocked_id AS user_id, COALESCE(b.blocked_name, u.username) AS username
     FROM blocks b JOIN users u ON u.id = b.blocked_id
     WHERE b.blocker_id = ? ORDER BY b.created_at DESC, b.blocked_id DESC LIMIT ? OFFSET ?`,
  );

  const relationIdOf = (person: number): number => {
    const id: unknown = relationOf.get({ person });
    return typeof id === 'number' ? id : -1;
  };

  return {
    /**
     * Blocks `blockedId` for `blockerId`: the requests pending between their sides are withdrawn,
     * the bookmarks between them dropped, and the rooms they share end with the notice. Answers
     * the notices' message ids.
     */
    block: db.transaction((blockerId: number, blockedId: number, notice: string, at: string): number[] => {
      insert.run(blockerId, blockedId, at, blockedId);
      const sides = {
        a: blockerId,
        b: blockedId,
        relA: relationIdOf(blockerId),
        relB: relationIdOf(blockedId),
      };
      withdraw.run({ ...sides, at });
      freezeNames.run({ a: blockerId, b: blockedId });
      dropBookmarks.run(sides);
      return rooms.close(
        sharedActiveRooms.all({ a: blockerId, b: blockedId }) as number[],
        blockerId,
        notice,
        at,
      );
    }),
    /** Lifts the block; answers whether there was one. Nothing it ended is opened again. */
    unblock: (blockerId: number, blockedId: number): boolean => remove.run(blockerId, blockedId).changes > 0,
    /** Whether anyone on one person's side and anyone on the other's have a block between them. */
    between: (a: number, b: number): boolean => between.get({ a, b }) !== undefined,
    /** Everyone the person (or their partner) blocked or was blocked by. */
    hiddenFrom: (viewer: number): Set<number> => new Set(hidden.all({ viewer }) as number[]),
    /** Whether the other person blocked, or was blocked by, the viewer or the viewer's partner. */
    hides: (viewer: number, other: number): boolean => hides.get({ viewer, other }) !== undefined,
    count: (blockerId: number): number => Number(count.get(blockerId)),

    /** The people the person blocked, the latest first. */
    page: (blockerId: number, limit: number, offset: number): BlockedEntry[] =>
      page.all(blockerId, limit, offset) as BlockedEntry[],
  };
}

export type BlockRepository = ReturnType<typeof blockRepository>;

declare module '../db/repositories' {
  interface Repositories {
    blocks: BlockRepository;
  }
}

export default repositoryPlugin('blocks', (db, repos) => blockRepository(db, repos.roomClosing), [
  'roomClosing',
]);
