/** The shapes a chat room's controller works with: its parameters, its state and what it is given. */
import type { ChatApi } from '../../../../api/chat_api';
import type { DiscoverApi } from '../../../../api/discover_api';
import type { UserController } from '../../../../session/user_controller';
import type { ChatMessage } from '../../../../models/chat_message';
import type { RoomMember } from '../../../../models/chat_room';
import type { LiveStatus } from '../../../../live/socket_service';
import type { After } from '../../../../live/retry';
import type { Composer } from './composer';

export interface RoomParams {
  roomId: number;
  title: string;
  /** The store's `isSingle` when the room was opened. */
  isSingle: boolean;
  isClosed: boolean;
  firstAvatar: string;
  secondAvatar: string;
  participants: readonly RoomMember[];
}

export interface RoomState {
  /** Own messages shown before the service has confirmed them, in the order they were sent. */
  pending: readonly ChatMessage[];
  loading: boolean;
  /** The history could not be read for this person; the room offers to load again. */
  loadFailed: boolean;
  /** What the service said when the history could not be read, if it said anything. */
  loadMessage: string | null;
  sending: boolean;
  input: string;
  emojiOpen: boolean;
  composer: Composer;
  roomUserCount: number;
  /** What the room last said aloud of arriving messages; `seq` tells a repeat from the same words. */
  arrival: { seq: number; words: string } | null;
}

export type RoomNoticeIcon = 'check' | 'error' | 'info' | 'block';

/** Why the list should move to its end: the view keeps a reader who scrolled up where they are. */
export type ScrollReason = 'load' | 'own' | 'incoming';

/** The live channel as a room uses it. */
export interface RoomChannel {
  emitJoinRoom(roomId: number): void;
  emitLeaveRoom(roomId: number): void;
  readonly roomUserCount: ReadonlyMap<number, number>;
  subscribeRoomCount(roomId: number, listener: (count: number) => void): () => void;
  subscribeStatus(listener: (status: LiveStatus, previous: LiveStatus) => void): () => void;
  /** Each authentication, the first too: what came before it never arrived live. */
  subscribeAuthenticated(listener: () => void): () => void;
}

export interface RoomDeps {
  api: ChatApi;
  /** The main user record, read again when the room could not tell who the person is. */
  loadMainRecord: DiscoverApi['loadMainRecord'];
  session: UserController;
  socket: RoomChannel;
  notify(message: string, options: { icon: RoomNoticeIcon; top?: boolean }): void;
  now(): number;
  scrollToBottom(durationMs: number, reason: ScrollReason): void;
  /** Runs `run` before the next frame is drawn: live changes that arrive together draw once. */
  nextFrame(run: () => void): void;
  /** Runs `run` after a wait (a retry, an early event's time limit); returns how to cancel it. */
  after: After;
  focusInput(): void;
  leave(): void;
  /** Resolves once a send's live echo had time to arrive. */
  echoWait(): Promise<void>;
}

export const EDIT_WINDOW_MS = 30 * 60_000;
export const DUPLICATE_WINDOW_MS = 2000;
