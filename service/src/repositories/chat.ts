import type { Db } from '../db/database';
import { repositoryPlugin } from '../db/repositories';
import type { MessageRow, UserRow } from '../db/rows';

export interface RoomRow {
  id: number;
  status: string;
}

/** A room as the viewer's list shows it: with the viewer's unread count and its latest message. */
export interface ListedRoomRow {
  id: number;
  status: string;
  created_at: string;
  unread_count: number;
  last_message_id: number | null;
}

/** A member of a room with the person's row, and the name a block froze in the room, if any. */
export type MemberRow = UserRow & {
  member_room_id: number;
  member_shown_name: string | null;
  /** The couple the member is in now, if any. */
  member_relation_id: number | null;
};

/** A room as a message to it is written: its status and its members with their names. */
export interface SendingRoom {
  status: string;
  members: { id: number; name: string }[];
}

export interface NewMessageRow {
  roomId: number;
  senderId: number;
  text: string;
  type: 'text' | 'system';
  repliedToId: number | null;
  createdAt: string;
  /** The sender's own name for the send, when the device gave one. */
  clientId: string | null;
}

const MESSAGE_COLUMNS =
  'id, room_id, sender_id, message, message_type, replied_to_id, created_at, edited_at, client_id';

/** The room with the unread count of `@user` (0 when not a member) and its latest message's id. */
const LISTED_ROOM = `SELECT r.id, r.status, r.created_at,
    (SELECT COUNT(*) FROM messages m WHERE m.room_id = r.id AND m.deleted_at IS NULL
       AND m.id > rm.last_read_message_id AND (m.sender_id IS NULL OR m.sender_id <> @user)) AS unread_count,
    (SELECT MAX(m.id) FROM messages m WHERE m.room_id = r.id AND m.deleted_at IS NULL) AS last_message_id
  FROM chat_rooms r`;

const IDS = 'SELECT value FROM json_each(?)';

