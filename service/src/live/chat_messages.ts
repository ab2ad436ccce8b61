/**
 * Storing chat messages and telling the room about them. Both the chat routes and the demo
 * peers write through here, so every stored message reaches the members the same way.
 *
 * Messages are written in groups: every message that arrives in one turn of the event loop goes
 * into one transaction, so a burst of sends costs one commit instead of one each. A message is
 * delivered and answered only once its transaction is committed, so nothing is acknowledged that
 * a crash could still take away.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { nowIso } from '../db/database';
import { messageJson, type MessageRow } from '../records/rooms';
import type { NewMessageRow } from '../repositories/chat';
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
  /**
   * Stores the message and sends it to every member of the room, the sender included. Answers
   * null when the writer can no longer write to the room (it ended, or they left it) by the time
   * the message is written.
   */
  store(input: NewMessage): Promise<MessageEvent | null>;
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

/** A message waiting for the transaction of its turn. */
interface Waiting {
  input: NewMessage;
  row: NewMessageRow;
  resolve(event: MessageEvent | null): void;
  reject(error: unknown): void;
}

/** A message as the app reads it, with the room id under the key the live events use. */
function messageEvent(app: FastifyInstance, row: MessageRow): MessageEvent {
  return { ...messageJson(app.db, row), chat_room_id: row.room_id };
}

export default fp(
  async (app) => {
    const rooms = app.chatRepository;
    const listeners: SentListener[] = [];
    const waiting: Waiting[] = [];

    function deliver(input: NewMessage, row: MessageRow): MessageEvent {
      const event = messageEvent(app, row);
      emitToMembers(app, row.room_id, 'newMessage', event);
      if (row.message_type !== 'system') for (const listener of listeners) listener(input);
      return event;
    }

    function writeWaiting(): void {
      const group = waiting.splice(0);
      let written: (MessageRow | null | Error)[];
      try {
        written = rooms.addMessages(group.map((item) => item.row));
      } catch (error) {
        for (const item of group) item.reject(error);
        return;
      }
      group.forEach((item, index) => {
        const row = written[index];
        if (row instanceof Error) item.reject(row);
        else if (row === undefined || row === null) item.resolve(null);
        else {
          try {
            item.resolve(deliver(item.input, row));
          } catch (error) {
            item.reject(error);
          }
        }
      });
    }

    app.decorate('chatMessages', {
      store(input) {
        const row: NewMessageRow = {
          roomId: input.roomId,
          senderId: input.senderId,
          text: input.text,
          type: input.type ?? 'text',
          repliedToId: input.repliedToId ?? null,
          createdAt: nowIso(),
        };
        return new Promise((resolve, reject) => {
          waiting.push({ input, row, resolve, reject });
          if (waiting.length === 1) setImmediate(writeWaiting);
        });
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
