/**
 * The open room's live updates: it follows the room's entry in the session store, queues each new
 * live change, and applies the queue once a frame through `applyLiveEvents`, so a burst costs one
 * write, one move to the end and one read, however many messages it brings. An edit or deletion
 * of a message not shown yet waits a little for that message (events may overtake each other on
 * the way); when it does not come, the room's history is read again.
 */
import { config } from '../../../../config';
import { debugLog } from '../../../../logger';
import type { ChatMessage } from '../../../../models/chat_message';
import type { ChatRoom, RoomLastMessage } from '../../../../models/chat_room';
import type { ScrollReason } from './chatroom_types';
import { arrivalWords } from './arrival_words';
import { applyLiveEvents, confirmedIds, liveEventOf, type LiveEvent, type LiveOutcome } from './live_event';
import type { RoomCore } from './room_core';

interface QueuedEvent {
  event: LiveEvent;
  unread: number;
}

export class LiveIntake {
  private listening = false;
  /** Room entries changed since the last frame, applied together at the next one. */
  private queued: ChatRoom[] = [];
  private lastQueued: RoomLastMessage | null = null;
  /** The ids of the cached list they were read from, so a new message is checked without a scan. */
  private idIndex: { list: readonly ChatMessage[]; ids: Set<number> } | null = null;
  /** Edits and deletions that came before their message, by its id, with how to stop their wait. */
  private early = new Map<number, { event: LiveEvent; cancel: () => void }>();

  constructor(
    private readonly room: RoomCore,
    /** The person has seen what arrived. */
    private readonly seen: () => void,
  ) {}

  /**
   * Follows this room's entry: a new last message there is a live change for the open room.
   * Returns how to stop, or null when it cannot start (the person is not known yet) or already
   * follows.
   */
  listen(): (() => void) | null {
    if (this.room.currentUserId() === null || this.listening) return null;
    this.listening = true;
    const { roomId } = this.room.params;
    const entryOf = (rooms: readonly ChatRoom[]) => rooms.find((entry) => entry.roomId === roomId);
    // What came before the room opened is in its history or marked its cache stale: only what
    // comes from now on is news.
    this.lastQueued = entryOf(this.room.deps.session.state.chatRooms)?.lastMessage ?? null;
    const unsubscribe = this.room.deps.session.store.subscribe((state, previous) => {
      if (state.chatRooms === previous.chatRooms) return;
      const entry = entryOf(state.chatRooms);
      if (entry === undefined || entry === entryOf(previous.chatRooms)) return;
      // The entry also changes for its unread count and what the list shows; only a new live
      // change is news here.
      if (entry.lastMessage === null || entry.lastMessage === this.lastQueued) return;
      this.lastQueued = entry.lastMessage;
      this.queued.push(entry);
      if (this.queued.length === 1) this.room.deps.nextFrame(() => this.applyQueued());
    });
    return () => {
      this.listening = false;
      unsubscribe();
    };
  }

  /** The room closed: the early events stop waiting. */
  stop(): void {
    for (const { cancel } of this.early.values()) cancel();
    this.early.clear();
  }

  /** An edit or deletion of a message not shown yet: kept until it comes, or for a little while. */
  private keepEarly(event: LiveEvent & { id: number }): void {
    const { id } = event;
    this.early.get(id)?.cancel();
    const cancel = this.room.deps.after(config.earlyEventMs, () => {
      if (this.early.get(id)?.event !== event) return;
      this.early.delete(id);
      debugLog(`ChatRoom Listener: message ${id} never came for its change; the history is read again.`);
      this.room.deps.session.messages.markStale(this.room.params.roomId);
    });
    this.early.set(id, { event, cancel });
  }

  /** The early events of the messages that just came, in the order they were kept. */
  private takeEarly(events: readonly QueuedEvent[], outcomes: readonly LiveOutcome[]): LiveEvent[] {
    if (this.early.size === 0) return [];
    const due: LiveEvent[] = [];
    outcomes.forEach((outcome, i) => {
      const event = events[i]?.event;
      if (event?.type !== 'message' || (outcome !== 'appended' && outcome !== 'confirmedTwin')) return;
      const id = event.message.id;
      const kept = id === null ? undefined : this.early.get(id);
      if (id === null || kept === undefined) return;
      kept.cancel();
      this.early.delete(id);
      due.push(kept.event);
    });
    return due;
  }

  private idsOf(confirmed: readonly ChatMessage[]): Set<number> {
    if (this.idIndex?.list !== confirmed) this.idIndex = { list: confirmed, ids: confirmedIds(confirmed) };
    return this.idIndex.ids;
  }

  /** One sentence for the frame's arrivals, for the room's log region. */
  private sayArrived(events: readonly QueuedEvent[], outcomes: readonly LiveOutcome[]): void {
    const words = arrivalWords(arrivedMessages(events, outcomes), this.room.params.title);
    if (words === null) return;
    const seq = (this.room.state.arrival?.seq ?? 0) + 1;
    this.room.set({ arrival: { seq, words } });
  }

  /** The live changes since the last frame, as one change of the list. */
  private applyQueued(): void {
    const entries = this.queued;
    this.queued = [];
    if (!this.room.shown) return;
    try {
      const events: QueuedEvent[] = [];
      for (const entry of entries) {
        const event = entry.lastMessage === null ? null : liveEventOf(entry.lastMessage);
        if (event !== null) events.push({ event, unread: entry.unreadCount });
      }
      if (events.length === 0) return;
      const before = this.room.list;
      const ids = this.idsOf(before.confirmed);
      const applied = applyLiveEvents(
        before,
        events.map((e) => e.event),
        ids,
      );
      const { outcomes } = applied;
      let { list } = applied;
      // Kept first: a change and its message that came in the same frame meet at once. Ids grow,
      // so only a change of an id above every one shown can be of a message still on its way;
      // one below is of a message already gone (the echo of the person's own deletion).
      let newest: number | null = null;
      events.forEach(({ event }, i) => {
        if (event.type === 'message' || outcomes[i] !== 'none') return;
        newest ??= newestId(before.confirmed);
        if (event.id > newest) this.keepEarly(event);
      });
      const due = this.takeEarly(events, outcomes);
      if (due.length > 0) list = applyLiveEvents(list, due, ids).list;
      this.room.write(list);
      this.idIndex = { list: list.confirmed, ids };
      const { scroll, read } = responseTo(events, outcomes);
      if (scroll !== null) this.room.deps.scrollToBottom(100, scroll);
      if (read) this.seen();
      this.sayArrived(events, outcomes);
    } catch (error) {
      // The index may have taken ids the list did not: it is read from the list again.
      this.idIndex = null;
      debugLog('ChatRoom Listener: Error handling a room change: ', error);
    }
  }
}

function arrivedMessages(events: readonly QueuedEvent[], outcomes: readonly LiveOutcome[]): ChatMessage[] {
  const arrived: ChatMessage[] = [];
  events.forEach(({ event }, i) => {
    if (event.type === 'message' && outcomes[i] === 'appended') arrived.push(event.message);
  });
  return arrived;
}

function newestId(confirmed: readonly ChatMessage[]): number {
  let newest = 0;
  for (const m of confirmed) if (m.id !== null && m.id > newest) newest = m.id;
  return newest;
}

/** Whether the applied events move the list to its end, and whether the room is read again. */
function responseTo(
  events: readonly QueuedEvent[],
  outcomes: readonly LiveOutcome[],
): { scroll: ScrollReason | null; read: boolean } {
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
  return { scroll, read };
}
