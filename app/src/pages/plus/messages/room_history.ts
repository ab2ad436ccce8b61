/** A room's history as the service sends it (newest first), read into the room's messages. */
import { isWholeNumber, type JsonMap } from '../../../api/json';
import { chatMessageFromJson, type ChatMessage } from '../../../models/chat_message';

/** The first of each confirmed id, in order; unconfirmed entries all stay. */
function withUniqueIds(list: ChatMessage[]): ChatMessage[] {
  const seen = new Set<number>();
  return list.filter((m) => {
    if (m.id === null || m.id < 1) return true;
    if (seen.has(m.id)) return false;
    seen.add(m.id);
    return true;
  });
}

/**
 * The messages of a history reply, oldest first, each confirmed id once. Throws when the list
 * or one of its messages does not read: a history is shown whole or not at all.
 */
export function readHistory(data: JsonMap, currentUserId: number): ChatMessage[] {
  const raw = data.messages ?? [];
  if (!Array.isArray(raw)) throw new TypeError('messages is not a list');
  return withUniqueIds(raw.map((entry) => chatMessageFromJson(entry, currentUserId)).reverse());
}

/**
 * Whether the reply is the room's whole history: only a page it says is not full. A reply that
 * names no page size may be a page, so the cached messages older than it are kept.
 */
export function isWholeHistory(data: JsonMap): boolean {
  const { messages, per_page: perPage } = data;
  return Array.isArray(messages) && isWholeNumber(perPage) && messages.length < perPage;
}
