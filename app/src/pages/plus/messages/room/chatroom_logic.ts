/**
 * One open chat room, as the screen drives it: it opens and closes the room's parts, follows the
 * live channel for the room, and hands each operation to the part that does it (loading in
 * `room_loading.ts`, the live updates in `live_intake.ts`, the person's own changes in
 * `message_actions.ts`, marking read in `read_marker.ts`), all over one `RoomCore`.
 */
import type { StoreApi } from 'zustand/vanilla';
import { errorText } from '../../../../api/error_text';
import { messageOf } from '../../../../api/reply';
import type { UserController } from '../../../../session/user_controller';
import type { ChatMessage } from '../../../../models/chat_message';
import { EDIT_WINDOW_MS, type RoomDeps, type RoomParams, type RoomState } from './chatroom_types';
import { LiveIntake } from './live_intake';
import { shownMessages, type ShownList } from './live_event';
import { MessageActions } from './message_actions';
import { ReadMarker } from './read_marker';
import { NO_MESSAGES, RoomCore } from './room_core';
import { RoomLoader } from './room_loading';

export type {
  RoomChannel,
  RoomDeps,
  RoomNoticeIcon,
  RoomParams,
  RoomState,
  ScrollReason,
} from './chatroom_types';
import { CHATROOM_TEXTS } from './chatroom_texts';
export { DUPLICATE_WINDOW_MS, EDIT_WINDOW_MS } from './chatroom_types';

export class ChatRoomController {
  private readonly room: RoomCore;
  private readonly reader: ReadMarker;
  private readonly loader: RoomLoader;
  private readonly intake: LiveIntake;
  private readonly actions: MessageActions;
  private unsubscribers: (() => void)[] = [];
  private shownCache: { list: ShownList; messages: readonly ChatMessage[] } | null = null;
  /** The first frame was drawn: from then on the room is read as soon as anything is unread. */
  private drawn = false;

  constructor(
    readonly params: RoomParams,
    private readonly deps: RoomDeps,
  ) {
    this.room = new RoomCore(params, deps);
    this.reader = new ReadMarker(this.room);
    const seen = () => void this.reader.markRead();
    this.loader = new RoomLoader(this.room, seen);
    this.intake = new LiveIntake(this.room, seen);
    this.actions = new MessageActions(this.room);
  }

  get store(): StoreApi<RoomState> {
    return this.room.store;
  }

  get state(): RoomState {
    return this.room.state;
  }

  get isShown(): boolean {
    return this.room.shown;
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
    if (this.isOpen) return;
    this.room.shown = true;
    this.unsubscribers.push(this.deps.session.messages.openRoom(this.params.roomId));
    void this.loadFromCacheOrFetch();
    this.deps.socket.emitJoinRoom(this.params.roomId);
    this.listen();
    afterFirstFrame(() => {
      if (!this.room.shown) return;
      this.drawn = true;
      void this.markRead();
    });
    this.followChannel();
  }

  close(): void {
    if (!this.room.shown) return;
    this.deps.socket.emitLeaveRoom(this.params.roomId);
    this.room.shown = false;
    this.drawn = false;
    this.loader.stop();
    this.intake.stop();
    this.reader.stop();
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers = [];
  }

  private get isOpen(): boolean {
    return this.unsubscribers.length > 0;
  }

  // Loading

  loadFromCacheOrFetch(): Promise<void> {
    return this.loader.loadFromCacheOrFetch();
  }

  fetchHistory(): Promise<void> {
    return this.loader.fetchHistory();
  }

  /** The failure's retry: the main record again when the person's id is unknown, then the history. */
  async retryLoad(): Promise<void> {
    if (!(await this.loader.identify())) return;
    // The live updates could not start without the person's id; now they can.
    if (this.room.shown && this.isOpen) this.listen();
    await this.loader.fetchHistory();
  }

  /**
   * Reads the history again and merges it into the cache: nothing shown is lost or doubled, and
   * the sends still waiting stay as they are. A failure leaves the room as it was.
   */
  catchUp(): Promise<void> {
    return this.loader.catchUp();
  }

  // Input

  setInput(text: string): void {
    this.room.set({ input: text });
  }

  appendEmoji(emoji: string): void {
    this.room.set({ input: this.state.input + emoji });
  }

