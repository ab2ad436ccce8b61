/**
 * What a live change of the room's last message does to the list the open room shows: the
 * confirmed messages (the room's cache, oldest first) and the own messages still being sent.
 * Pure: it returns the new lists and what happened, and leaves the given lists as they were.
 */
import type { ChatMessage } from '../../../../models/chat_message';
import type { RoomLastMessage } from '../../../../models/chat_room';
import { insertByTime, insertionIndex } from '../../../../models/message_order';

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

/** The ids of the confirmed messages, for `applyLiveEvents`. */
export function confirmedIds(confirmed: readonly ChatMessage[]): Set<number> {
  const ids = new Set<number>();
  for (const m of confirmed) if (m.id !== null) ids.add(m.id);
  return ids;
}

/**
 * Each confirmed id gets one bubble: the first unconfirmed twin of an own message takes it, and a
 * second twin of the same text is left for its own confirmation (giving it this id as well would
 * show one message twice).
 */
export function applyLiveEvent(list: ShownList, event: LiveEvent): LiveResult {
  const { list: next, outcomes } = applyLiveEvents(list, [event], confirmedIds(list.confirmed));
  return { list: next, outcome: outcomes[0] ?? 'none' };
}

/**
 * `applyLiveEvent` for a run of events that arrived together, as one change: the lists are copied
 * at most once however many there are, and a new message costs a lookup in `ids` and a binary
 * search, whatever the length of the list. `ids` holds the ids of `list.confirmed` and is brought
 * up to those of the returned list. Unchanged lists come back as they were given.
 */
export function applyLiveEvents(
  list: ShownList,
  events: readonly LiveEvent[],
  ids: Set<number>,
): { list: ShownList; outcomes: LiveOutcome[] } {
  let confirmed: ChatMessage[] | null = null;
  let pending: readonly ChatMessage[] = list.pending;
  const current = (): readonly ChatMessage[] => confirmed ?? list.confirmed;
  const writable = (): ChatMessage[] => (confirmed ??= [...list.confirmed]);
  const apply = (event: LiveEvent): LiveOutcome => {
    switch (event.type) {
      case 'deleted': {
        if (!ids.has(event.id)) return 'none';
        confirmed = current().filter((m) => m.id !== event.id);
        ids.delete(event.id);
        return 'removed';
      }
      case 'edited': {
        if (!ids.has(event.id)) return 'none';
        const at = current().findIndex((m) => m.id === event.id);
        const old = current()[at];
        if (old === undefined) return 'none';
        writable()[at] = { ...old, message: event.text, isSystem: false };
        return 'edited';
      }
      case 'message': {
        const { message } = event;
        if (message.id === null || ids.has(message.id)) return 'none';
        const target = writable();
        const at = insertionIndex(target, message);
        if (at === target.length) target.push(message);
        else target.splice(at, 0, message);
        ids.add(message.id);
        if (!message.isMe) return 'appended';
        const twin = pending.findIndex((m) => isTwin(m, message));
        if (twin >= 0) {
          pending = pending.filter((_m, i) => i !== twin);
          return 'confirmedTwin';
        }
        // A send kept as sent without its id: its echo takes its place.
        const kept = target.findIndex((m) => isTwin(m, message));
        if (kept < 0) return 'appended';
        const [keptEntry] = target.splice(kept, 1);
        if (keptEntry?.id != null) ids.delete(keptEntry.id);
        return 'confirmedTwin';
      }
    }
  };
  const outcomes = events.map(apply);
  if (confirmed === null && pending === list.pending) return { list, outcomes };
  return { list: { confirmed: confirmed ?? list.confirmed, pending }, outcomes };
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
