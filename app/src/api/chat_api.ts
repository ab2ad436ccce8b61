/** The conversation operations of the service, one function each, all through `CallServer.post`. */
import { appNavigator } from '../navigation/navigator';
import { CallServer } from './call_server';
import type { JsonMap } from './json';

export type Reply = Promise<JsonMap | null>;

export interface ChatApi {
  history(roomId: number): Reply;
  send(roomId: number, message: string): Reply;
  reply(roomId: number, message: string, repliedToId: number | null): Reply;
  edit(messageId: number, message: string): Reply;
  remove(messageId: number): Reply;
  markRead(roomId: number): Reply;
  endChat(roomId: number): Reply;
  handleRequest(requestId: string, accept: boolean): Reply;
}

const id = (n: number | null) => String(Math.trunc(n ?? 0));

export const chatApi: ChatApi = {
  history: (roomId) =>
    CallServer.post(appNavigator(), `/plus/chat-rooms/${id(roomId)}/message/history`, { page: 1 }),
  send: (roomId, message) =>
    CallServer.post(appNavigator(), `/plus/chat-rooms/${id(roomId)}/message/send`, {
      message,
      message_type: 'text',
    }),
  reply: (roomId, message, repliedToId) =>
    CallServer.post(appNavigator(), `/plus/chat-rooms/${id(roomId)}/message/send`, {
      message,
      replied_to_id: repliedToId,
    }),
  edit: (messageId, message) =>
    CallServer.post(appNavigator(), `/plus/chat-rooms/messages/${id(messageId)}/edit`, { message }),
  remove: (messageId) =>
    CallServer.post(appNavigator(), `/plus/chat-rooms/messages/${id(messageId)}/delete`, {}),
  markRead: (roomId) => CallServer.post(appNavigator(), `/plus/chat-rooms/${id(roomId)}/mark-read`, {}),
  endChat: (roomId) => CallServer.post(appNavigator(), `/plus/chat-rooms/${id(roomId)}/end`, {}),
  handleRequest: (requestId, accept) =>
    CallServer.post(appNavigator(), '/plus/request/handle', { request_id: requestId, accept }),
};