  toggleEmojiPanel(): void {
    this.room.set({ emojiOpen: !this.state.emojiOpen });
  }

  /** A reply to `message`; an edit in progress stays on. */
  startReply(message: ChatMessage): void {
    this.room.set({ composer: { ...this.state.composer, reply: message }, input: '' });
    this.deps.focusInput();
  }

  /** The reply is dropped, with the input; an edit in progress stays on. */
  cancelReply(): void {
    this.room.set({ composer: { ...this.state.composer, reply: null }, input: '' });
  }

  /** The edit is dropped, with the input; a reply in progress stays on. */
  cancelEdit(): void {
    this.room.set({ composer: { ...this.state.composer, edit: null }, input: '' });
  }

  startEdit(message: ChatMessage): void {
    const elapsed = this.deps.now() - message.createdAt.getTime();
    if (Math.floor(elapsed / 60_000) < EDIT_WINDOW_MS / 60_000) {
      this.room.set({ composer: { ...this.state.composer, edit: message }, input: message.message });
      this.deps.focusInput();
    } else {
      this.deps.notify(CHATROOM_TEXTS.editWindowOver, { icon: 'info' });
    }
  }

  // The person's own changes

  sendAction(): Promise<void> {
    return this.actions.send();
  }

  sendMessage(): Promise<void> {
    return this.actions.sendMessage();
  }

  sendReply(target: ChatMessage): Promise<void> {
    return this.actions.sendReply(target);
  }

  updateEditedMessage(target: ChatMessage): Promise<void> {
    return this.actions.updateEditedMessage(target);
  }

  deleteMessage(message: ChatMessage): Promise<void> {
    return this.actions.deleteMessage(message);
  }

  markRead(): Promise<void> {
    return this.reader.markRead();
  }

  /** Started by the end-chat confirmation, which does not wait for it. */
  async endChat(): Promise<void> {
    this.deps.notify(CHATROOM_TEXTS.chatEnded, { icon: 'block' });
    try {
      const result = await this.deps.api.endChat(this.params.roomId);
      if (result.kind === 'done') {
        this.deps.notify(CHATROOM_TEXTS.chatroomEnded, { icon: 'check' });
        this.deps.session.chats.removeChatRoom(this.params.roomId);
        if (this.room.shown) this.deps.leave();
      } else {
        this.deps.notify(messageOf(result) ?? CHATROOM_TEXTS.endFailed, { icon: 'error' });
      }
    } catch (error) {
      this.deps.notify(CHATROOM_TEXTS.error(errorText(error)), { icon: 'error' });
    }
  }

  // The live channel

  private listen(): void {
    const stop = this.intake.listen();
    if (stop !== null) this.unsubscribers.push(stop);
  }

  /**
   * The room's member count, and what a new connection or a new authentication means for the room;
   * and the room's cache marked stale, or its unread count raised, while the person looks at it.
   */
  private followChannel(): void {
    const { roomId } = this.params;
    const { session, socket } = this.deps;
    this.room.set({ roomUserCount: socket.roomUserCount.get(roomId) ?? 0 });
    this.unsubscribers.push(
      socket.subscribeRoomCount(roomId, (count) => this.room.set({ roomUserCount: count })),
      socket.subscribeStatus((status) => {
        // A new connection knows nothing of the rooms joined on the old one.
        if (this.room.shown && status === 'ready') socket.emitJoinRoom(roomId);
      }),
      // A cached history is marked stale with every authentication; one never read is not cached.
      socket.subscribeAuthenticated(() => {
        if (session.messages.getCachedMessages(roomId) === undefined) this.loader.request();
      }),
      session.store.subscribe((state, previous) => {
        if (!this.room.shown) return;
        if (state.staleRooms !== previous.staleRooms) {
          const mark = state.staleRooms.get(roomId);
          if (mark !== undefined && mark !== previous.staleRooms.get(roomId)) this.loader.request();
        }
        // The list read again counts what the service had before the room was marked read.
        if (state.chatRooms !== previous.chatRooms) {
          const entry = session.chats.getChatRoomById(roomId);
          if (entry !== undefined && entry.unreadCount > 0 && this.drawn) void this.reader.markRead();
        }
      }),
    );
  }
}
