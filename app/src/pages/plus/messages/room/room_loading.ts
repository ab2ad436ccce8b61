/**
 * How an open room gets its history: from the cache or the service, again whenever its cache may
 * differ from the service (merged into what is shown), and the main record again when the room
 * could not tell who the person is. Only a read fills the cache: a failed first load leaves the
 * history unknown, says so with a retry, and is tried again while the room is open.
 */
import { errorText } from '../../../../api/error_text';
import { messageOf, unreadableOf } from '../../../../api/reply';
import { debugLog } from '../../../../logger';
import { Retry } from '../../../../live/retry';
import { confirmedIds } from './live_event';
import type { RoomCore } from './room_core';
import { CHATROOM_TEXTS } from './chatroom_texts';
import { ownMessages } from '../../../../models/chat_room';

/** `stop`: the reply came but cannot be used until the person asks again (their id is unknown). */
type ReadOutcome = 'done' | 'failed' | 'stop';

export class RoomLoader {
  private reading = false;
  private readAgain = false;
  private readonly retry: Retry;

  constructor(
    private readonly room: RoomCore,
    /** The person has seen what the catch-up brought. */
    private readonly seen: () => void,
  ) {
    this.retry = new Retry(room.deps.after);
  }

  async loadFromCacheOrFetch(): Promise<void> {
    const { roomId } = this.room.params;
    const { messages } = this.room.deps.session;
    if (messages.getCachedMessages(roomId) !== undefined) {
      this.room.set({ loading: false });
      this.room.deps.scrollToBottom(50, 'load');
      // Cached while it may have missed something: what came meanwhile is read.
      if (messages.isStale(roomId)) await this.read();
    } else {
      await this.read();
    }
  }

  fetchHistory(): Promise<void> {
    return this.read();
  }

  /**
   * Reads the history again and merges it into the cache: nothing shown is lost or doubled, and
   * the sends still waiting stay as they are. A failure leaves the room as it was and is tried
   * again while the room is open.
   */
  catchUp(): Promise<void> {
    return this.read();
  }

  /** Something says the history may have changed: it is read now, in place of a retry that waits. */
  request(): void {
    if (!this.room.shown) return;
    this.retry.reset();
    void this.read();
  }

  /** The room closed: no retry waits for it. */
  stop(): void {
    this.retry.reset();
  }

  /** One read at a time; asked again while one is under way, one more follows it. */
  private async read(): Promise<void> {
    if (this.reading) {
      this.readAgain = true;
      return;
    }
    this.reading = true;
    try {
      do {
        this.readAgain = false;
        const outcome = await this.readOnce();
        if (outcome === 'failed') {
          if (this.room.shown) this.retry.schedule(() => void this.read());
          return;
        }
        this.retry.reset();
        if (outcome === 'stop') return;
      } while (this.readAgain && this.room.shown);
    } finally {
      this.reading = false;
    }
  }

  private async readOnce(): Promise<ReadOutcome> {
    const { room } = this;
    const { roomId } = room.params;
    const { api, session } = room.deps;
    const { messages } = session;
    const mark = messages.staleMark(roomId);
    const before = messages.getCachedMessages(roomId);
    const cachedBefore = before === undefined ? new Set<number>() : confirmedIds(before);
    try {
      const result = await api.history(roomId);
      const unreadable = unreadableOf(result);
      if (unreadable !== undefined) throw unreadable;
      const data = result.kind === 'done' ? result.value : null;
      if (data === null) {
        this.failed(messageOf(result) ?? null);
        return 'failed';
      }
      const userId = room.currentUserId();
      // Without the person's id no message can be told apart: the room offers to load again.
      if (userId === null) {
        if (messages.getCachedMessages(roomId) === undefined) room.set({ loading: false, loadFailed: true });
        return 'stop';
      }
      const history = ownMessages(data.messages, userId);
      // A screen closed meanwhile draws nothing, but the reply still fills the cache.
      const cached = messages.getCachedMessages(roomId);
      if (cached === undefined) {
        messages.setMessagesInCache(roomId, history);
        room.set({ loading: false, loadFailed: false, loadMessage: null });
        if (room.shown) room.deps.scrollToBottom(300, 'load');
      } else {
        messages.mergeHistoryIntoCache(roomId, {
          messages: history,
          cachedBefore,
          whole: data.whole,
        });
        room.set({ loading: false, loadFailed: false, loadMessage: null });
        if (room.shown) {
          if (room.cached.length > cached.length) room.deps.scrollToBottom(100, 'incoming');
          this.seen();
        }
      }
      if (!messages.markFresh(roomId, mark)) this.readAgain = true;
      return 'done';
    } catch (error) {
      debugLog('ChatRoom: Error loading messages: ', error);
      const unknown = messages.getCachedMessages(roomId) === undefined;
      this.failed(null);
      if (unknown && room.shown)
        room.deps.notify(CHATROOM_TEXTS.loadError(errorText(error)), { icon: 'error' });
      return 'failed';
    }
  }

  /** A history never read shows the failure (and its retry); a cached one stays as it is. */
  private failed(message: string | null): void {
    const { room } = this;
    if (room.deps.session.messages.getCachedMessages(room.params.roomId) !== undefined) return;
    room.set({ loading: false, loadFailed: true, loadMessage: message });
  }

  /**
   * The first step of the failure's retry when the person is not known: the main record again,
   * for their id. False when the person is still unknown, and the room offers to load again.
   */
  async identify(): Promise<boolean> {
    const { room } = this;
    room.set({ loadFailed: false, loading: true });
    if (room.currentUserId() !== null) return true;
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
}
