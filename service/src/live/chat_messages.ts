/**
 * Storing chat messages and telling the room about them. Both the chat routes and the demo
 * peers write through here, so every stored message reaches the members the same way.
 *
 * Messages are written in groups: every message that arrives in one turn of the event loop is
 * checked and written in one transaction, with what its event needs read in the same transaction,
 * so a burst of sends costs one commit and one set of locks instead of one each. A message is
 * answered and delivered only once its transaction is committed, so nothing is acknowledged that
 * a crash could still take away.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { nowIso } from '../db/database';
import type { MessageRow } from '../db/rows';
import { lastMessageOf, messageJson } from '../records/rooms';
import { isBlankText } from '../records/text_checks';
import type { NewMessageRow, SendingRoom } from '../repositories/chat';
import { emitToMembers, emitToOpenRoom, emitToPeople } from './chat_live';
import type { Message, RoomMessage } from '@lumeno/contract/replies/chat';

export const EDIT_WINDOW_MS = 30 * 60_000;

export interface NewMessage {
  roomId: number;
  senderId: number;
  text: string;
  type?: 'text' | 'system';
  repliedToId?: number | null;
  /** The session a person's message was sent in; it is written only while that session stands. */
  sessionId?: number;
  /** The device's name for the send: a repeated one is answered with the message stored first. */
  clientId?: string | null;
}

export type MessageEvent = RoomMessage;

/**
 * Why a person's message was not written, checked in the order given, in the transaction that
 * would have written it: the session it was sent in was signed out or its account deleted, they
 * are not a member of the room, it has ended, another member is suspended (the room stays, silent,
 * until the suspension ends), the text is blank, or the quoted message is not in
 * the room.
 */
export type Refusal = 'signed-out' | 'not-member' | 'ended' | 'suspended' | 'empty' | 'quote';

/** Told of every message a person writes (system notices excluded), after it was delivered. */
export type SentListener = (message: Readonly<NewMessage>) => void;

export interface ChatMessages {
  /**
   * Stores the message and sends it to every member of the room, the sender included, right after
   * the answer; a person's message (not a system notice) is answered with its refusal instead when
   * it may not be written.
   */
  store(input: NewMessage): Promise<MessageEvent | Refusal>;
  edit(row: MessageRow, text: string): MessageEvent;
  /** A stored message as the app reads it. */
  read(row: MessageRow): Message;
  remove(row: MessageRow): void;
  /**
   * Delivers messages already stored elsewhere (the notice of a room ended by a block or a
   * deleted account) to their rooms' members, after every message stored before them.
   */
  deliverStored(messageIds: readonly number[]): void;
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
  resolve(outcome: MessageEvent | Refusal): void;
  reject(error: unknown): void;
}

/** A written message with the people to tell, read in its transaction. */
interface Written {
  input: NewMessage;
  event: MessageEvent;
  memberIds: number[];
}

/** A send repeated under a name already stored: answered with that message, delivered no more. */
interface Repeated {
  repeated: MessageEvent;
}

/** A message as the app reads it, with the room id under the key the live events use. */
function messageEvent(app: FastifyInstance, row: MessageRow, senderName?: string | null): MessageEvent {
  return { ...messageJson(app.repos, row, senderName), chat_room_id: row.room_id };
}

