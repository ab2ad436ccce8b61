/**
 * The state and operations of one open chat room: loading from the cache or the service, the
 * optimistic send and its confirmation, replies, edits, deletes, marking read, ending the chat,
 * and the live updates that arrive through the session store.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { ChatApi } from '../../../api/chat_api';
import { isJsonMap, isSuccess, replyMessage, type JsonMap } from '../../../api/json';
import type { ChatStore } from '../../../controllers/chat_store';
import { debugLog } from '../../../logger';
import { readWholeNumber } from '../../../api/json';
import { chatMessageFromJson, type ChatMessage } from '../../../models/chat_message';

export interface RoomParams {
  roomId: number;
  title: string;
  /** The store's `isSingle` when the room was opened. */
  isSingle: boolean;
  isClosed: boolean;
  firstAvatar: string;
  secondAvatar: string;
  participants: readonly JsonMap[];
}

export interface RoomState {
  messages: readonly ChatMessage[];
  loading: boolean;
  sending: boolean;
  input: string;
  hasText: boolean;
  emojiOpen: boolean;
  replyMode: boolean;
  replyTarget: ChatMessage | null;
  editMode: boolean;
  editTarget: ChatMessage | null;
  roomUserCount: number;
}

export type RoomNoticeIcon = 'check' | 'error' | 'info' | 'block';

/** Why the list should move to its end: the view keeps a reader who scrolled up where they are. */
export type ScrollReason = 'load' | 'own' | 'incoming';

export interface RoomDeps {
  api: ChatApi;
  chat: ChatStore;
  socket: {
    emitJoinRoom(roomId: number): void;
    emitLeaveRoom(roomId: number): void;
    readonly store: StoreApi<{ roomUserCount: ReadonlyMap<number, number>; isAuthenticated: boolean }>;
  };
  notify(message: string, options: { icon: RoomNoticeIcon; top?: boolean }): void;
  now(): number;
  scrollToBottom(durationMs: number, reason: ScrollReason): void;
  focusInput(): void;
  leave(): void;
}

export const EDIT_WINDOW_MS = 30 * 60_000;
export const DUPLICATE_WINDOW_MS = 2000;

