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

/**
 * A room's cached messages brought up to date by a fresh history: the history's messages as the
 * service sent them, and the cached confirmed messages it does not hold (older ones beyond its
 * page, or live ones that came after it was read), oldest first, each confirmed id once.
 */
export function mergeHistory(cached: readonly ChatMessage[], history: readonly ChatMessage[]): ChatMessage[] {
  const held = new Set<number>();
  for (const m of history) if (m.id !== null && m.id > 0) held.add(m.id);
  const kept = cached.filter((m) => m.id !== null && m.id > 0 && !held.has(m.id));
  return [...history, ...kept].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
}
