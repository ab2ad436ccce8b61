/**
 * The conversation operations of the service, one typed function each, all through
 * `CallServer.post`. Each reads its reply once: the verdict, the service's message and, where the
 * operation returns something, its value in the app's own type.
 */
import { appNavigator } from '../navigation/navigator';
import { chatMessageFromJson, type ChatMessage } from '../models/chat_message';
import { readChatRoom, type ChatRoom } from '../models/chat_room';
import { CallServer } from './call_server';
import { debugLog } from '../logger';
import { isJsonMap, isPresent, isSuccess, isWholeNumber, replyMessage, type JsonMap } from './json';

export interface ChatReply<T = null> {
  /** The service answered with `status` true. */
  ok: boolean;
  /** The service's `message`, when it gave a non-empty one. */
  message: string | undefined;
  /** What the operation returns; null when the reply carries none. */
  value: T | null;
}

export interface ChatApi {
  /** The history's `data` map (its messages are read by the room, which knows its reader). */
  history(roomId: number): Promise<ChatReply<JsonMap>>;
  /**
   * The sent message as the service stored it. A stored message (its id reads) whose time does
   * not read is dated `sentAt`; one whose id does not read either gives no value.
   */
  send(roomId: number, message: string, currentUserId: number, sentAt: Date): Promise<ChatReply<ChatMessage>>;
  reply(roomId: number, message: string, repliedToId: number | null): Promise<ChatReply>;
  edit(messageId: number, message: string): Promise<ChatReply>;
  remove(messageId: number): Promise<ChatReply>;
  markRead(roomId: number): Promise<ChatReply>;
  endChat(roomId: number): Promise<ChatReply>;
  /**
   * The room an accepted request opened, when the reply holds one with its members; a
   * `chat_room_data` that is not a map throws.
   */
  handleRequest(
    requestId: number,
    accept: boolean,
    currentUserId: number | null,
  ): Promise<ChatReply<ChatRoom>>;
}

export type Post = (path: string, body: JsonMap) => Promise<JsonMap | null>;

function verdict<T>(reply: JsonMap | null, value: T | null = null): ChatReply<T> {
  return { ok: isSuccess(reply), message: replyMessage(reply), value };
}

function dataOf(reply: JsonMap | null): JsonMap | null {
  return isSuccess(reply) && isJsonMap(reply.data) ? reply.data : null;
}

function acceptedRoom(reply: JsonMap | null, currentUserId: number | null): ChatRoom | null {
  if (reply === null || !isJsonMap(reply.data) || !isPresent(reply.data.chat_room_data)) return null;
  const data = reply.data.chat_room_data;
  if (!isJsonMap(data)) throw new TypeError('chat_room_data is not an object');
  return 'participants' in data ? readChatRoom({ ...data }, currentUserId) : null;
}

const id = (n: number | null) => String(Math.trunc(n ?? 0));

/**
 * The message a successful send reply stored. The service has the message once it names its id,
 * so a time that does not read is no reason to report the send as failed.
 */
function storedMessage(data: JsonMap, currentUserId: number, sentAt: Date): ChatMessage | null {
  try {
    return chatMessageFromJson({ ...data }, currentUserId);
  } catch (error) {
    debugLog('ChatApi: the sent message does not read: ', error);
  }
  if (!isWholeNumber(data.id) || data.id < 1) return null;
  try {
    return { ...chatMessageFromJson({ ...data, created_at: null }, currentUserId), createdAt: sentAt };
  } catch (error) {
    debugLog('ChatApi: the sent message does not read without its time either: ', error);
    return null;
  }
}

/** The operations over any way of posting; the app's is `CallServer.post` on the app's navigator. */
export function createChatApi(post: Post): ChatApi {
  return {
    history: async (roomId) => {
      const reply = await post(`/plus/chat-rooms/${id(roomId)}/message/history`, { page: 1 });
      return verdict(reply, dataOf(reply));
    },
    send: async (roomId, message, currentUserId, sentAt) => {
      const reply = await post(`/plus/chat-rooms/${id(roomId)}/message/send`, {
        message,
        message_type: 'text',
      });
      const data = dataOf(reply);
      return verdict(reply, data === null ? null : storedMessage(data, currentUserId, sentAt));
    },
    reply: async (roomId, message, repliedToId) =>
      verdict(
        await post(`/plus/chat-rooms/${id(roomId)}/message/send`, { message, replied_to_id: repliedToId }),
      ),
    edit: async (messageId, message) =>
      verdict(await post(`/plus/chat-rooms/messages/${id(messageId)}/edit`, { message })),
    remove: async (messageId) => verdict(await post(`/plus/chat-rooms/messages/${id(messageId)}/delete`, {})),
    markRead: async (roomId) => verdict(await post(`/plus/chat-rooms/${id(roomId)}/mark-read`, {})),
    endChat: async (roomId) => verdict(await post(`/plus/chat-rooms/${id(roomId)}/end`, {})),
    handleRequest: async (requestId, accept, currentUserId) => {
      const reply = await post('/plus/request/handle', { request_id: String(requestId), accept });
      return verdict(reply, accept ? acceptedRoom(reply, currentUserId) : null);
    },
  };
}

export const chatApi: ChatApi = createChatApi((path, body) => CallServer.post(appNavigator(), path, body));
