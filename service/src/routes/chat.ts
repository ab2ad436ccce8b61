/*
 * Serves the chat rooms over HTTP: reading the history, sending, editing and deleting messages,
 * marking a room as read and ending it. Room routes first pass through a membership check, and the
 * routes that change one message pass through a check of membership, authorship and room status.
 * Writing messages is left to the shared functions of the live chat module, which is registered
 * here before the routes. Ending a room is one-way in these routes: its status changes from active
 * to ended, after which sending, editing and deleting are refused.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { nowIso } from '../db/database';
import { startDemoPeers } from '../demo/peers';
import { isMember, registerChatLive } from '../live/chat_live';
import { deleteMessage, editMessage, EDIT_WINDOW_MS, findMessage, storeMessage } from '../live/chat_messages';
import { messageJson, type MessageRow } from '../records/rooms';
import { NoParameters } from './index';
import { ok, refuse } from './reply';

/** The history's one page: the newest messages of the room, newest first. */
export const HISTORY_PAGE_SIZE = 10_000;
/**
 * Applies to new and edited messages alike, since both bodies use the same text schema.
 */
const MAX_MESSAGE_LENGTH = 5000;

/**
 * Ids arrive as text in the path. Fifteen digits at most keep them below 2^53, so Number()
 * converts them without rounding.
 */
const RoomParams = Type.Object({ roomId: Type.String({ pattern: '^[0-9]{1,15}$' }) });
const MessageParams = Type.Object({ messageId: Type.String({ pattern: '^[0-9]{1,15}$' }) });
const MessageText = Type.String({ minLength: 1, maxLength: MAX_MESSAGE_LENGTH });

const HistoryBody = Type.Object({ page: Type.Optional(Type.Integer({ minimum: 1 })) });
const SendBody = Type.Object({
  message: MessageText,
  message_type: Type.Optional(Type.Literal('text')),
  replied_to_id: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.Null()])),
});
const EditBody = Type.Object({ message: MessageText });

const NOT_MEMBER = 'You are not a member of this chat room.';
const ENDED = 'This chat has ended. No more messages can be sent.';

interface RoomRow {
  id: number;
  status: string;
}

function roomRow(app: FastifyInstance, roomId: number): RoomRow | undefined {
  return app.db.prepare('SELECT id, status FROM chat_rooms WHERE id = ?').get(roomId) as RoomRow | undefined;
}

