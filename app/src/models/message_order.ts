/** Keeping a room's messages oldest first without sorting again for each new one. */
import type { ChatMessage } from './chat_message';

/** Where `message` goes in a list sorted oldest first: after every message not newer than it. */
export function insertionIndex(list: readonly ChatMessage[], message: ChatMessage): number {
  const time = message.createdAt.getTime();
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if ((list[mid]?.createdAt.getTime() ?? 0) <= time) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** A copy of `list` with `message` at its place: after the messages of the same time, as appending would. */
export function insertByTime(list: readonly ChatMessage[], message: ChatMessage): ChatMessage[] {
  const at = insertionIndex(list, message);
  const copy = list.slice(0, at);
  copy.push(message);
  for (let i = at; i < list.length; i += 1) copy.push(list[i] as ChatMessage);
  return copy;
}

/** A room's history read again, with what is needed to tell a deleted message from a new one. */
export interface HistoryRead {
  /** The history's messages, oldest first. */
  readonly messages: readonly ChatMessage[];
  /** The confirmed ids the cache held when the read was sent. */
  readonly cachedBefore: ReadonlySet<number>;
  /** The reply holds the room's whole history, not only its newest page. */
  readonly whole: boolean;
}

/**
 * A room's cached messages brought up to date by a fresh history: the history's messages as the
 * service sent them, and of the cached confirmed messages it does not hold those that came live
 * while it was read and, when it is only the newest page, those older than the page. A message
 * the cache held before the read and the history lacks was deleted meanwhile and goes. Oldest
 * first, each confirmed id once.
 */
export function mergeHistory(cached: readonly ChatMessage[], read: HistoryRead): readonly ChatMessage[] {
  const { messages: history, cachedBefore, whole } = read;
  const byId = new Map<number, ChatMessage>();
  for (const m of cached) if (m.id !== null && m.id > 0) byId.set(m.id, m);
  const held = new Set<number>();
  // A message the cache holds as the history has it stays the same object, so its bubble is not
  // drawn again; a read that brings nothing new leaves the list itself as it was.
  const reread = history.map((m) => {
    if (m.id === null || m.id < 1) return m;
    held.add(m.id);
    const known = byId.get(m.id);
    return known !== undefined && sameMessage(known, m) ? known : m;
  });
  const oldest = history[0]?.createdAt.getTime() ?? Infinity;
  const kept = cached.filter(
    (m) =>
      m.id !== null &&
      m.id > 0 &&
      !held.has(m.id) &&
      (!cachedBefore.has(m.id) || (!whole && m.createdAt.getTime() < oldest)),
  );
  const merged = [...reread, ...kept].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
  return merged.length === cached.length && merged.every((m, i) => m === cached[i]) ? cached : merged;
}

function sameQuote(a: ChatMessage | null, b: ChatMessage | null): boolean {
  if (a === null || b === null) return a === b;
  return a.id === b.id && a.message === b.message && a.senderName === b.senderName && a.isMe === b.isMe;
}

/** Whether two readings of a message show the same. */
export function sameMessage(a: ChatMessage, b: ChatMessage): boolean {
  return (
    a.id === b.id &&
    a.message === b.message &&
    a.createdAt.getTime() === b.createdAt.getTime() &&
    a.isMe === b.isMe &&
    a.isSingleChat === b.isSingleChat &&
    a.isSystem === b.isSystem &&
    a.senderName === b.senderName &&
    a.senderId === b.senderId &&
    sameQuote(a.replyTo, b.replyTo)
  );
}
