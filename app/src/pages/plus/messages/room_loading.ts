/**
 * How an open room gets its history: from the cache or the service, again after a lost live
 * connection (merged into what is shown), and the main record again when the room could not tell
 * who the person is.
 */
import { errorText } from '../../../api/error_text';
import { debugLog } from '../../../logger';
import type { RoomCore } from './room_core';
import { readHistory } from './room_history';

export class RoomLoader {
  constructor(
    private readonly room: RoomCore,
    /** The person has seen what the catch-up brought. */
    private readonly seen: () => void,
  ) {}

  async loadFromCacheOrFetch(): Promise<void> {
    const { roomId } = this.room.params;
    const { messages } = this.room.deps.session;
    if (messages.getCachedMessages(roomId) !== undefined) {
      this.room.set({ loading: false });
      this.room.deps.scrollToBottom(50, 'load');
      // Cached while the live channel was down: what came meanwhile is read once.
      if (messages.isStale(roomId)) await this.catchUp();
    } else if (messages.wasInitialLoadAttempted(roomId)) {
      this.room.set({ loading: false });
    } else {
      await this.fetchHistory();
    }
  }

  async fetchHistory(): Promise<void> {
    const { room } = this;
    const { roomId } = room.params;
    const { api, session } = room.deps;
    if (room.shown && !room.state.loading) room.set({ loading: true });
    try {
      const result = await api.history(roomId);
      const history = result.kind === 'done' ? result.value : null;
      // A screen closed meanwhile draws nothing, but the reply still fills the cache.
      if (history !== null) {
        const userId = room.currentUserId();
        // Without the person's id no message can be told apart: the room offers to load again.
        if (userId === null) {
          room.set({ loading: false, loadFailed: true });
          return;
        }
        session.messages.setMessagesInCache(roomId, readHistory(history, userId));
        room.set({ loading: false });
        if (room.shown) room.deps.scrollToBottom(300, 'load');
        return;
      }
      session.messages.setMessagesInCache(roomId, []);
      room.set({ loading: false });
    } catch (error) {
      debugLog('ChatRoom: Error loading messages: ', error);
      session.messages.setMessagesInCache(roomId, []);
      if (room.shown) {
        room.set({ loading: false });
        room.deps.notify(`Error loading messages: ${errorText(error)}`, { icon: 'error' });
      }
    }
  }

  /**
   * The first step of the failure's retry: the main record again, for the person's id. False
   * when the person is still unknown, and the room offers to load again.
   */
  async identify(): Promise<boolean> {
    const { room } = this;
    room.set({ loadFailed: false, loading: true });
    try {
      const result = await room.deps.loadMainRecord();
      if (result.kind === 'done' && result.value !== null) room.deps.session.fillFromRecord(result.value);
    } catch (error) {
      debugLog('ChatRoom: Error reloading the main record: ', error);
    }
    if (room.currentUserId() !== null) return true;
    room.set({ loading: false, loadFailed: true });
    return false;
  }

  /**
   * Reads the history again and merges it into the cache: nothing shown is lost or doubled, and
   * the sends still waiting stay as they are. A failure leaves the room as it was.
   */
  async catchUp(): Promise<void> {
    const { room } = this;
    const { roomId } = room.params;
    const { messages } = room.deps.session;
    messages.markFresh(roomId);
    try {
      const result = await room.deps.api.history(roomId);
      const userId = room.currentUserId();
      if (result.kind !== 'done' || result.value === null || userId === null) return;
      const before = room.cached.length;
      messages.mergeHistoryIntoCache(roomId, readHistory(result.value, userId));
      if (!room.shown) return;
      if (room.cached.length !== before) room.deps.scrollToBottom(100, 'incoming');
      this.seen();
    } catch (error) {
      debugLog('ChatRoom: Error catching up on messages: ', error);
    }
  }
}