export default fp(
  async (app) => {
    const rooms = app.repos.chat;
    const listeners: SentListener[] = [];
    const waiting: Waiting[] = [];

    function refusalOf(item: Waiting, room: SendingRoom | undefined): Refusal | null {
      const { row } = item;
      if (item.input.sessionId !== undefined && !app.repos.sessions.stands(item.input.sessionId))
        return 'signed-out';
      if (room === undefined || !room.members.some((m) => m.id === row.senderId)) return 'not-member';
      if (room.status !== 'active') return 'ended';
      if (
        room.members.some((m) => m.id !== row.senderId && app.repos.sessions.suspensionOf(m.id) !== undefined)
      )
        return 'suspended';
      if (isBlankText(row.text)) return 'empty';
      if (row.repliedToId !== null && rooms.message(row.repliedToId)?.room_id !== row.roomId) return 'quote';
      return null;
    }

    function writeItem(item: Waiting): Written | Refusal | Repeated {
      const room = rooms.sendingRoom(item.row.roomId);
      const refusal = item.row.type === 'system' ? null : refusalOf(item, room);
      if (refusal === 'signed-out' || refusal === 'not-member') return refusal;
      // A send stored before stays stored whatever happened to the room since: the repeat is told
      // so, and nothing is stored twice.
      const { clientId } = item.row;
      const first =
        clientId === null ? undefined : rooms.messageByClientId(item.row.roomId, item.row.senderId, clientId);
      if (first !== undefined) return { repeated: messageEvent(app, first) };
      if (refusal !== null) return refusal;
      const row = rooms.addMessage(item.row);
      const members = room?.members ?? [];
      const sender = members.find((m) => m.id === row.sender_id);
      return {
        input: item.input,
        event: messageEvent(app, row, sender?.name),
        memberIds: members.map((m) => m.id),
      };
    }

    // A savepoint costs each message about as much as its own writes, and a message almost never
    // fails once its checks are passed: the group is written without them, and only when one of
    // its messages fails is it written again with each message in its own savepoint, so that the
    // one that fails leaves the others of its group written.
    const writeAtOnce = app.db.transaction((group: readonly Waiting[]) => group.map(writeItem));
    const writeOne = app.db.transaction(writeItem);
    const writeApart = app.db.transaction((group: readonly Waiting[]) =>
      group.map((item): Written | Refusal | Repeated | Error => {
        try {
          return writeOne(item);
        } catch (error) {
          return error instanceof Error ? error : new Error(String(error));
        }
      }),
    );
    function writeGroup(group: readonly Waiting[]): (Written | Refusal | Repeated | Error)[] {
      try {
        return writeAtOnce(group);
      } catch {
        return writeApart(group);
      }
    }

    /** The sender's own sockets first: the sender is the one waiting to see the message. */
    function deliver(written: Written): void {
      const { input, event, memberIds } = written;
      const people = memberIds.includes(input.senderId)
        ? [input.senderId, ...memberIds.filter((id) => id !== input.senderId)]
        : memberIds;
      emitToPeople(app, people, 'newMessage', event);
      if (event.message_type !== 'system') for (const listener of listeners) listener(input);
    }

    // Everything stored and not yet delivered, in the order it was stored: a notice stored after
    // a group of messages leaves after them, so no message arrives after the notice that ended
    // its room.
    const outbox: Written[] = [];

    function deliverAll(): void {
      for (const written of outbox.splice(0)) {
        try {
          deliver(written);
        } catch (error) {
          app.log.error({ err: error }, `message ${written.event.id} was stored but not delivered`);
        }
      }
    }

    function send(written: readonly Written[]): void {
      if (written.length === 0) return;
      if (outbox.length === 0) setImmediate(deliverAll);
      outbox.push(...written);
    }

    function writeWaiting(): void {
      const group = waiting.splice(0);
      let outcomes: (Written | Refusal | Repeated | Error)[];
      try {
        outcomes = writeGroup(group);
      } catch (error) {
        for (const item of group) item.reject(error);
        return;
      }
      const written: Written[] = [];
      group.forEach((item, index) => {
        const outcome = outcomes[index] ?? new Error('the message was not written');
        if (outcome instanceof Error) item.reject(outcome);
        else if (typeof outcome === 'string') item.resolve(outcome);
        else if ('repeated' in outcome) item.resolve(outcome.repeated);
        else {
          written.push(outcome);
          item.resolve(outcome.event);
        }
      });
      // The replies are written in this turn and the events in the next, in the order stored: the
      // sender's reply and own event then leave close together, rather than with the rest of the
      // room's sockets in between, and a reply no longer waits for every socket of the room.
      send(written);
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
          clientId: input.clientId ?? null,
        };
        const handedIn = performance.now();
        return new Promise((resolve, reject) => {
          const answer = (outcome: MessageEvent | Refusal) => {
            if (typeof outcome !== 'string') app.metrics.sent((performance.now() - handedIn) / 1000);
            resolve(outcome);
          };
          waiting.push({ input, row, resolve: answer, reject });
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
        // The room's latest message after the deletion goes with it, so a list showing the deleted
        // one as the latest shows the one before it without reading the list again.
        emitToMembers(app, row.room_id, 'messageDeleted', {
          messageData: {
            chat_room_id: row.room_id,
            id: row.id,
            last_message: lastMessageOf(app.repos, row.room_id),
          },
        });
        emitToOpenRoom(app, row.room_id, 'newMessage', {
          ...messageEvent(app, row),
          event_type: 'message_deleted',
        });
      },
      read: (row) => messageJson(app.repos, row),
      deliverStored(messageIds) {
        send(
          messageIds.flatMap((id): Written[] => {
            const row = rooms.message(id);
            if (row === undefined) return [];
            return [
              {
                input: { roomId: row.room_id, senderId: 0, text: row.message, type: 'system' },
                event: messageEvent(app, row),
                memberIds: rooms.memberIds(row.room_id),
              },
            ];
          }),
        );
      },
      onSent(listener) {
        listeners.push(listener);
      },
    } satisfies ChatMessages);
  },
  { name: 'chat-messages', dependencies: ['live', 'repositories', 'metrics'] },
);
