/**
 * The per-room message cache of the session store and its actions, the only code that writes it.
 * Each room's list is kept oldest first; a write replaces the room's list and the map.
 */
import { debugLog } from '../logger';
import type { ChatMessage } from '../models/chat_message';
import { insertByTime, mergeHistory, type HistoryRead } from '../models/message_order';
import type { SliceStore } from './slice_store';

export interface MessageCacheState {
  messageCache: ReadonlyMap<number, readonly ChatMessage[]>;
  /** Rooms whose first history load was attempted, or that got a message before it. */
  initialLoadAttempted: ReadonlySet<number>;
  /**
   * Rooms whose cache may differ from the service (the live channel was down, a live frame could
   * not be read, the cache began with a live message instead of a read), each with the number of
   * the mark: a read counts only against the mark it started under. The open room reads at once;
   * the others when they are next opened.
   */
  staleRooms: ReadonlyMap<number, number>;
}

export function emptyMessageCache(): MessageCacheState {
  return { messageCache: new Map(), initialLoadAttempted: new Set(), staleRooms: new Map() };
}

export function messageCacheActions(store: SliceStore<MessageCacheState>) {
  const state = () => store.getState();
  let marks = 0;
  /** The rooms open on screen, each with how many screens show it: they follow the live channel. */
  let open = new Map<number, number>();
  const staleWith = (rooms: Iterable<number>): Map<number, number> => {
    const stale = new Map(state().staleRooms);
    for (const roomId of rooms) stale.set(roomId, (marks += 1));
    return stale;
  };
  /**
   * `read` says the list comes from the room's history; a cache begun any other way (a live
   * message, a confirmed send) holds only part of it and is stale from the start.
   */
  const put = (roomId: number, list: readonly ChatMessage[], read: boolean) => {
    const cache = new Map(state().messageCache);
    const begun = !cache.has(roomId);
    cache.set(roomId, list);
    const patch: Partial<MessageCacheState> = { messageCache: cache };
    if (begun && !state().initialLoadAttempted.has(roomId)) {
      patch.initialLoadAttempted = new Set(state().initialLoadAttempted).add(roomId);
    }
    if (begun && !read) patch.staleRooms = staleWith([roomId]);
    store.setState(patch);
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
        put(roomId, [message], false);
        return;
      }
      const { id } = message;
      if (id !== null && id > 0 && cached.some((m) => m.id === id)) {
        debugLog(`Cache: Message ${id} already exists in cache for chat ${roomId}. Ignoring add.`);
        return;
      }
      put(roomId, insertByTime(cached, message), false);
    },

    updateMessageInCache(roomId: number, message: ChatMessage): void {
      const cached = state().messageCache.get(roomId);
      if (cached === undefined || message.id === null) return;
      const at = cached.findIndex((m) => m.id === message.id);
      if (at < 0) return;
      const list = [...cached];
      list[at] = message;
      put(roomId, list, false);
    },

    removeMessageFromCache(roomId: number, messageId: number): void {
      const cached = state().messageCache.get(roomId);
      if (cached === undefined) return;
      const list = cached.filter((m) => m.id !== messageId);
      if (list.length !== cached.length) put(roomId, list, false);
    },

    /** Stores a room's whole list, sorted oldest first (a copy: the caller's list is left as it was). */
    setMessagesInCache(roomId: number, messages: readonly ChatMessage[]): void {
      const sorted = [...messages].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
      put(roomId, sorted, true);
    },

    /**
     * Stores a room's list as it is, already oldest first (the open room's live list, changed one
     * message at a time). A list begun this way, without a read, is stale.
     */
    replaceRoomMessages(roomId: number, messages: readonly ChatMessage[]): void {
      if (state().messageCache.get(roomId) !== messages) put(roomId, messages, false);
    },

    isStale(roomId: number): boolean {
      return state().staleRooms.has(roomId);
    },

    /** The room's current mark, or null when it is fresh: a read started now ends it. */
    staleMark(roomId: number): number | null {
      return state().staleRooms.get(roomId) ?? null;
    },

    /** The room's cache may differ from the service; marked again, it gets a new mark. */
    markStale(roomId: number): void {
      store.setState({ staleRooms: staleWith([roomId]) });
    },

    /** A screen shows the room and applies its live changes; returns how to say it closed. */
    openRoom(roomId: number): () => void {
      open.set(roomId, (open.get(roomId) ?? 0) + 1);
      let closed = false;
      return () => {
        if (closed) return;
        closed = true;
        const left = (open.get(roomId) ?? 1) - 1;
        if (left > 0) open.set(roomId, left);
        else open.delete(roomId);
      };
    },

    /**
     * A live change of the room (a message, an edit, a deletion): only an open room applies it to
     * its cache, so a cached room that is not open has missed it and reads its history when next
     * opened.
     */
    missedLive(roomId: number): void {
      if (state().messageCache.has(roomId) && !open.has(roomId))
        store.setState({ staleRooms: staleWith([roomId]) });
    },

    /** Every cached room may have missed messages: each reads its history again. */
    markAllStale(): void {
      const rooms = [...state().messageCache.keys()];
      if (rooms.length > 0) store.setState({ staleRooms: staleWith(rooms) });
    },

    /**
     * The room's history was read under `mark` (its `staleMark` when the read began): the cache
     * is current unless it was marked again meanwhile. False when it is still stale.
     */
    markFresh(roomId: number, mark: number | null): boolean {
      const current = state().staleRooms.get(roomId);
      if (current === undefined) return true;
      if (current !== mark) return false;
      const rooms = new Map(state().staleRooms);
      rooms.delete(roomId);
      store.setState({ staleRooms: rooms });
      return true;
    },

    /** Brings the room's cache up to date with a history read again; see `mergeHistory`. */
    mergeHistoryIntoCache(roomId: number, history: HistoryRead): void {
      const cached = state().messageCache.get(roomId);
      const merged = mergeHistory(cached ?? [], history);
      if (merged !== cached) put(roomId, merged, true);
    },

    clear(): void {
      open = new Map();
      store.setState(emptyMessageCache());
    },
  };
}

export type MessageCacheActions = ReturnType<typeof messageCacheActions>;