/** An entry still waiting for its confirmation whose text is the confirmed message's text. */
function isTwin(entry: ChatMessage, confirmed: ChatMessage): boolean {
  return entry.id !== null && entry.id < 0 && entry.message === confirmed.message;
}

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

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class ChatRoomController {
  readonly store: StoreApi<RoomState>;
  private shown = true;
  private lastSentText = '';
  private lastSentTime: number;
  private unsubscribers: (() => void)[] = [];
  private listenerUserId: number | null = null;

  constructor(
    readonly params: RoomParams,
    private readonly deps: RoomDeps,
  ) {
    this.lastSentTime = deps.now() - 86_400_000;
    this.store = createStore<RoomState>(() => ({
      messages: [],
      loading: true,
      sending: false,
      input: '',
      hasText: false,
      emojiOpen: false,
      replyMode: false,
      replyTarget: null,
      editMode: false,
      editTarget: null,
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
    return readWholeNumber(this.deps.chat.users.state.userData.user_id);
  }

  /** The opening steps; `afterFirstFrame` runs its callback once the screen has been drawn. */
  open(afterFirstFrame: (run: () => void) => void): void {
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
    const cached = this.deps.chat.getCachedMessages(roomId);
    if (cached !== undefined) {
      this.set({ messages: [...cached], loading: false });
      this.deps.scrollToBottom(50, 'load');
    } else if (this.deps.chat.wasInitialLoadAttempted(roomId)) {
      this.set({ messages: [], loading: false });
    } else {
      await this.fetchHistory();
    }
  }

  async fetchHistory(): Promise<void> {
    const { roomId } = this.params;
    if (this.shown && !this.state.loading) this.set({ loading: true });
    try {
      const reply = await this.deps.api.history(roomId);
      // A screen closed meanwhile draws nothing, but the reply still fills the cache.
      if (isSuccess(reply) && isJsonMap(reply.data)) {
        const raw = reply.data.messages ?? [];
        if (!Array.isArray(raw)) throw new TypeError('messages is not a list');
        const userId = this.currentUserId();
        // Without the user's id no message can be told apart; the spinner stays.
        if (userId === null) return;
        const parsed = withUniqueIds(raw.map((entry) => chatMessageFromJson(entry, userId)).reverse());
        this.deps.chat.setMessagesInCache(roomId, parsed);
        const list = this.deps.chat.getCachedMessages(roomId) ?? parsed;
        this.set({ messages: [...list], loading: false });
        if (this.shown) this.deps.scrollToBottom(300, 'load');
        return;
      }
      this.deps.chat.setMessagesInCache(roomId, []);
      this.set({ loading: false });
    } catch (error) {
      debugLog('ChatRoom: Error loading messages: ', error);
      this.deps.chat.setMessagesInCache(roomId, []);
      if (this.shown) {
        this.set({ loading: false });
        this.deps.notify(`Error loading messages: ${errorText(error)}`, { icon: 'error' });
      }
    }
  }

  // Input

  setInput(text: string): void {
    this.set({ input: text, hasText: text !== '' });
  }

  appendEmoji(emoji: string): void {
    this.set({ input: this.state.input + emoji, hasText: true });
  }

  toggleEmojiPanel(): void {
    this.set({ emojiOpen: !this.state.emojiOpen });
  }

  // Sending

  async sendAction(): Promise<void> {
    if (this.state.editMode) await this.updateEditedMessage();
    else if (this.state.replyMode) await this.sendReply();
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
      senderName: this.deps.chat.users.state.username,
      senderId: userId,
      replyTo: null,
    };
    if (this.shown) {
      this.set({ messages: [...this.state.messages, optimistic], input: '', hasText: false });
      this.deps.scrollToBottom(100, 'own');
    }
    const failed = (notice: string) => {
      if (!this.shown) return;
      this.set({ messages: this.state.messages.filter((m) => m.id !== tempId) });
      // What the person wrote is not lost: it goes back into an input they have not refilled.
      if (this.state.input === '') this.set({ input: text, hasText: true });
      this.deps.notify(notice, { icon: 'error' });
    };
    try {
      const reply = await this.deps.api.send(this.params.roomId, text);
      if (isSuccess(reply)) {
        if (this.shown && isJsonMap(reply.data)) {
          const confirmed = chatMessageFromJson({ ...reply.data }, userId);
          const at = this.state.messages.findIndex((m) => m.id === tempId);
          if (at >= 0) {
            const shownAlready = this.state.messages.some((m) => m.id !== null && m.id === confirmed.id);
            // A live event may have given this id to a twin of the same text already.
            const messages = shownAlready
              ? this.state.messages.filter((_m, i) => i !== at)
              : this.state.messages.map((m, i) => (i === at ? confirmed : m));
            this.set({ messages });
            this.deps.chat.addSingleMessageToCache(this.params.roomId, confirmed);
          }
        }
      } else {
        failed(`Error: ${replyMessage(reply) ?? 'Failed to send message'}`);
      }
    } catch (error) {
      failed(`Network Error: ${errorText(error)}`);
    }
    this.set({ sending: false });
  }

  async sendReply(): Promise<void> {
    const target = this.state.replyTarget;
    if (target === null) return;
    const text = this.state.input.trim();
    if (text === '' || this.state.sending) return;
    this.set({ sending: true });
    try {
      const reply = await this.deps.api.reply(this.params.roomId, text, target.id);
      if (isSuccess(reply)) {
        this.set({ input: '', hasText: false, replyMode: false, replyTarget: null });
      } else {
        this.deps.notify(replyMessage(reply) ?? 'Failed to send reply', { icon: 'error', top: true });
      }
    } catch (error) {
      this.deps.notify(`Error: ${errorText(error)}`, { icon: 'error', top: true });
    }
    this.set({ sending: false });
  }

  startReply(message: ChatMessage): void {
    this.set({ replyTarget: message, replyMode: true, input: '', hasText: false });
    this.deps.focusInput();
  }

  cancelReply(): void {
    this.set({ replyMode: false, replyTarget: null, input: '', hasText: false });
  }

  startEdit(message: ChatMessage): void {
    const elapsed = this.deps.now() - message.createdAt.getTime();
    if (Math.floor(elapsed / 60_000) < 30) {
      this.set({
        editTarget: message,
        input: message.message,
        hasText: message.message !== '',
        editMode: true,
      });
      this.deps.focusInput();
    } else {
      this.deps.notify('You can only edit messages within 30 minutes of sending', { icon: 'info' });
    }
  }

  cancelEdit(): void {
    this.set({ editMode: false, editTarget: null, input: '', hasText: false });
  }

  async updateEditedMessage(): Promise<void> {
    const target = this.state.editTarget;
    if (target === null) return;
    const text = this.state.input.trim();
    if (text === '' || this.state.sending) return;
    this.set({ sending: true });
    try {
      const reply = await this.deps.api.edit(target.id ?? 0, text);
      if (isSuccess(reply)) {
        const at = this.state.messages.findIndex((m) => m.id === target.id);
        const old = this.state.messages[at];
        if (old !== undefined) {
          const messages = [...this.state.messages];
          messages[at] = { ...old, message: text, isMe: true, isSystem: false, replyTo: null };
          this.set({ messages, input: '', hasText: false, editMode: false, editTarget: null });
        }
      } else {
        this.deps.notify(replyMessage(reply) ?? 'Failed to update message', { icon: 'error', top: true });
      }
    } catch (error) {
      this.deps.notify(`Error: ${errorText(error)}`, { icon: 'error', top: true });
    }
    this.set({ sending: false });
  }

  async deleteMessage(message: ChatMessage): Promise<void> {
    try {
      const reply = await this.deps.api.remove(message.id ?? 0);
      if (isSuccess(reply)) {
        this.set({ messages: this.state.messages.filter((m) => m.id !== message.id) });
        if (message.id !== null) this.deps.chat.removeMessageFromCache(this.params.roomId, message.id);
      } else {
        this.deps.notify(replyMessage(reply) ?? 'Failed to delete message', { icon: 'error', top: true });
      }
    } catch (error) {
      this.deps.notify(`Error: ${errorText(error)}`, { icon: 'error', top: true });
    }
  }

  async markRead(): Promise<void> {
    try {
      await this.deps.api.markRead(this.params.roomId);
    } catch (error) {
      debugLog('ChatRoom: mark read failed: ', error);
    }
    this.deps.chat.updateUnreadCount(this.params.roomId);
  }

  /** Started by the end-chat confirmation, which does not wait for it. */
  async endChat(): Promise<void> {
    this.deps.notify('chat ended', { icon: 'block' });
    try {
      const reply = await this.deps.api.endChat(this.params.roomId);
      if (isSuccess(reply)) {
        this.deps.notify('Chatroom ended', { icon: 'check' });
        this.deps.chat.removeChatRoom(this.params.roomId);
        if (this.shown) this.deps.leave();
      } else {
        this.deps.notify(replyMessage(reply) ?? 'Error. try again', { icon: 'error' });
      }
    } catch (error) {
      this.deps.notify(`Error: ${errorText(error)}`, { icon: 'error' });
    }
  }

  // Live updates

  private startMessageListener(): void {
    const userId = this.currentUserId();
    if (userId === null) return;
    this.listenerUserId = userId;
    this.unsubscribers.push(
      this.deps.chat.users.store.subscribe((state, previous) => {
        if (state.chatRooms === previous.chatRooms) return;
        try {
          this.onRoomsChanged();
        } catch (error) {
          debugLog('ChatRoom Listener: Error handling a room change: ', error);
        }
      }),
    );
  }

  private startCountListener(): void {
    const read = () => this.deps.socket.store.getState().roomUserCount.get(this.params.roomId) ?? 0;
    this.set({ roomUserCount: read() });
    this.unsubscribers.push(
      this.deps.socket.store.subscribe((state, previous) => {
        if (this.shown && read() !== this.state.roomUserCount) this.set({ roomUserCount: read() });
        // A new connection knows nothing of the rooms joined on the old one.
        if (this.shown && state.isAuthenticated && !previous.isAuthenticated) {
          this.deps.socket.emitJoinRoom(this.params.roomId);
        }
      }),
    );
  }

  /** One run of the live listener over this room's current last message. */
  onRoomsChanged(): void {
    const { roomId } = this.params;
    const entry = this.deps.chat.getChatRoomById(roomId);
    if (entry === undefined || entry.last_message === undefined || entry.last_message === null) return;
    const last = entry.last_message;
    if (!isJsonMap(last)) {
      debugLog('ChatRoom Listener: last_message is not an object: ', last);
      return;
    }
    const hasId = last.id !== undefined && last.id !== null;
    if (last.event_type === 'message_deleted' && hasId) {
      this.set({ messages: this.state.messages.filter((m) => m.id !== last.id) });
      if (typeof last.id === 'number') this.deps.chat.removeMessageFromCache(roomId, last.id);
      this.markSeenChange(entry);
      return;
    }
    if (
      last.event_type === 'message_edited' &&
      hasId &&
      last.message !== undefined &&
      last.message !== null
    ) {
      const at = this.state.messages.findIndex((m) => m.id === last.id);
      const old = this.state.messages[at];
      if (old === undefined) return;
      const updated: ChatMessage = { ...old, message: String(last.message), isSystem: false };
      const messages = [...this.state.messages];
      messages[at] = updated;
      this.set({ messages });
      this.deps.chat.updateMessageInCache(roomId, updated);
      this.markSeenChange(entry);
      return;
    }
    const message = chatMessageFromJson(last, this.listenerUserId);
    if (message.id === null || message.id < 1 || !this.shown) return;
    this.placeLiveMessage(message);
  }

  /**
   * An edit or deletion by someone else arrives like a new message and raises the unread count;
   * the person is looking at the room, so it is read.
   */
  private markSeenChange(entry: JsonMap): void {
    if (this.shown && typeof entry.unread_count === 'number' && entry.unread_count > 0) void this.markRead();
  }

  /**
   * Puts a confirmed message into the shown list. Each confirmed id gets one bubble: the first
   * unconfirmed twin of an own message takes it, and a second twin of the same text is left for
   * its own confirmation (giving it this id as well would show one message twice).
   */
  private placeLiveMessage(message: ChatMessage): void {
    const messages = this.state.messages;
    if (!messages.some((m) => m.id === message.id)) {
      const at = message.isMe ? messages.findIndex((m) => isTwin(m, message)) : -1;
      if (at >= 0) {
        this.set({ messages: messages.map((m, i) => (i === at ? message : m)) });
      } else {
        this.set({ messages: [...messages, message] });
        this.deps.scrollToBottom(100, message.isMe ? 'own' : 'incoming');
        if (!message.isMe) void this.markRead();
      }
    }
    this.deps.chat.addSingleMessageToCache(this.params.roomId, message);
  }
}
