/**
 * The conversation operations of the service, one typed function each. Each reads its reply once:
 * the verdict, the service's message and, where the operation returns something, its value in the
 * app's own type.
 */
import type { RoomMessage } from '@lumeno/contract/replies/chat';
import type { RequestHandled } from '@lumeno/contract/replies/discover';
import { parseIsoDateTime, type ChatMessage } from '../models/chat_message';
import { readChatRoom, type ChatRoom } from '../models/chat_room';
import { readHistory, type RoomHistory } from '../models/room_history';
import { debugLog } from '../logger';
import { appPost } from './app_post';
import { isJsonMap, isPresent, KindError, record, type Readable } from './read';
import { json, someId, someText } from './readers';
import { noValue, resultOf, type ApiResult, type Post, type Reply, type SuccessReply } from './reply';

export interface ChatApi {
  /**
   * The room's history; none when the reply carries no `data`. A history whose messages do not
   * all read is unreadable.
   */
  history(roomId: number): Promise<ApiResult<RoomHistory | null>>;
  /**
   * The sent message as the service stored it. A stored message (its id reads) whose time does
   * not read is dated `sentAt`; one whose id does not read gives no value.
   */
  send(
    roomId: number,
    message: string,
    currentUserId: number,
    sentAt: Date,
  ): Promise<ApiResult<ChatMessage | null>>;
  /** The send, edit and delete count a reply whose verdict is not a boolean as no reply. */
  reply(roomId: number, message: string, repliedToId: number | null): Promise<ApiResult>;
  edit(messageId: number, message: string): Promise<ApiResult>;
  remove(messageId: number): Promise<ApiResult>;
  markRead(roomId: number): Promise<ApiResult>;
  endChat(roomId: number): Promise<ApiResult>;
  /**
   * The room an accepted request opened, when the reply holds one with its members; a
   * `chat_room_data` that is not a map makes the reply unreadable.
   */
  handleRequest(
    requestId: number,
    accept: boolean,
    currentUserId: number | null,
  ): Promise<ApiResult<ChatRoom | null>>;
}

const readHandled = record<Record<keyof Pick<RequestHandled, 'chat_room_data'>, unknown>>({
  chat_room_data: json,
});

function acceptedRoom(reply: SuccessReply, currentUserId: number | null): ChatRoom | null {
  if (!isJsonMap(reply.data)) return null;
  const data = readHandled(reply.data, 'data').chat_room_data;
  if (!isPresent(data)) return null;
  if (!isJsonMap(data)) throw new KindError('chat_room_data', 'map', data);
  return 'participants' in data ? readChatRoom(data, currentUserId) : null;
}

const id = (n: number | null) => String(Math.trunc(n ?? 0));

/**
 * The message a successful send reply stored. The service has the message once it names its id;
 * the rest is what was sent, where the reply does not say otherwise: the sender is the person,
 * and a time that does not read is the time of sending. No readable id gives no message.
 */
const readStored = record<Readable<Pick<RoomMessage, 'id' | 'message' | 'created_at' | 'sender_name'>>>({
  id: someId,
  message: someText(null),
  created_at: someText(null),
  sender_name: someText(null),
});

function storedMessage(data: unknown, currentUserId: number, sent: string, sentAt: Date): ChatMessage | null {
  const stored = readStored(isJsonMap(data) ? data : undefined, 'data');
  if (stored.id === null || stored.id < 1) {
    debugLog('ChatApi: the sent message has no readable id: ', stored.id);
    return null;
  }
  const createdAt = stored.created_at === null ? null : parseIsoDateTime(stored.created_at);
  return {
    id: stored.id,
    message: stored.message !== null && stored.message !== '' ? stored.message : sent,
    createdAt: createdAt ?? sentAt,
    isMe: true,
    isSingleChat: false,
    isSystem: false,
    senderName: stored.sender_name,
    senderId: currentUserId,
    replyTo: null,
  };
}

/**
 * A reply whose verdict is not a boolean says neither done nor refused: it counts as no reply, so
 * the room asks the change's echo or the history what happened.
 */
function withVerdict(reply: Reply): Reply {
  return reply !== null && typeof reply.status !== 'boolean' ? null : reply;
}

/** The operations over any way of posting; the app's is the gateway on the app's navigator. */
export function createChatApi(post: Post): ChatApi {
  return {
    history: async (roomId) =>
      resultOf(await post(`/plus/chat-rooms/${id(roomId)}/message/history`, { page: 1 }), (done) =>
        isPresent(done.data) ? readHistory(done.data) : null,
      ),
    send: async (roomId, message, currentUserId, sentAt) => {
      const reply = await post(`/plus/chat-rooms/${id(roomId)}/message/send`, {
        message,
        message_type: 'text',
      });
      // A verdict that is not a boolean says neither stored nor refused: the echo or the history tells.
      if (reply !== null && typeof reply.status !== 'boolean') return { kind: 'unavailable' };
      return resultOf(reply, (done) => {
        return isJsonMap(done.data) ? storedMessage(done.data, currentUserId, message, sentAt) : null;
      });
    },
    reply: async (roomId, message, repliedToId) =>
      resultOf(
        withVerdict(
          await post(`/plus/chat-rooms/${id(roomId)}/message/send`, { message, replied_to_id: repliedToId }),
        ),
        noValue,
      ),
    edit: async (messageId, message) =>
      resultOf(
        withVerdict(await post(`/plus/chat-rooms/messages/${id(messageId)}/edit`, { message })),
        noValue,
      ),
    remove: async (messageId) =>
      resultOf(withVerdict(await post(`/plus/chat-rooms/messages/${id(messageId)}/delete`, {})), noValue),
    markRead: async (roomId) => resultOf(await post(`/plus/chat-rooms/${id(roomId)}/mark-read`, {}), noValue),
    endChat: async (roomId) => resultOf(await post(`/plus/chat-rooms/${id(roomId)}/end`, {}), noValue),
    handleRequest: async (requestId, accept, currentUserId) =>
      resultOf(await post('/plus/request/handle', { request_id: String(requestId), accept }), (reply) =>
        accept ? acceptedRoom(reply, currentUserId) : null,
      ),
  };
}

export const chatApi: ChatApi = createChatApi(appPost);
