/**
 * Storing chat messages and telling the room about them. Both the chat routes and the demo
 * peers write through here, so every stored message reaches the members the same way.
 */
import type { FastifyInstance } from 'fastify';
import { nowIso } from '../db/database';
import { messageJson, type MessageRow } from '../records/rooms';
import { emitToMembers, emitToOpenRoom } from './chat_live';

export const EDIT_WINDOW_MS = 30 * 60_000;

const MESSAGE_COLUMNS = 'id, room_id, sender_id, message, message_type, replied_to_id, created_at, edited_at';

export function findMessage(app: FastifyInstance, id: number): MessageRow | undefined {
  return app.db
    .prepare(`SELECT ${MESSAGE_COLUMNS} FROM messages WHERE id = ? AND deleted_at IS NULL`)
    .get(id) as MessageRow | undefined;
}

/** A message as the app reads it, with the room id under the key the live events use. */
export function messageEvent(app: FastifyInstance, row: MessageRow) {
  return { ...messageJson(app.db, row), chat_room_id: row.room_id };
}

export interface NewMessage {
  roomId: number;
  senderId: number;
  text: string;
  type?: 'text' | 'system';
  repliedToId?: number | null;
}

/** Stores the message and sends it to every member of the room, the sender included. */
export function storeMessage(app: FastifyInstance, input: NewMessage) {
  const result = app.db
    .prepare(
      `INSERT INTO messages (room_id, sender_id, message, message_type, replied_to_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(input.roomId, input.senderId, input.text, input.type ?? 'text', input.repliedToId ?? null, nowIso());
  const row = findMessage(app, Number(result.lastInsertRowid));
  if (row === undefined) throw new Error('the stored message vanished');
  // The sender has read what they wrote.
  app.db
    .prepare('UPDATE room_members SET last_read_message_id = ? WHERE room_id = ? AND user_id = ?')
    .run(row.id, row.room_id, input.senderId);
  const event = messageEvent(app, row);
  emitToMembers(app, row.room_id, 'newMessage', event);
  return event;
}

export function editMessage(app: FastifyInstance, row: MessageRow, text: string) {
  const editedAt = nowIso();
  app.db.prepare('UPDATE messages SET message = ?, edited_at = ? WHERE id = ?').run(text, editedAt, row.id);
  const updated = findMessage(app, row.id) ?? { ...row, message: text, edited_at: editedAt };
  const event = messageEvent(app, updated);
  emitToMembers(app, row.room_id, 'messageEdited', {
    messageData: { chat_room_id: row.room_id, id: row.id, message: text, edited_at: editedAt },
  });
  // An open room follows edits through its last message, so the rooms that are open get the
  // edited message as well, marked as an edit.
  emitToOpenRoom(app, row.room_id, 'newMessage', { ...event, event_type: 'message_edited' });
  return event;
}

export function deleteMessage(app: FastifyInstance, row: MessageRow): void {
  app.db.prepare('UPDATE messages SET deleted_at = ? WHERE id = ?').run(nowIso(), row.id);
  emitToMembers(app, row.room_id, 'messageDeleted', {
    messageData: { chat_room_id: row.room_id, id: row.id },
  });
  emitToOpenRoom(app, row.room_id, 'newMessage', {
    ...messageEvent(app, row),
    event_type: 'message_deleted',
  });
}
