import { DELETED_ACCOUNT_NAME } from '@lumeno/contract';
import type { Db } from '../db/database';
import { prepared } from '../db/database';
import { HIDDEN_FROM_VIEWER_SQL } from '../repositories/blocks';
import { cardForUser, closedCard } from './profile_card';
import type { Viewer } from './profile_card';
import { partnerIdIn, relationOf, requireUser } from './people';
import { imageUrl } from './urls';
import type { Message, Participant, RoomEntry } from '@lumeno/contract/replies/chat';

export interface MessageRow {
  id: number;
  room_id: number;
  sender_id: number | null;
  message: string;
  message_type: string;
  replied_to_id: number | null;
  created_at: string;
  edited_at: string | null;
  client_id?: string | null;
}

/** The sender's name as the room shows it: the one a block froze there, else their own. */
function senderName(db: Db, senderId: number | null, roomId: number): string | null {
  if (senderId === null) return null;
  const row = prepared(
    db,
    `SELECT COALESCE(m.shown_name, u.username) AS username FROM users u
       LEFT JOIN room_members m ON m.room_id = ? AND m.user_id = u.id WHERE u.id = ?`,
  ).get(roomId, senderId) as { username: string } | undefined;
  return row?.username ?? null;
}

function getMessage(db: Db, id: number): MessageRow | undefined {
  return prepared(
    db,
    `SELECT id, room_id, sender_id, message, message_type, replied_to_id, created_at, edited_at
       FROM messages WHERE id = ? AND deleted_at IS NULL`,
  ).get(id) as MessageRow | undefined;
}

/**
 * One message as the app reads it, with the quoted message (one level only) when there is one.
 * The sender's name is read unless the caller has it already.
 */
export function messageJson(db: Db, row: MessageRow, knownSenderName?: string | null): Message {
  const quoted = row.replied_to_id === null ? undefined : getMessage(db, row.replied_to_id);
  return {
    id: row.id,
    room_id: row.room_id,
    message: row.message,
    message_type: row.message_type,
    sender_id: row.sender_id,
    sender_name: knownSenderName === undefined ? senderName(db, row.sender_id, row.room_id) : knownSenderName,
    created_at: row.created_at,
    is_edited: row.edited_at !== null,
    edited_at: row.edited_at,
    replied_to:
      quoted === undefined
        ? null
        : {
            id: quoted.id,
            message: quoted.message,
            created_at: quoted.created_at,
            sender_id: quoted.sender_id,
            sender_name: senderName(db, quoted.sender_id, quoted.room_id),
          },
  };
}

export function lastMessageOf(db: Db, roomId: number): Message | null {
  const row = prepared(
    db,
    `SELECT id, room_id, sender_id, message, message_type, replied_to_id, created_at, edited_at
       FROM messages WHERE room_id = ? AND deleted_at IS NULL ORDER BY id DESC LIMIT 1`,
  ).get(roomId) as MessageRow | undefined;
  return row === undefined ? null : messageJson(db, row);
}

/**
 * Everyone in the room the viewer talks to: the viewer and the viewer's partner are left out. In
 * a room that has ended, a person the viewer sees nothing more of (a block between them, or a
 * deleted account) is only the name the room knew them by, on the default avatar.
 */
export function participantsFor(viewer: Viewer, roomId: number, ended: boolean): Participant[] {
  const { db, origin } = viewer;
  const relation = relationOf(db, viewer.userId);
  const own = new Set([viewer.userId, ...(relation === null ? [] : [partnerIdIn(relation, viewer.userId)])]);
  const members = (
    prepared(db, 'SELECT user_id, shown_name FROM room_members WHERE room_id = ? ORDER BY user_id').all(
      roomId,
    ) as { user_id: number; shown_name: string | null }[]
  ).filter((m) => !own.has(m.user_id));
  return members.map(({ user_id: id, shown_name: shownName }) => {
    const user = requireUser(db, id);
    const deleted = user.deleted_at !== null;
    const name = deleted ? DELETED_ACCOUNT_NAME : (shownName ?? user.username);
    if (deleted || (ended && closedTo(db, viewer.userId, id))) {
      const card = closedCard(viewer, id, name);
      return { id, user_id: id, username: name, avatar: card.profile_image, all_data: card };
    }
    const card = cardForUser(viewer, user.id);
    return {
      id: user.id,
      user_id: user.id,
      username: name,
      avatar: imageUrl(origin, user.profile_image),
      all_data: { ...card, username: name },
    };
  });
}

/** Whether there is a block between the two people's sides. */
function closedTo(db: Db, viewerId: number, otherId: number): boolean {
  return (
    prepared(db, `SELECT 1 WHERE @other IN (${HIDDEN_FROM_VIEWER_SQL})`).get({
      viewer: viewerId,
      other: otherId,
    }) !== undefined
  );
}

export function unreadCount(db: Db, roomId: number, userId: number): number {
  const row = prepared(
    db,
    `SELECT COUNT(*) AS n FROM messages m JOIN room_members rm ON rm.room_id = m.room_id AND rm.user_id = ?
       WHERE m.room_id = ? AND m.deleted_at IS NULL AND m.id > rm.last_read_message_id
       AND (m.sender_id IS NULL OR m.sender_id <> ?)`,
  ).get(userId, roomId, userId) as { n: number };
  return row.n;
}

export function roomEntry(viewer: Viewer, roomId: number): RoomEntry | null {
  const room = prepared(viewer.db, 'SELECT id, status, created_at FROM chat_rooms WHERE id = ?').get(
    roomId,
  ) as { id: number; status: string; created_at: string } | undefined;
  if (room === undefined) return null;
  return {
    room_id: room.id,
    status: room.status,
    unread_count: unreadCount(viewer.db, room.id, viewer.userId),
    last_message: lastMessageOf(viewer.db, room.id),
    participants: participantsFor(viewer, room.id, room.status !== 'active'),
    created_at: room.created_at,
  };
}

export type { RoomEntry };

/**
 * The viewer's rooms, the most recently active first. A room opened by accepting a request starts
 * with the request's older message, so its opening counts as activity too.
 */
export function roomEntries(viewer: Viewer): RoomEntry[] {
  const rows = prepared(
    viewer.db,
    `SELECT r.id FROM chat_rooms r JOIN room_members rm ON rm.room_id = r.id AND rm.user_id = ?
       ORDER BY MAX(COALESCE((SELECT MAX(m.created_at) FROM messages m WHERE m.room_id = r.id), r.created_at), r.created_at) DESC, r.id DESC`,
  ).all(viewer.userId) as { id: number }[];
  return rows.map((r) => roomEntry(viewer, r.id)).filter((r): r is RoomEntry => r !== null);
}
