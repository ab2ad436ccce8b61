/**
 * What every part of an open chat room shares: its parameters and dependencies, its state, whether
 * the screen is still shown, and the list it shows (the room's message cache followed by the sends
 * still waiting: there is no second copy to keep in step).
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { userIdOf } from '../../../../models/main_record';
import type { ChatMessage } from '../../../../models/chat_message';
import type { RoomDeps, RoomParams, RoomState } from './chatroom_types';
import { NEW_MESSAGE } from './composer';
import type { ShownList } from './live_event';

export const NO_MESSAGES: readonly ChatMessage[] = [];

export class RoomCore {
  readonly store: StoreApi<RoomState>;
  /** False once the screen has closed: the room's parts stop drawing, but replies still fill the cache. */
  shown = true;

  constructor(
    readonly params: RoomParams,
    readonly deps: RoomDeps,
  ) {
    this.store = createStore<RoomState>(() => ({
      pending: [],
      loading: true,
      loadFailed: false,
      loadMessage: null,
      sending: false,
      input: '',
      emojiOpen: false,
      composer: NEW_MESSAGE,
      roomUserCount: 0,
      arrival: null,
    }));
  }

  get state(): RoomState {
    return this.store.getState();
  }

  set(patch: Partial<RoomState>): void {
    if (this.shown) this.store.setState(patch);
  }

  currentUserId(): number | null {
    return userIdOf(this.deps.session.state.userData);
  }

  get cached(): readonly ChatMessage[] {
    return this.deps.session.messages.getCachedMessages(this.params.roomId) ?? NO_MESSAGES;
  }

  get list(): ShownList {
    return { confirmed: this.cached, pending: this.state.pending };
  }

  /** Writes a changed list: the confirmed part to the room's cache, the waiting part here. */
  write(next: ShownList): void {
    if (next.confirmed !== this.cached) {
      this.deps.session.messages.replaceRoomMessages(this.params.roomId, next.confirmed);
    }
    if (next.pending !== this.state.pending) this.set({ pending: next.pending });
  }
}