export function chatRepository(db: Db) {
  const room = db.prepare('SELECT id, status FROM chat_rooms WHERE id = ?');
  const memberRoom = db.prepare(
    'SELECT r.id, r.status FROM chat_rooms r JOIN room_members m ON m.room_id = r.id AND m.user_id = ? WHERE r.id = ?',
  );
  const member = db.prepare('SELECT 1 FROM room_members WHERE room_id = ? AND user_id = ?');
  const members = db.prepare('SELECT user_id FROM room_members WHERE room_id = ? ORDER BY user_id').pluck();
  // A room opened by accepting a request starts with the request's older message, so its opening
  // counts as activity too.
  const listOf = db.prepare(
    `${LISTED_ROOM} JOIN room_members rm ON rm.room_id = r.id AND rm.user_id = @user
     ORDER BY MAX(COALESCE((SELECT MAX(m.created_at) FROM messages m WHERE m.room_id = r.id), r.created_at),
       r.created_at) DESC, r.id DESC`,
  );
  const listed = db.prepare(
    `${LISTED_ROOM} LEFT JOIN room_members rm ON rm.room_id = r.id AND rm.user_id = @user WHERE r.id = @room`,
  );
  const membersOf = db.prepare(
    `SELECT rm.room_id AS member_room_id, rm.shown_name AS member_shown_name,
            COALESCE((SELECT r.id FROM relations r WHERE r.user1_id = u.id),
              (SELECT r.id FROM relations r WHERE r.user2_id = u.id)) AS member_relation_id, u.*
       FROM room_members rm JOIN users u ON u.id = rm.user_id
      WHERE rm.room_id IN (${IDS}) ORDER BY rm.room_id, rm.user_id`,
  );
  const messagesById = db.prepare(
    `SELECT ${MESSAGE_COLUMNS} FROM messages WHERE id IN (${IDS}) AND deleted_at IS NULL`,
  );
  const shownName = db
    .prepare(
      `SELECT COALESCE(m.shown_name, u.username) FROM users u
         LEFT JOIN room_members m ON m.room_id = ? AND m.user_id = u.id WHERE u.id = ?`,
    )
    .pluck();
  const sendingRoom = db.prepare(
    `SELECT r.status, m.user_id AS id, u.username AS name FROM chat_rooms r
       JOIN room_members m ON m.room_id = r.id JOIN users u ON u.id = m.user_id
     WHERE r.id = ? ORDER BY m.user_id`,
  );
  const history = db.prepare(
    `SELECT ${MESSAGE_COLUMNS} FROM messages WHERE room_id = ? AND deleted_at IS NULL ORDER BY id DESC LIMIT ?`,
  );
  const message = db.prepare(`SELECT ${MESSAGE_COLUMNS} FROM messages WHERE id = ? AND deleted_at IS NULL`);
  const insertMessage = db.prepare(
    `INSERT INTO messages (room_id, sender_id, message, message_type, replied_to_id, created_at, client_id)
     VALUES (@roomId, @senderId, @text, @type, @repliedToId, @createdAt, @clientId)`,
  );
  const byClientId = db.prepare(
    `SELECT ${MESSAGE_COLUMNS} FROM messages WHERE room_id = ? AND sender_id = ? AND client_id = ?`,
  );
  const lastRead = db
    .prepare('SELECT last_read_message_id FROM room_members WHERE room_id = ? AND user_id = ?')
    .pluck();
  // Members who tell their reads, with how far they read.
  const readMarkers = db.prepare(
    `SELECT m.user_id, COALESCE(m.last_read_message_id, 0) AS last_read_message_id
       FROM room_members m JOIN users u ON u.id = m.user_id
     WHERE m.room_id = ? AND u.send_read_receipts IS NOT 0 ORDER BY m.user_id`,
  );
  const sendsReceipts = db.prepare('SELECT send_read_receipts FROM users WHERE id = ?').pluck();
  const setReceipts = db.prepare('UPDATE users SET send_read_receipts = ? WHERE id = ?');
  const readUpTo = db.prepare(
    'UPDATE room_members SET last_read_message_id = ? WHERE room_id = ? AND user_id = ?',
  );
  const readAll = db.prepare(
    `UPDATE room_members SET last_read_message_id =
       (SELECT COALESCE(MAX(id), 0) FROM messages WHERE room_id = ?)
     WHERE room_id = ? AND user_id = ?`,
  );
  const edit = db.prepare('UPDATE messages SET message = ?, edited_at = ? WHERE id = ?');
  const remove = db.prepare('UPDATE messages SET deleted_at = ? WHERE id = ?');
  const end = db.prepare("UPDATE chat_rooms SET status = 'ended', ended_at = ?, ended_by = ? WHERE id = ?");
  const createRoom = db.prepare("INSERT INTO chat_rooms (status, created_at) VALUES ('active', ?)");
  const addMember = db.prepare('INSERT OR IGNORE INTO room_members (room_id, user_id) VALUES (?, ?)');

  return {
    room: (roomId: number): RoomRow | undefined => room.get(roomId) as RoomRow | undefined,
    /** The room when the user is one of its members. */
    memberRoom: (roomId: number, userId: number): RoomRow | undefined =>
      memberRoom.get(userId, roomId) as RoomRow | undefined,
    isMember: (roomId: number, userId: number): boolean => member.get(roomId, userId) !== undefined,
    memberIds: (roomId: number): number[] => members.all(roomId) as number[],
    /** The person's rooms, the most recently active first. */
    listOf: (userId: number): ListedRoomRow[] => listOf.all({ user: userId }) as ListedRoomRow[],
    /** One room as the person's list shows it. */
    listed: (roomId: number, userId: number): ListedRoomRow | undefined =>
      listed.get({ room: roomId, user: userId }) as ListedRoomRow | undefined,
    /** The members of all these rooms, by room and then by id. */
    membersOf: (roomIds: readonly number[]): MemberRow[] =>
      membersOf.all(JSON.stringify(roomIds)) as MemberRow[],
    /** Those of the messages that are not deleted. */
    messages: (ids: readonly number[]): MessageRow[] => messagesById.all(JSON.stringify(ids)) as MessageRow[],
    /** The sender's name as the room shows it: the one a block froze there, else their own. */
    shownName(roomId: number, userId: number): string | null {
      const name: unknown = shownName.get(roomId, userId);
      return typeof name === 'string' ? name : null;
    },
    /** What a new message needs of its room, in one read; undefined for a room without members. */
    sendingRoom(roomId: number): SendingRoom | undefined {
      const rows = sendingRoom.all(roomId) as { status: string; id: number; name: string }[];
      const first = rows[0];
      if (first === undefined) return undefined;
      return { status: first.status, members: rows.map(({ id, name }) => ({ id, name })) };
    },
    /** The newest messages of the room, newest first. */
    history: (roomId: number, limit: number): MessageRow[] => history.all(roomId, limit) as MessageRow[],
    message: (id: number): MessageRow | undefined => message.get(id) as MessageRow | undefined,
    /**
     * Stores a message, read already by its writer, and answers the stored row without reading it
     * back. Part of the caller's transaction, which makes the two writes one.
     */
    addMessage(row: NewMessageRow): MessageRow {
      const id = Number(insertMessage.run(row).lastInsertRowid);
      readUpTo.run(id, row.roomId, row.senderId);
      return {
        id,
        room_id: row.roomId,
        sender_id: row.senderId,
        message: row.text,
        message_type: row.type,
        replied_to_id: row.repliedToId,
        created_at: row.createdAt,
        edited_at: null,
        client_id: row.clientId,
      };
    },
    /** The sender's message stored under the device's name for it, deleted or not. */
    messageByClientId: (roomId: number, senderId: number, clientId: string): MessageRow | undefined =>
      byClientId.get(roomId, senderId, clientId) as MessageRow | undefined,
    /** The id of the latest message the member read (0 for none). */
    lastReadOf: (roomId: number, userId: number): number =>
      (lastRead.get(roomId, userId) as number | null | undefined) ?? 0,
    /** How far each member who tells their reads has read the room. */
    readMarkers: (roomId: number): { user_id: number; last_read_message_id: number }[] =>
      readMarkers.all(roomId) as { user_id: number; last_read_message_id: number }[],
    sendsReadReceipts: (userId: number): boolean => sendsReceipts.get(userId) !== 0,
    setSendsReadReceipts(userId: number, enabled: boolean): void {
      setReceipts.run(enabled ? null : 0, userId);
    },
    markAllRead(roomId: number, userId: number): void {
      readAll.run(roomId, roomId, userId);
    },
    editMessage(id: number, text: string, editedAt: string): void {
      edit.run(text, editedAt, id);
    },
    deleteMessage(id: number, deletedAt: string): void {
      remove.run(deletedAt, id);
    },
    endRoom(roomId: number, endedBy: number, endedAt: string): void {
      end.run(endedAt, endedBy, roomId);
    },
    /** A new active room with these members; part of the caller's transaction when there is one. */
    createRoom(memberIds: Iterable<number>, createdAt: string): number {
      const roomId = Number(createRoom.run(createdAt).lastInsertRowid);
      for (const id of memberIds) addMember.run(roomId, id);
      return roomId;
    },
  };
}

export type ChatRepository = ReturnType<typeof chatRepository>;

declare module '../db/repositories' {
  interface Repositories {
    chat: ChatRepository;
  }
}

export default repositoryPlugin('chat', chatRepository);
