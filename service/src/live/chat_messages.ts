/**
 * Storing chat messages and telling the room about them. Both the chat routes and the demo
 * peers write through here, so every stored message reaches the members the same way.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { nowIso } from '../db/database';
import { messageJson, type MessageRow } from '../records/rooms';
import { emitToMembers, emitToOpenRoom } from './chat_live';

export const EDIT_WINDOW_MS = 30 * 60_000;

export interface NewMessage {
  roomId: number;
  senderId: number;
  text: string;
  type?: 'text' | 'system';
  repliedToId?: number | null;
}

export type MessageEvent = ReturnType<typeof messageJson> & { chat_room_id: number };

/** Told of every message a person writes (system notices excluded), after it was delivered. */
export type SentListener = (message: Readonly<NewMessage>) => void;

export interface ChatMessages {
  /** Stores the message and sends it to every member of the room, the sender included. */
  store(input: NewMessage): MessageEvent;
  edit(row: MessageRow, text: string): MessageEvent;
  /** A stored message as the app reads it. */
  read(row: MessageRow): ReturnType<typeof messageJson>;
  remove(row: MessageRow): void;
  onSent(listener: SentListener): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    chatMessages: ChatMessages;
  }
}

/** A message as the app reads it, with the room id under the key the live events use. */
function messageEvent(app: FastifyInstance, row: MessageRow): MessageEvent {
  return { ...messageJson(app.db, row), chat_room_id: row.room_id };
}

export default fp(
  async (app) => {
    const rooms = app.chatRepository;
    const listeners: SentListener[] = [];

    app.decorate('chatMessages', {
      store(input) {
        const type = input.type ?? 'text';
        const row = rooms.addMessage({
          roomId: input.roomId,
          senderId: input.senderId,
          text: input.text,
          type,
          repliedToId: input.repliedToId ?? null,
          createdAt: nowIso(),
        });
        const event = messageEvent(app, row);
        emitToMembers(app, row.room_id, 'newMessage', event);
        if (type !== 'system') for (const listener of listeners) listener(input);
        return event;
      },
      edit(row, text) {
        const editedAt = nowIso();
        rooms.editMessage(row.id, text, editedAt);
        const updated = rooms.message(row.id) ?? { ...row, message: text, edited_at: editedAt };
        const event = messageEvent(app, updated);
        emitToMembers(app, row.room_id, 'messageEdited', {
          messageData: { chat_room_id: row.room_id, id: row.id, message: text, edited_at: editedAt },
        });
        // An open room follows edits through its last message, so the rooms that are open get the
        // edited message as well, marked as an edit.
        emitToOpenRoom(app, row.room_id, 'newMessage', { ...event, event_type: 'message_edited' });
        return event;
      },
      remove(row) {
        rooms.deleteMessage(row.id, nowIso());
        emitToMembers(app, row.room_id, 'messageDeleted', {
          messageData: { chat_room_id: row.room_id, id: row.id },
        });
        emitToOpenRoom(app, row.room_id, 'newMessage', {
          ...messageEvent(app, row),
          event_type: 'message_deleted',
        });
      },
      read: (row) => messageJson(app.db, row),
      onSent(listener) {
        listeners.push(listener);
      },
    } satisfies ChatMessages);
  },
  { name: 'chat-messages', dependencies: ['live', 'chat-repository'] },
);
