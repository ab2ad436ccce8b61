import type { Db } from '../db/database';
import { repositoryPlugin } from '../db/repositories';

/** Rooms ended for a reason other than a member choosing to: a block or a deleted account. */
export function roomClosingRepository(db: Db) {
  const end = db.prepare(
    "UPDATE chat_rooms SET status = 'ended', ended_at = ?, ended_by = ? WHERE id = ? AND status = 'active'",
  );
  // The notice speaks for nobody: the room says what happened without naming who did it.
  const notice = db.prepare(
    `INSERT INTO messages (room_id, sender_id, message, message_type, created_at)
     VALUES (?, NULL, ?, 'system', ?)`,
  );
  const activeRoomsOf = db
    .prepare(
      `SELECT r.id FROM chat_rooms r JOIN room_members m ON m.room_id = r.id AND m.user_id = ?
       WHERE r.status = 'active' ORDER BY r.id`,
    )
    .pluck();

  return {
    activeRoomsOf: (userId: number): number[] => activeRoomsOf.all(userId) as number[],
    /**
     * Ends the rooms that are still open and leaves the notice in each; answers the notices'
     * message ids. Part of the caller's transaction when there is one.
     */
    close: db.transaction((roomIds: readonly number[], endedBy: number, text: string, at: string) => {
      const notices: number[] = [];
      for (const roomId of roomIds) {
        if (end.run(at, endedBy, roomId).changes === 0) continue;
        notices.push(Number(notice.run(roomId, text, at).lastInsertRowid));
      }
      return notices;
    }),
  };
}

export type RoomClosingRepository = ReturnType<typeof roomClosingRepository>;

declare module '../db/repositories' {
  interface Repositories {
    roomClosing: RoomClosingRepository;
  }
}

export default repositoryPlugin('roomClosing', roomClosingRepository);
