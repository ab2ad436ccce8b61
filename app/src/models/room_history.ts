/** A room's history as the service sends it (newest first), read into the room's messages. */
import type { History } from '@lumeno/contract/replies/chat';
import { isJsonMap, KindError, record, type Reader } from '../api/read';
import { list } from '../api/readers';
import { chatMessageFromJson, type ChatMessage } from './chat_message';

export interface RoomHistory {
  /** Oldest first, each confirmed id once; own messages not yet told (see `ownMessages`). */
  readonly messages: readonly ChatMessage[];
  /**
   * The reply is the room's whole history: only a page it says is not full. A reply that names no
   * page size may be a page, so the cached messages older than it are kept.
   */
  readonly whole: boolean;
}

/** The first of each confirmed id, in order; unconfirmed entries all stay. */
function withUniqueIds(messages: ChatMessage[]): ChatMessage[] {
  const seen = new Set<number>();
  return messages.filter((m) => {
    if (m.id === null || m.id < 1) return true;
    if (seen.has(m.id)) return false;
    seen.add(m.id);
    return true;
  });
}

const message: Reader<ChatMessage> = (value) => chatMessageFromJson(value, null);

/** The page's messages read as the room keeps them, and its size when it names a whole one. */
type Page = Omit<Pick<History, 'messages' | 'per_page'>, 'messages' | 'per_page'> & {
  messages: ChatMessage[];
  per_page: number | null;
};

const readPage = record<Page>({
  messages: list(message),
  per_page: (value) => (typeof value === 'number' && Number.isInteger(value) ? value : null),
});

/**
 * The messages of a history's `data`. A list or one of its messages that does not read is an
 * error: a history is shown whole or not at all.
 */
export function readHistory(data: unknown): RoomHistory {
  if (!isJsonMap(data)) throw new KindError('data', 'map', data);
  const page = readPage(data, 'data');
  return {
    messages: withUniqueIds([...page.messages].reverse()),
    whole: Array.isArray(data.messages) && page.per_page !== null && page.messages.length < page.per_page,
  };
}