export async function chatRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  registerChatLive(app);
  const { seedDemo, demoPeerDelayMs } = app.service.settings;
  // Null unless demo seeding is on and the delay is above zero; the send route therefore calls it
  // with an optional chain.
  const peers = seedDemo && demoPeerDelayMs > 0 ? startDemoPeers(app, demoPeerDelayMs) : null;

  /** The room when the user may read it; otherwise the refusal has been sent. */
  function memberRoom(roomId: number, userId: number): RoomRow | null {
    const room = roomRow(app, roomId);
    // A missing room and a room the user is not in both give null, so a caller cannot tell an
    // outsider which of the two it was. Nothing is sent here: each caller answers null with the
    // 403 itself.
    return room !== undefined && isMember(app.db, roomId, userId) ? room : null;
  }

  /** The user's own message in a room that can still be written to, or the refusal to send. */
  function ownMessage(messageId: number, userId: number): MessageRow | string {
    const row = findMessage(app, messageId);
    // Membership is tested before authorship, so someone outside the room gets the same answer as
    // for an id that does not exist.
    if (row === undefined || !isMember(app.db, row.room_id, userId)) return 'Message not found.';
    if (row.sender_id !== userId) return 'You can only change your own messages.';
    // A room row that cannot be found fails this test too and counts as ended.
    if (roomRow(app, row.room_id)?.status !== 'active') return ENDED;
    return row;
  }

  api.post(
    '/api/plus/chat-rooms/:roomId/message/history',
    { schema: { params: RoomParams, body: Type.Union([Type.Null(), HistoryBody]) } },
    async (request, reply) => {
      const roomId = Number(request.params.roomId);
      if (memberRoom(roomId, request.userId) === null) return reply.code(403).send(refuse(NOT_MEMBER));
      // Ordering by id rather than created_at gives the newest first without ties. Deleted
      // messages are filtered out before the limit applies, so they take up no places in the page.
      const rows = app.db
        .prepare(
          `SELECT id, room_id, sender_id, message, message_type, replied_to_id, created_at, edited_at
           FROM messages WHERE room_id = ? AND deleted_at IS NULL ORDER BY id DESC LIMIT ?`,
        )
        .all(roomId, HISTORY_PAGE_SIZE) as MessageRow[];
      return ok({
        messages: rows.map((row) => messageJson(app.db, row)),
        page: 1,
        per_page: HISTORY_PAGE_SIZE,
      });
    },
  );

  api.post(
    '/api/plus/chat-rooms/:roomId/message/send',
    { schema: { params: RoomParams, body: SendBody } },
    async (request, reply) => {
      const roomId = Number(request.params.roomId);
      const room = memberRoom(roomId, request.userId);
      if (room === null) return reply.code(403).send(refuse(NOT_MEMBER));
      // Reading an ended room is still allowed, which is why the status is tested here and not in
      // the membership check.
      if (room.status !== 'active') return refuse(ENDED);
      const text = request.body.message;
      // The schema's minimum length of 1 lets a message of spaces through, so it is caught here.
      // Trimming serves the test only; the text is stored as it was typed.
      if (text.trim() === '') return refuse('The message is empty.');
      const repliedToId = request.body.replied_to_id ?? null;
      // An unknown message yields undefined, which differs from roomId as well, so one comparison
      // refuses both a missing message and one from another room.
      if (repliedToId !== null && findMessage(app, repliedToId)?.room_id !== roomId) {
        return refuse('The message you are replying to is not in this chat.');
      }
      const message = storeMessage(app, { roomId, senderId: request.userId, text, repliedToId });
      // Runs after the message has been stored, and only when the demo peers were started.
      peers?.messageSent(roomId, request.userId);
      return ok(message);
    },
  );

  api.post(
    '/api/plus/chat-rooms/messages/:messageId/edit',
    { schema: { params: MessageParams, body: EditBody } },
    async (request) => {
      const row = ownMessage(Number(request.params.messageId), request.userId);
      // A string is the reason for a refusal; a row means all the checks passed.
      if (typeof row === 'string') return refuse(row);
      // A message whose age equals the window exactly is already too old. Age is measured from
      // created_at, so an earlier edit does not extend the time.
      if (Date.now() - Date.parse(row.created_at) >= EDIT_WINDOW_MS) {
        return refuse('You can only edit messages within 30 minutes of sending');
      }
      if (request.body.message.trim() === '') return refuse('The message is empty.');
      return ok(editMessage(app, row, request.body.message));
    },
  );

  api.post(
    '/api/plus/chat-rooms/messages/:messageId/delete',
    { schema: { params: MessageParams, body: NoParameters } },
    async (request) => {
      const row = ownMessage(Number(request.params.messageId), request.userId);
      if (typeof row === 'string') return refuse(row);
      // Unlike editing, deleting has no time limit; it needs only the checks in ownMessage.
      deleteMessage(app, row);
      return ok({ id: row.id, chat_room_id: row.room_id });
    },
  );

  api.post(
    '/api/plus/chat-rooms/:roomId/mark-read',
    { schema: { params: RoomParams, body: NoParameters } },
    async (request, reply) => {
      const roomId = Number(request.params.roomId);
      if (memberRoom(roomId, request.userId) === null) return reply.code(403).send(refuse(NOT_MEMBER));
      // The marker moves to the highest message id in the room, deleted messages included: with
      // ids 4, 7 and 9 it becomes 9, even if 9 was deleted. An empty room gives 0 through COALESCE
      // instead of null. The room id is bound twice, once for the inner query and once for the
      // member's row.
      app.db
        .prepare(
          `UPDATE room_members SET last_read_message_id =
             (SELECT COALESCE(MAX(id), 0) FROM messages WHERE room_id = ?)
           WHERE room_id = ? AND user_id = ?`,
        )
        .run(roomId, roomId, request.userId);
      return ok({ room_id: roomId, unread_count: 0 });
    },
  );

  api.post(
    '/api/plus/chat-rooms/:roomId/end',
    { schema: { params: RoomParams, body: NoParameters } },
    async (request, reply) => {
      const roomId = Number(request.params.roomId);
      const room = memberRoom(roomId, request.userId);
      if (room === null) return reply.code(403).send(refuse(NOT_MEMBER));
      // Refusing a second end keeps the first ended_at and ended_by, and avoids a second notice.
      if (room.status !== 'active') return refuse('This chat has already ended.');
      app.db
        .prepare("UPDATE chat_rooms SET status = 'ended', ended_at = ?, ended_by = ? WHERE id = ?")
        .run(nowIso(), request.userId, roomId);
      // pluck() returns the bare column value instead of a row object. A missing, null or empty
      // name falls back to "A member" in the notice.
      const name = app.db.prepare('SELECT username FROM users WHERE id = ?').pluck().get(request.userId);
      // The other members learn of the end through a notice in the room.
      storeMessage(app, {
        roomId,
        senderId: request.userId,
        text: `${typeof name === 'string' && name !== '' ? name : 'A member'} ended this chat.`,
        type: 'system',
      });
      return ok({ room_id: roomId, status: 'ended' });
    },
  );
}
