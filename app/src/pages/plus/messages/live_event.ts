/**
 * What a live change of the room's last message does to the list the open room shows: the
 * confirmed messages (the room's cache, oldest first) and the own messages still being sent.
 * Pure: it returns the new lists and what happened, and leaves the given lists as they were.
 */
import type { ChatMessage } from '../../../models/chat_message';
import type { RoomLastMessage } from '../../../models/chat_room';
import { insertByTime } from '../../../models/message_order';

export interface ShownList {
  /** Messages with the service's ids, oldest first. */
  readonly confirmed: readonly ChatMessage[];
  /** Own messages waiting for their confirmation (negative ids), in the order they were sent. */
  readonly pending: readonly ChatMessage[];
}

export type LiveEvent =
  | { type: 'deleted'; id: number }
  | { type: 'edited'; id: number; text: string }
  | { type: 'message'; message: ChatMessage };

/** `appended` is a message the person had not seen; `confirmedTwin` one they sent themselves. */
export type LiveOutcome = 'none' | 'removed' | 'edited' | 'confirmedTwin' | 'appended';

export interface LiveResult {
  list: ShownList;
  outcome: LiveOutcome;
}

/** The event a room's last message stands for, or null for one that shows nothing new. */
export function liveEventOf(last: RoomLastMessage): LiveEvent | null {
  if (last.eventType === 'message_deleted' && last.id !== null) return { type: 'deleted', id: last.id };
  if (last.eventType === 'message_edited' && last.id !== null && last.text !== null) {
    return { type: 'edited', id: last.id, text: last.text };
  }
  const { message } = last;
  if (message === null || message.id === null || message.id < 1) return null;
  return { type: 'message', message };
}

/** The list shown on screen: the confirmed messages, then those still being sent. */
export function shownMessages(list: ShownList): readonly ChatMessage[] {
  return list.pending.length === 0 ? list.confirmed : [...list.confirmed, ...list.pending];
}

/** An entry still waiting for its confirmation whose text is the confirmed message's text. */
function isTwin(entry: ChatMessage, confirmed: ChatMessage): boolean {
  return entry.id !== null && entry.id < 0 && entry.message === confirmed.message;
}

/**
 * Each confirmed id gets one bubble: the first unconfirmed twin of an own message takes it, and a
 * second twin of the same text is left for its own confirmation (giving it this id as well would
 * show one message twice).
 */
export function applyLiveEvent(list: ShownList, event: LiveEvent): LiveResult {
  switch (event.type) {
    case 'deleted': {
      const confirmed = list.confirmed.filter((m) => m.id !== event.id);
      if (confirmed.length === list.confirmed.length) return { list, outcome: 'none' };
      return { list: { ...list, confirmed }, outcome: 'removed' };
    }
    case 'edited': {
      const at = list.confirmed.findIndex((m) => m.id === event.id);
      const old = list.confirmed[at];
      if (old === undefined) return { list, outcome: 'none' };
      const confirmed = [...list.confirmed];
      confirmed[at] = { ...old, message: event.text, isSystem: false };
      return { list: { ...list, confirmed }, outcome: 'edited' };
    }
    case 'message': {
      const { message } = event;
      if (list.confirmed.some((m) => m.id === message.id)) return { list, outcome: 'none' };
      const confirmed = insertByTime(list.confirmed, message);
      const twin = message.isMe ? list.pending.findIndex((m) => isTwin(m, message)) : -1;
      if (twin < 0) return { list: { ...list, confirmed }, outcome: 'appended' };
      return {
        list: { confirmed, pending: list.pending.filter((_m, i) => i !== twin) },
        outcome: 'confirmedTwin',
      };
    }
  }
}

/**
 * The service's answer to one of the person's sends. A live event may have confirmed the pending
 * entry already (it is gone then, and nothing changes) or shown the id under a twin.
 */
export function confirmPending(list: ShownList, tempId: number, confirmed: ChatMessage): ShownList {
  const at = list.pending.findIndex((m) => m.id === tempId);
  if (at < 0) return list;
  const pending = list.pending.filter((_m, i) => i !== at);
  const shownAlready = list.confirmed.some((m) => m.id !== null && m.id === confirmed.id);
  return { confirmed: shownAlready ? list.confirmed : insertByTime(list.confirmed, confirmed), pending };
}
