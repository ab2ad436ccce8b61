/**
 * The per-room message cache of the session store and its actions, the only code that writes it.
 * Each room's list is kept oldest first; a write replaces the room's list and the map.
 */
import { debugLog } from '../logger';
import type { ChatMessage } from '../models/chat_message';
import { insertByTime, mergeHistory } from '../models/message_order';
import type { SliceStore } from './slice_store';

export interface MessageCacheState {
  messageCache: ReadonlyMap<number, readonly ChatMessage[]>;
  /** Rooms whose first history load was attempted, or that got a message before it. */
  initialLoadAttempted: ReadonlySet<number>;
  /**
   * Cached rooms that may have missed messages while the live channel was down: their next
   * opening reads the history once more.
   */
  staleRooms: ReadonlySet<number>;
}

export function emptyMessageCache(): MessageCacheState {
  return { messageCache: new Map(), initialLoadAttempted: new Set(), staleRooms: new Set() };
}

export function messageCacheActions(store: SliceStore<MessageCacheState>) {
  const state = () => store.getState();
  const put = (roomId: number, list: readonly ChatMessage[], markLoaded = false) => {
    const cache = new Map(state().messageCache);
    cache.set(roomId, list);
    if (markLoaded && !state().initialLoadAttempted.has(roomId)) {
      const attempted = new Set(state().initialLoadAttempted);
      attempted.add(roomId);
      store.setState({ messageCache: cache, initialLoadAttempted: attempted });
    } else {
      store.setState({ messageCache: cache });
    }
  };

  return {
    getCachedMessages(roomId: number): readonly ChatMessage[] | undefined {
      return state().messageCache.get(roomId);
    },

    wasInitialLoadAttempted(roomId: number): boolean {
      return state().initialLoadAttempted.has(roomId);
    },

    /**
     * Adds one message where its time puts it, after the messages of the same time, without
     * sorting again. A confirmed id already cached is not added twice; temporary ids always are.
     */
    addSingleMessageToCache(roomId: number, message: ChatMessage): void {
      const cached = state().messageCache.get(roomId);
      if (cached === undefined) {
        put(roomId, [message], true);
        return;
      }
      const { id } = message;
      if (id !== null && id > 0 && cached.some((m) => m.id === id)) {
        debugLog(`Cache: Message ${id} already exists in cache for chat ${roomId}. Ignoring add.`);
        return;
      }
      put(roomId, insertByTime(cached, message));
    },

    updateMessageInCache(roomId: number, message: ChatMessage): void {
      const cached = state().messageCache.get(roomId);
      if (cached === undefined || message.id === null) return;
      const at = cached.findIndex((m) => m.id === message.id);
      if (at < 0) return;
      const list = [...cached];
      list[at] = message;
      put(roomId, list);
    },

    removeMessageFromCache(roomId: number, messageId: number): void {
      const cached = state().messageCache.get(roomId);
      if (cached === undefined) return;
      const list = cached.filter((m) => m.id !== messageId);
      if (list.length !== cached.length) put(roomId, list);
    },

    /** Stores a room's whole list, sorted oldest first (a copy: the caller's list is left as it was). */
    setMessagesInCache(roomId: number, messages: readonly ChatMessage[]): void {
      const sorted = [...messages].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
      put(roomId, sorted, true);
    },

    /**
     * Stores a room's list as it is, already oldest first (the open room's live list, changed one
     * message at a time); the room counts as loaded.
     */
    replaceRoomMessages(roomId: number, messages: readonly ChatMessage[]): void {
      if (state().messageCache.get(roomId) !== messages) put(roomId, messages, true);
    },

    isStale(roomId: number): boolean {
      return state().staleRooms.has(roomId);
    },

    /** Every cached room may have missed messages: each reads its history again when opened. */
    markAllStale(): void {
      const rooms = new Set(state().messageCache.keys());
      if (rooms.size > 0 || state().staleRooms.size > 0) store.setState({ staleRooms: rooms });
    },

    /** The room's history was read again (or tried): its cache counts as current. */
    markFresh(roomId: number): void {
      if (!state().staleRooms.has(roomId)) return;
      const rooms = new Set(state().staleRooms);
      rooms.delete(roomId);
      store.setState({ staleRooms: rooms });
    },

    /** Brings the room's cache up to date with a history read again; see `mergeHistory`. */
    mergeHistoryIntoCache(roomId: number, history: readonly ChatMessage[]): void {
      put(roomId, mergeHistory(state().messageCache.get(roomId) ?? [], history), true);
    },

    clear(): void {
      store.setState(emptyMessageCache());
    },
  };
}

export type MessageCacheActions = ReturnType<typeof messageCacheActions>;
