/**
 * The state and operations of one open chat room: loading from the cache or the service, the
 * optimistic send and its confirmation, replies, edits, deletes, marking read, ending the chat,
 * and the live updates that arrive through the session store. The shown list is the room's
 * message cache followed by the sends still waiting: there is no second copy to keep in step.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { errorText } from '../../../api/error_text';
import { messageOf } from '../../../api/reply';
import { readWholeNumber } from '../../../api/json';
import type { UserController } from '../../../controllers/user_controller';
import { debugLog } from '../../../logger';
import type { ChatMessage } from '../../../models/chat_message';
import type { ChatRoom, RoomLastMessage } from '../../../models/chat_room';
import {
  DUPLICATE_WINDOW_MS,
  type RoomDeps,
  type RoomParams,
  type RoomState,
  type ScrollReason,
} from './chatroom_types';
import { NEW_MESSAGE } from './composer';
import {
  applyLiveEvents,
  confirmedIds,
  confirmPending,
  liveEventOf,
  shownMessages,
  type LiveEvent,
  type ShownList,
} from './live_event';
import { readHistory } from './room_history';

export type {
  RoomChannel,
  RoomDeps,
  RoomNoticeIcon,
  RoomParams,
  RoomState,
  ScrollReason,
} from './chatroom_types';
export { DUPLICATE_WINDOW_MS, EDIT_WINDOW_MS } from './chatroom_types';

const NO_MESSAGES: readonly ChatMessage[] = [];

export class ChatRoomController {
  readonly store: StoreApi<RoomState>;
  private shown = true;
  private lastSentText = '';
  private lastSentTime: number;
  private unsubscribers: (() => void)[] = [];
  private shownCache: { list: ShownList; messages: readonly ChatMessage[] } | null = null;
  private listening = false;
  /** Room entries changed since the last frame, applied together at the next one. */
  private queued: ChatRoom[] = [];
  private lastQueued: RoomLastMessage | null = null;
  /** The ids of the cached list they were read from, so a new message is checked without a scan. */
  private idIndex: { list: readonly ChatMessage[]; ids: Set<number> } | null = null;
  /** A mark-read is under way; asked again meanwhile, one more read covers what came since. */
  private reading = false;
  private readAgain = false;

  constructor(
    readonly params: RoomParams,
    private readonly deps: RoomDeps,
  ) {
    this.lastSentTime = deps.now() - 86_400_000;
    this.store = createStore<RoomState>(() => ({
      pending: [],
      loading: true,
      loadFailed: false,
      sending: false,
      input: '',
      emojiOpen: false,
      composer: NEW_MESSAGE,
      roomUserCount: 0,
    }));
  }

  get state(): RoomState {
    return this.store.getState();
  }

  get isShown(): boolean {
    return this.shown;
  }

  private set(patch: Partial<RoomState>): void {
    if (this.shown) this.store.setState(patch);
  }

  private currentUserId(): number | null {
    return readWholeNumber(this.deps.session.state.userData.user_id);
  }

  private get cached(): readonly ChatMessage[] {
    return this.deps.session.messages.getCachedMessages(this.params.roomId) ?? NO_MESSAGES;
  }

  private get list(): ShownList {
    return { confirmed: this.cached, pending: this.state.pending };
  }

  /** Writes a changed list: the confirmed part to the room's cache, the waiting part here. */
  private write(next: ShownList): void {
    if (next.confirmed !== this.cached) {
      this.deps.session.messages.replaceRoomMessages(this.params.roomId, next.confirmed);
    }
    if (next.pending !== this.state.pending) this.set({ pending: next.pending });
  }

  get session(): UserController {
    return this.deps.session;
  }

  /**
   * The shown list for the room's cache as the caller read it and the waiting sends; the same
   * inputs give the same list, so the view draws again only what changed.
   */
  shownFor(
    cached: readonly ChatMessage[] | undefined,
    pending: readonly ChatMessage[],
  ): readonly ChatMessage[] {
    const confirmed = cached ?? NO_MESSAGES;
    const last = this.shownCache;
    if (last !== null && last.list.confirmed === confirmed && last.list.pending === pending)
      return last.messages;
    const list = { confirmed, pending };
    const messages = shownMessages(list);
    this.shownCache = { list, messages };
    return messages;
  }

  /** What the screen shows now. */
  get messages(): readonly ChatMessage[] {
    const cached = this.deps.session.messages.getCachedMessages(this.params.roomId);
    return this.shownFor(cached, this.state.pending);
  }

  get hasText(): boolean {
    return this.state.input !== '';
  }

  /** The opening steps; `afterFirstFrame` runs its callback once the screen has been drawn. */
  open(afterFirstFrame: (run: () => void) => void): void {
    // Opened again after a close (a remount), it starts over: joins, listens and reads anew.
    if (this.unsubscribers.length > 0) return;
    this.shown = true;
    void this.loadFromCacheOrFetch();
    this.deps.socket.emitJoinRoom(this.params.roomId);
    this.startMessageListener();
    afterFirstFrame(() => {
      if (this.shown) void this.markRead();
    });
    this.startCountListener();
  }

  close(): void {
    if (!this.shown) return;
    this.deps.socket.emitLeaveRoom(this.params.roomId);
    this.shown = false;
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers = [];
  }

  // Loading

  async loadFromCacheOrFetch(): Promise<void> {
    const { roomId } = this.params;
    const cached = this.deps.session.messages.getCachedMessages(roomId);
    if (cached !== undefined) {
      this.set({ loading: false });
      this.deps.scrollToBottom(50, 'load');
      // Cached while the live channel was down: what came meanwhile is read once.
      if (this.deps.session.messages.isStale(roomId)) await this.catchUp();
    } else if (this.deps.session.messages.wasInitialLoadAttempted(roomId)) {
      this.set({ loading: false });
    } else {
      await this.fetchHistory();
    }
  }

  async fetchHistory(): Promise<void> {
    const { roomId } = this.params;
    if (this.shown && !this.state.loading) this.set({ loading: true });
    try {
      const result = await this.deps.api.history(roomId);
      const history = result.kind === 'done' ? result.value : null;
      // A screen closed meanwhile draws nothing, but the reply still fills the cache.
      if (history !== null) {
        const userId = this.currentUserId();
        // Without the person's id no message can be told apart: the room offers to load again.
        if (userId === null) {
          this.set({ loading: false, loadFailed: true });
          return;
        }
        this.deps.session.messages.setMessagesInCache(roomId, readHistory(history, userId));
        this.set({ loading: false });
        if (this.shown) this.deps.scrollToBottom(300, 'load');
        return;
      }
      this.deps.session.messages.setMessagesInCache(roomId, []);
      this.set({ loading: false });
    } catch (error) {
      debugLog('ChatRoom: Error loading messages: ', error);
      this.deps.session.messages.setMessagesInCache(roomId, []);
      if (this.shown) {
        this.set({ loading: false });
        this.deps.notify(`Error loading messages: ${errorText(error)}`, { icon: 'error' });
      }
    }
  }

  /** The failure's retry: the main record again, for the person's id, then the history. */
  async retryLoad(): Promise<void> {
    this.set({ loadFailed: false, loading: true });
    try {
      const result = await this.deps.loadMainRecord();
      if (result.kind === 'done' && result.value !== null) this.deps.session.fillFromRecord(result.value);
    } catch (error) {
      debugLog('ChatRoom: Error reloading the main record: ', error);
    }
    if (this.currentUserId() === null) {
      this.set({ loading: false, loadFailed: true });
      return;
    }
    if (this.shown && this.unsubscribers.length > 0) this.startMessageListener();
    await this.fetchHistory();
  }

  /**
   * Reads the history again and merges it into the cache: nothing shown is lost or doubled, and
   * the sends still waiting stay as they are. A failure leaves the room as it was.
   */
  async catchUp(): Promise<void> {
    const { roomId } = this.params;
    this.deps.session.messages.markFresh(roomId);
    try {
      const result = await this.deps.api.history(roomId);
      const userId = this.currentUserId();
      if (result.kind !== 'done' || result.value === null || userId === null) return;
      const before = this.cached.length;
      this.deps.session.messages.mergeHistoryIntoCache(roomId, readHistory(result.value, userId));
      if (!this.shown) return;
      if (this.cached.length !== before) this.deps.scrollToBottom(100, 'incoming');
      void this.markRead();
    } catch (error) {
      debugLog('ChatRoom: Error catching up on messages: ', error);
    }
  }

  // Input

  setInput(text: string): void {
    this.set({ input: text });
  }

  appendEmoji(emoji: string): void {
    this.set({ input: this.state.input + emoji });
  }

  toggleEmojiPanel(): void {
    this.set({ emojiOpen: !this.state.emojiOpen });
  }

  // Sending

  async sendAction(): Promise<void> {
    const { composer } = this.state;
    if (composer.kind === 'edit') await this.updateEditedMessage(composer.target);
    else if (composer.kind === 'reply') await this.sendReply(composer.target);
    else await this.sendMessage();
  }

  async sendMessage(): Promise<void> {
    const text = this.state.input.trim();
    if (text === '') return;
    const now = this.deps.now();
    if (text === this.lastSentText && now - this.lastSentTime < DUPLICATE_WINDOW_MS) {
      this.deps.notify('پیام تکراری در زمان کوتاه ارسال نشد', { icon: 'info' });
      return;
    }
    this.set({ sending: true });
    const userId = this.currentUserId();
    if (userId === null) {
      this.set({ sending: false });
      this.deps.notify('Error: User not identified', { icon: 'error' });
      return;
    }
    this.lastSentText = text;
    this.lastSentTime = now;
    const tempId = -now;
    const optimistic: ChatMessage = {
      id: tempId,
      message: text,
      createdAt: new Date(now),
      isMe: true,
      isSingleChat: this.params.isSingle,
      isSystem: false,
      senderName: this.deps.session.state.username,
      senderId: userId,
      replyTo: null,
    };
    if (this.shown) {
      this.set({ pending: [...this.state.pending, optimistic], input: '' });
      this.deps.scrollToBottom(100, 'own');
    }
    const failed = (notice: string) => {
      // Nothing went out, so sending the same text again at once is a retry, not a duplicate.
      if (this.lastSentText === text && this.lastSentTime === now) this.lastSentText = '';
      if (!this.shown) return;
      this.set({ pending: this.state.pending.filter((m) => m.id !== tempId) });
      // What the person wrote is not lost: it goes back into an input they have not refilled.
      if (this.state.input === '') this.set({ input: text });
      this.deps.notify(notice, { icon: 'error' });
    };
    try {
      const result = await this.deps.api.send(this.params.roomId, text, userId, optimistic.createdAt);
      if (result.kind === 'done') {
        const confirmed = result.value;
        if (confirmed !== null) {
          // A room left meanwhile still keeps the message for its next opening.
          if (this.shown) this.write(confirmPending(this.list, tempId, confirmed));
          else this.deps.session.messages.addSingleMessageToCache(this.params.roomId, confirmed);
        }
      } else {
        failed(`Error: ${messageOf(result) ?? 'Failed to send message'}`);
      }
    } catch (error) {
      failed(`Network Error: ${errorText(error)}`);
    }
    this.set({ sending: false });
  }

  async sendReply(target: ChatMessage): Promise<void> {
    const text = this.state.input.trim();
    if (text === '' || this.state.sending) return;
    this.set({ sending: true });
    try {
      const result = await this.deps.api.reply(this.params.roomId, text, target.id);
      if (result.kind === 'done') {
        this.set({ input: '', composer: NEW_MESSAGE });
      } else {
        this.deps.notify(messageOf(result) ?? 'Failed to send reply', { icon: 'error', top: true });
      }
    } catch (error) {
      this.deps.notify(`Error: ${errorText(error)}`, { icon: 'error', top: true });
    }
    this.set({ sending: false });
  }

  startReply(message: ChatMessage): void {
    this.set({ composer: { kind: 'reply', target: message }, input: '' });
    this.deps.focusInput();
  }

  /** Back to a new message, from a reply or an edit, with an empty input. */
  cancelComposer(): void {
    this.set({ composer: NEW_MESSAGE, input: '' });
  }

  startEdit(message: ChatMessage): void {
    const elapsed = this.deps.now() - message.createdAt.getTime();
    if (Math.floor(elapsed / 60_000) < 30) {
      this.set({ composer: { kind: 'edit', target: message }, input: message.message });
      this.deps.focusInput();
    } else {
      this.deps.notify('You can only edit messages within 30 minutes of sending', { icon: 'info' });
    }
  }

  async updateEditedMessage(target: ChatMessage): Promise<void> {
    const text = this.state.input.trim();
    if (text === '' || this.state.sending) return;
    this.set({ sending: true });
    try {
      const result = await this.deps.api.edit(target.id ?? 0, text);
      const old = this.cached.find((m) => m.id === target.id);
      if (result.kind === 'done') {
        if (old !== undefined) {
          const edited = { ...old, message: text, isMe: true, isSystem: false, replyTo: null };
          this.deps.session.messages.updateMessageInCache(this.params.roomId, edited);
          this.set({ input: '', composer: NEW_MESSAGE });
        }
      } else {
        this.deps.notify(messageOf(result) ?? 'Failed to update message', { icon: 'error', top: true });
      }
    } catch (error) {
      this.deps.notify(`Error: ${errorText(error)}`, { icon: 'error', top: true });
    }
    this.set({ sending: false });
  }

  async deleteMessage(message: ChatMessage): Promise<void> {
    try {
      const result = await this.deps.api.remove(message.id ?? 0);
      if (result.kind === 'done') {
        if (message.id !== null)
          this.deps.session.messages.removeMessageFromCache(this.params.roomId, message.id);
      } else {
        this.deps.notify(messageOf(result) ?? 'Failed to delete message', { icon: 'error', top: true });
      }
    } catch (error) {
      this.deps.notify(`Error: ${errorText(error)}`, { icon: 'error', top: true });
    }
  }

  /** One read at a time: asked again while one is under way, one more follows it. */
  async markRead(): Promise<void> {
    if (this.reading) {
      this.readAgain = true;
      return;
    }
    this.reading = true;
    try {
      do {
        this.readAgain = false;
        try {
          await this.deps.api.markRead(this.params.roomId);
        } catch (error) {
          debugLog('ChatRoom: mark read failed: ', error);
        }
        this.deps.session.chats.updateUnreadCount(this.params.roomId);
      } while (this.readAgain);
    } finally {
      this.reading = false;
    }
  }

  /** Started by the end-chat confirmation, which does not wait for it. */
  async endChat(): Promise<void> {
    this.deps.notify('chat ended', { icon: 'block' });
    try {
      const result = await this.deps.api.endChat(this.params.roomId);
      if (result.kind === 'done') {
        this.deps.notify('Chatroom ended', { icon: 'check' });
        this.deps.session.chats.removeChatRoom(this.params.roomId);
        if (this.shown) this.deps.leave();
      } else {
        this.deps.notify(messageOf(result) ?? 'Error. try again', { icon: 'error' });
      }
    } catch (error) {
      this.deps.notify(`Error: ${errorText(error)}`, { icon: 'error' });
    }
  }

  // Live updates

  /** Follows this room's entry: a new last message there is a live change for the open room. */
  private startMessageListener(): void {
    if (this.currentUserId() === null || this.listening) return;
    this.listening = true;
    this.unsubscribers.push(() => {
      this.listening = false;
    });
    const entryOf = (rooms: readonly ChatRoom[]) => rooms.find((room) => room.roomId === this.params.roomId);
    this.unsubscribers.push(
      this.deps.session.store.subscribe((state, previous) => {
        if (state.chatRooms === previous.chatRooms) return;
        const entry = entryOf(state.chatRooms);
        if (entry === undefined || entry === entryOf(previous.chatRooms)) return;
        // The entry also changes for its unread count; only a new last message is news here.
        if (entry.lastMessage === null || entry.lastMessage === this.lastQueued) return;
        this.lastQueued = entry.lastMessage;
        this.queued.push(entry);
        if (this.queued.length === 1) this.deps.nextFrame(() => this.applyQueued());
      }),
    );
  }

  private startCountListener(): void {
    const { roomId } = this.params;
    this.set({ roomUserCount: this.deps.socket.roomUserCount.get(roomId) ?? 0 });
    this.unsubscribers.push(
      this.deps.socket.subscribeRoomCount(roomId, (count) => this.set({ roomUserCount: count })),
      this.deps.socket.subscribeStatus((status) => {
        // A new connection knows nothing of the rooms joined on the old one.
        if (this.shown && status === 'ready') this.deps.socket.emitJoinRoom(roomId);
      }),
      this.deps.socket.subscribeReauthenticated(() => {
        if (this.shown) void this.catchUp();
      }),
    );
  }

  private idsOf(confirmed: readonly ChatMessage[]): Set<number> {
    if (this.idIndex?.list !== confirmed) this.idIndex = { list: confirmed, ids: confirmedIds(confirmed) };
    return this.idIndex.ids;
  }

  /**
   * The live changes since the last frame, as one change of the list: a burst costs one write,
   * one move to the end and one read, however many messages it brings.
   */
  private applyQueued(): void {
    const entries = this.queued;
    this.queued = [];
    if (!this.shown) return;
    try {
      const events: { event: LiveEvent; unread: number }[] = [];
      for (const entry of entries) {
        const event = entry.lastMessage === null ? null : liveEventOf(entry.lastMessage);
        if (event !== null) events.push({ event, unread: entry.unreadCount });
      }
      if (events.length === 0) return;
      const before = this.list;
      const ids = this.idsOf(before.confirmed);
      const { list, outcomes } = applyLiveEvents(
        before,
        events.map((e) => e.event),
        ids,
      );
      this.write(list);
      this.idIndex = { list: list.confirmed, ids };
      let scroll: ScrollReason | null = null;
      let read = false;
      outcomes.forEach((outcome, i) => {
        const item = events[i];
        if (item === undefined) return;
        const { event, unread } = item;
        if (outcome === 'appended' && event.type === 'message') {
          if (event.message.isMe) scroll = 'own';
          else {
            scroll ??= 'incoming';
            read = true;
          }
        }
        // An edit or deletion by someone else arrives like a new message and raises the unread
        // count; the person is looking at the room, so it is read.
        const seenChange = event.type === 'deleted' || (event.type === 'edited' && outcome === 'edited');
        if (seenChange && unread > 0) read = true;
      });
      if (scroll !== null) this.deps.scrollToBottom(100, scroll);
      if (read) void this.markRead();
    } catch (error) {
      // The index may have taken ids the list did not: it is read from the list again.
      this.idIndex = null;
      debugLog('ChatRoom Listener: Error handling a room change: ', error);
    }
  }
}
