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
