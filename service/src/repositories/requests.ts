import type { Db } from '../db/database';
import { repositoryPlugin } from '../db/repositories';
import { chatRepository } from './chat';
import type { ChatRepository } from './chat';
import type { RequestRow } from '../db/rows';

const REQUEST_COLUMNS = 'id, sender_id, sender_relation_id, message, status, created_at';

export interface RequestTarget {
  target_user_id: number | null;
  target_relation_id: number | null;
}

/** What an accepted request brings into its new room: its members, and the accepter. */
export interface Acceptance {
  members: ReadonlySet<number>;
  acceptedBy: number;
}

export interface NewRequest {
  senderId: number;
  senderRelationId: number | null;
  targetUserId: number | null;
  targetRelationId: number | null;
  message: string;
  createdAt: string;
}

/** Dating requests between people and couples, and the likes and passes on profiles. */
export function requestRepository(db: Db, rooms: ChatRepository = chatRepository(db)) {
  const row = db.prepare(`SELECT ${REQUEST_COLUMNS} FROM dating_requests WHERE id = ?`);
  const pending = db.prepare(
    `SELECT ${REQUEST_COLUMNS} FROM dating_requests
       WHERE status = 'pending' AND (target_user_id = ? OR (target_relation_id IS NOT NULL AND target_relation_id = ?))
       ORDER BY created_at DESC, id DESC`,
  );
  const requestRow = (id: number): RequestRow | undefined => row.get(id) as RequestRow | undefined;
  const target = db.prepare('SELECT target_user_id, target_relation_id FROM dating_requests WHERE id = ?');
  const askedWith = (column: 'target_user_id' | 'target_relation_id') =>
    db.prepare(
      `SELECT 1 FROM dating_requests WHERE ${column} = ?
       AND (sender_id = ? OR (sender_relation_id IS NOT NULL AND sender_relation_id = ?)) LIMIT 1`,
    );
  const askedUser = askedWith('target_user_id');
  const askedRelation = askedWith('target_relation_id');
  const insert = db.prepare(
    `INSERT INTO dating_requests (sender_id, sender_relation_id, target_user_id, target_relation_id, message, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const handle = db.prepare(
    'UPDATE dating_requests SET status = ?, room_id = ?, handled_at = ? WHERE id = ?',
  );
  const rated = db.prepare(
    'SELECT 1 FROM interactions WHERE user_id = ? AND target_user_id = ? AND interaction_type = ?',
  );
  const rate = db.prepare(
    'INSERT INTO interactions (user_id, target_user_id, interaction_type, created_at) VALUES (?, ?, ?, ?)',
  );

  return {
    row: requestRow,
    /** The pending requests to the person or their couple, the latest first. */
    pendingFor: (userId: number, relationId: number | null): RequestRow[] =>
      pending.all(userId, relationId ?? -1) as RequestRow[],
    target: (id: number): RequestTarget | undefined => target.get(id) as RequestTarget | undefined,
    /** Whether the sender (or the sender's couple) has already asked this person or couple. */
    alreadyAsked(
      senderId: number,
      senderRelationId: number | null,
      to: { userId: number } | { relationId: number },
    ) {
      const [statement, id] = 'userId' in to ? [askedUser, to.userId] : [askedRelation, to.relationId];
      return statement.get(id, senderId, senderRelationId ?? -1) !== undefined;
    },
    insert(request: NewRequest): number {
      const result = insert.run(
        request.senderId,
        request.senderRelationId,
        request.targetUserId,
        request.targetRelationId,
        request.message,
        request.createdAt,
      );
      return Number(result.lastInsertRowid);
    },
    /**
     * Marks the request handled. An accepted one opens a room for its members, whose first message
     * is the one the sender wrote with the request (at the time it was written, and read by the
     * accepter, who read it to decide). Answers the room.
     */
    handle: db.transaction(
      (id: number, status: 'accepted' | 'rejected', acceptance: Acceptance | null, at: string) => {
        let roomId: number | null = null;
        if (acceptance !== null) {
          roomId = rooms.createRoom(acceptance.members, at);
          const request = requestRow(id);
          if (
            request !== undefined &&
            request.message.trim() !== '' &&
            acceptance.members.has(request.sender_id)
          ) {
            rooms.addMessage({
              roomId,
              senderId: request.sender_id,
              text: request.message,
              type: 'text',
              repliedToId: null,
              createdAt: request.created_at,
              clientId: null,
            });
            rooms.markAllRead(roomId, acceptance.acceptedBy);
          }
        }
        handle.run(status, roomId, at, id);
        return roomId;
      },
    ),
    /** Records a like or a pass once; repeating it changes nothing. */
    rate(userId: number, targetId: number, type: 'like' | 'dislike', createdAt: string): void {
      if (rated.get(userId, targetId, type) === undefined) rate.run(userId, targetId, type, createdAt);
    },
  };
}

export type RequestRepository = ReturnType<typeof requestRepository>;

declare module '../db/repositories' {
  interface Repositories {
    requests: RequestRepository;
  }
}

export default repositoryPlugin('requests', (db, repos) => requestRepository(db, repos.chat), ['chat']);
