/**
 * What a room does after a reply that did not say whether a change was made (no reply, a verdict
 * that does not read, a stored message without its id): the change's live echo, or else the
 * room's history, tells.
 */
import { debugLog } from '../../../../logger';
import type { ChatMessage } from '../../../../models/chat_message';
import type { HistoryRead } from '../../../../models/message_order';
import { confirmedIds } from './live_event';
import type { RoomCore } from './room_core';
import { ownMessages } from '../../../../models/chat_room';

export interface LateCheck {
  /** Whether what the room shows already has the change. */
  now(): boolean;
  /** Whether a history read again has it. */
  inHistory(history: readonly ChatMessage[]): boolean;
  /** Brings the room in line with a history that has it. */
  apply(read: HistoryRead): void;
}

/**
 * True when the echo (within the room's wait for it) or the history shows the change made, the
 * history's view then applied; false when neither does.
 */
export async function confirmedLater(room: RoomCore, check: LateCheck): Promise<boolean> {
  if (check.now() || (await echoed(room, check.now))) return true;
  try {
    const cachedBefore = confirmedIds(room.cached);
    const result = await room.deps.api.history(room.params.roomId);
    const userId = room.currentUserId();
    if (result.kind !== 'done' || result.value === null || userId === null) return check.now();
    const history = ownMessages(result.value.messages, userId);
    // The echo may have come while the history was on its way.
    if (check.now()) return true;
    if (!check.inHistory(history)) return false;
    check.apply({ messages: history, cachedBefore, whole: result.value.whole });
    return true;
  } catch (error) {
    debugLog('ChatRoom: the history could not tell whether a change was made: ', error);
    return check.now();
  }
}

/** Whether `done` holds before the wait for an echo ends. */
function echoed(room: RoomCore, done: () => boolean): Promise<boolean> {
  return new Promise((resolve) => {
    const stops: (() => void)[] = [];
    const finish = (seen: boolean) => {
      for (const stop of stops) stop();
      resolve(seen);
    };
    const watch = () => {
      if (done()) finish(true);
    };
    stops.push(room.store.subscribe(watch), room.deps.session.store.subscribe(watch));
    void room.deps.echoWait().then(() => finish(done()));
  });
}
