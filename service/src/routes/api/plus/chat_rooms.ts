/*
 * Handles a chat room over HTTP: reading the history, sending, editing and deleting messages,
 * marking the room read and ending it. Room routes check membership before they act, except
 * sending, which leaves that to the message store and translates its refusal. Editing and deleting
 * share one lookup that yields either the row or a refusal text, so callers must test for a string
 * first. Answers for non-members of a room carry status 403, while the other refusals built here
 * go out as ordinary replies.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { EditMessageBody, HistoryBody, NoParameters, SendMessageBody } from '@lumeno/contract';
import { SessionEndedError } from '../../../auth/standing';
import { nowIso } from '../../../db/database';
import { ok, refuse } from '../../../http/reply';
import { replyFor } from '../../../http/schemas';
import { closeRoomChannel } from '../../../live/chat_live';
import { readMarkersFor, tellRead } from '../../../live/read_receipts';
import { EDIT_WINDOW_MS } from '../../../live/chat_messages';
import type { Refusal } from '../../../live/chat_messages';
import type { MessageRow } from '../../../db/rows';
import { isBlankText } from '../../../records/text_checks';
import type { RoomRow } from '../../../repositories/chat';

/** The history's one page: the newest messages of the room, newest first. */
export const HISTORY_PAGE_SIZE = 10_000;

/**
 * Path parameters arrive as text. At most 15 digits are let through, and the largest such number,
 * 999999999999999, is below Number.MAX_SAFE_INTEGER, so the later Number() call is exact and never
 * gives NaN.
 */
const RoomParams = Type.Object({ roomId: Type.String({ pattern: '^[0-9]{1,15}$' }) });
const MessageParams = Type.Object({ messageId: Type.String({ pattern: '^[0-9]{1,15}$' }) });

const NOT_MEMBER = 'You are not a member of this chat room.';
const ENDED = 'This chat has ended. No more messages can be sent.';

/**
 * The two excluded refusals are answered separately in the send handler. Because this is a full
 * Record, a reason added to Refusal does not compile until it has a text here.
 */
const SEND_REFUSALS: Record<Exclude<Refusal, 'not-member' | 'signed-out'>, string> = {
  ended: ENDED,
  suspended: 'This account is suspended. No messages can be sent in this chat for now.',
  empty: 'The message is empty.',
  quote: 'The message you are replying to is not in this chat.',
};

const chatRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { chatMessages: messages } = app;
  const { chat: rooms } = app.repos;

  /** The room when the user may read it. */
  function memberRoom(roomId: number, userId: number): RoomRow | null {
    return rooms.memberRoom(roomId, userId) ?? null;
  }

  /** The user's own message in a room that can still be written to, or the refusal to send. */
  function ownMessage(messageId: number, userId: number): MessageRow | string {
    const row = rooms.message(messageId);
    // A message in a room the user does not belong to is answered like one that does not exist, so
    // ids cannot be tried out to learn which are in use.
    if (row === undefined || !rooms.isMember(row.room_id, userId)) return 'Message not found.';
    if (row.sender_id !== userId) return 'You can only change your own messages.';
    // The optional chaining makes a room that cannot be found count as ended too.
    if (rooms.room(row.room_id)?.status !== 'active') return ENDED;
    return row;
  }

  app.post(
    '/chat-rooms/:roomId/message/history',
    {
      schema: {
        params: RoomParams,
        body: HistoryBody,
        response: replyFor('/plus/chat-rooms/:roomId/message/history'),
      },
    },
    async (request, reply) => {
      const roomId = Number(request.params.roomId);
      if (memberRoom(roomId, request.userId) === null) return reply.code(403).send(refuse(NOT_MEMBER));
      const { userId } = request;
      // The result may be undefined, and then the reply leaves `read_up_to` out altogether instead
      // of sending an empty value.
      const readUpTo = readMarkersFor(app, roomId, userId);
      return ok({
        messages: rooms.history(roomId, HISTORY_PAGE_SIZE).map((row) => {
          const read = messages.read(row);
          // The device's name for a send is its sender's alone.
          return row.sender_id === userId && row.client_id != null
            ? { ...read, client_id: row.client_id }
            : read;
        }),
        page: 1,
        per_page: HISTORY_PAGE_SIZE,
        ...(readUpTo === undefined ? {} : { read_up_to: readUpTo }),
      });
    },
  );

  app.post(
    '/chat-rooms/:roomId/message/send',
    {
      schema: {
        params: RoomParams,
        body: SendMessageBody,
        response: replyFor('/plus/chat-rooms/:roomId/message/send'),
      },
    },
    async (request, reply) => {
      // The room, the text and the quote are checked where the message is written.
      const sent = await messages.store({
        roomId: Number(request.params.roomId),
        senderId: request.userId,
        text: request.body.message,
        repliedToId: request.body.replied_to_id ?? null,
        sessionId: request.sessionId,
        clientId: request.body.client_id ?? null,
      });
      const clientId = request.body.client_id;
      // The store reports failure as a string and success as the message, so this test separates
      // the two. The client's id is put back on the reply when the body carried one, letting the
      // sending device match the reply to its own copy.
      if (typeof sent !== 'string')
        return ok(clientId === undefined ? sent : { ...sent, client_id: clientId });
      // Thrown rather than returned, so an ended session leaves this handler as an error and not
      // as a chat refusal.
      if (sent === 'signed-out') throw new SessionEndedError();
      if (sent === 'not-member') return reply.code(403).send(refuse(NOT_MEMBER));
      // With both special cases gone, `sent` can only be a key of the table, so the lookup always
      // finds a text.
      return refuse(SEND_REFUSALS[sent]);
    },
  );

  app.post(
    '/chat-rooms/messages/:messageId/edit',
    {
      schema: {
        params: MessageParams,
        body: EditMessageBody,
        response: replyFor('/plus/chat-rooms/messages/:messageId/edit'),
      },
    },
    async (request) => {
      const row = ownMessage(Number(request.params.messageId), request.userId);
      if (typeof row === 'string') return refuse(row);
      // The end of the window is already too late. Taking the 30 minutes named below, an edit one
      // millisecond before that age passes and one at exactly 30 minutes is refused.
      if (Date.now() - Date.parse(row.created_at) >= EDIT_WINDOW_MS) {
        return refuse('You can only edit messages within 30 minutes of sending');
      }
      if (isBlankText(request.body.message)) return refuse('The message is empty.');
      return ok(messages.edit(row, request.body.message));
    },
  );

  app.post(
    '/chat-rooms/messages/:messageId/delete',
    {
      schema: {
        params: MessageParams,
        body: NoParameters,
        response: replyFor('/plus/chat-rooms/messages/:messageId/delete'),
      },
    },
    async (request) => {
      const row = ownMessage(Number(request.params.messageId), request.userId);
      if (typeof row === 'string') return refuse(row);
      // Deleting has no age limit, unlike editing. The row read earlier still supplies both ids
      // for the reply after the removal.
      messages.remove(row);
      return ok({ id: row.id, chat_room_id: row.room_id });
    },
  );

  app.post(
    '/chat-rooms/:roomId/mark-read',
    {
      schema: {
        params: RoomParams,
        body: NoParameters,
        response: replyFor('/plus/chat-rooms/:roomId/mark-read'),
      },
    },
    async (request, reply) => {
      const roomId = Number(request.params.roomId);
      if (memberRoom(roomId, request.userId) === null) return reply.code(403).send(refuse(NOT_MEMBER));
      // The earlier position has to be fetched before markAllRead moves it, since tellRead needs
      // to know where this reader stood before.
      const before = rooms.lastReadOf(roomId, request.userId);
      rooms.markAllRead(roomId, request.userId);
      tellRead(app, roomId, request.userId, before);
      return ok({ room_id: roomId, unread_count: 0 });
    },
  );

  app.post(
    '/chat-rooms/:roomId/end',
    {
      schema: { params: RoomParams, body: NoParameters, response: replyFor('/plus/chat-rooms/:roomId/end') },
    },
    async (request, reply) => {
      const roomId = Number(request.params.roomId);
      const room = memberRoom(roomId, request.userId);
      if (room === null) return reply.code(403).send(refuse(NOT_MEMBER));
      // A second call stops here, before it could store another notice about the same ending.
      if (room.status !== 'active') return refuse('This chat has already ended.');
      // The room is ended before the notice is stored, so the notice is written to a room that no
      // longer counts as active. It goes in as a 'system' message and without a session id, unlike
      // a member's own send.
      rooms.endRoom(roomId, request.userId, nowIso());
      const name = app.repos.users.usernameOf(request.userId);
      // The other members learn of the end through a notice in the room.
      await messages.store({
        roomId,
        senderId: request.userId,
        text: `${name !== null && name !== '' ? name : 'A member'} ended this chat.`,
        type: 'system',
      });
      // Comes last because the notice above is meant for the members of this room; the await
      // ensures that storing it has finished before the channel closes.
      closeRoomChannel(app, roomId);
      return ok({ room_id: roomId, status: 'ended' });
    },
  );
};

export default chatRoutes;
