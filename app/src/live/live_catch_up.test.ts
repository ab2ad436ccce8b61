import { describe, expect, it } from 'vitest';
import { answeringMainRecord } from '../../test/main_record';
import { seedSession } from '../../test/session_fixtures';
import { UserController } from '../session/user_controller';
import { makeMessage } from '../models/chat_message_fixtures';
import { startLiveCatchUp } from './live_catch_up';
import type { After } from './retry';

/** Waits that the test runs itself, in order. */
function heldTimers() {
  const waits: { ms: number; run: () => void; cancelled: boolean }[] = [];
  const after: After = (ms, run) => {
    const wait = { ms, run, cancelled: false };
    waits.push(wait);
    // Cancelling only flags the wait; it stays in the array, and both `runNext` and `pending` pass
    // over it.
    return () => void (wait.cancelled = true);
  };
  const runNext = () => {
    const next = waits.find((w) => !w.cancelled);
    if (next === undefined) throw new Error('nothing waits');
    // Taken out before it runs, so a retry scheduled by that run is added as a new wait and this
    // one can't be picked twice.
    waits.splice(waits.indexOf(next), 1);
    next.run();
    return next.ms;
  };
  return { after, runNext, pending: () => waits.filter((w) => !w.cancelled).map((w) => w.ms) };
}

/**
 * A zero timeout fires after the queued microtasks, which lets the batched request and the promise
 * steps of a read finish before the case looks at the result.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Starts with one room holding an old message, so a case can tell an untouched list from a
 * refreshed one. `record` is what each read answers until `answerWith` changes it.
 */
function setup(record: unknown) {
  const users = new UserController();
  seedSession(users, {
    user: { user_id: 7, username: 'sara' },
    rooms: [{ room_id: 1, unread_count: 0, last_message: { id: 3, message: 'old' } }],
  });
  const listeners = new Set<() => void>();
  let loads = 0;
  let answer = record;
  const timers = heldTimers();
  const stop = startLiveCatchUp({
    channel: {
      subscribeAuthenticated: (listener: () => void) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    },
    users,
    loadMainRecord: answeringMainRecord(() => {
      loads += 1;
      return answer;
    }),
    after: timers.after,
    waits: { firstMs: 1000, longestMs: 4000 },
  });
  const reauthenticate = async () => {
    // Walks a copy, so a listener that unsubscribes while being called does not disturb the loop.
    for (const listener of [...listeners]) listener();
    await flush();
  };
  return {
    users,
    stop,
    reauthenticate,
    timers,
    // A function rather than the number itself, which would stay at its value from when `setup`
    // returned.
    loads: () => loads,
    answerWith: (next: unknown) => (answer = next),
  };
}

describe('catching up at each authentication', () => {
  it('refreshes the conversations from the main record and marks every cached history stale', async () => {
    const t = setup({
      status: true,
      data: {
        user: { user_id: 99, username: 'someone else' },
        chat_rooms: {
          rooms: [
            { room_id: 2, unread_count: 1, last_message: { id: 9, message: 'missed' } },
            { room_id: 1, unread_count: 2, last_message: { id: 8, message: 'also missed' } },
          ],
        },
        dating_requests: { original: { data: [{ id: 5, status: 'pending' }] } },
      },
    });
    t.users.messages.setMessagesInCache(1, [makeMessage({ id: 3 })]);
    t.users.messages.setMessagesInCache(2, []);
    await t.reauthenticate();
    expect(t.users.state.chatRooms.map((r) => [r.roomId, r.unreadCount, r.lastMessage?.text])).toEqual([
      [2, 1, 'missed'],
      [1, 2, 'also missed'],
    ]);
    expect(t.users.state.pendingRequestsCount).toBe(1);
    // The record names someone else, yet the name stays: only the conversation parts of the record
    // are taken over.
    expect(t.users.state.username).toBe('sara');
    // Room 3 has no cached history, so there is nothing to mark; room 2 counts as cached even
    // though its history is empty.
    expect([1, 2, 3].map((room) => t.users.messages.isStale(room))).toEqual([true, true, false]);
  });

  it.each([
    ['no reply', null],
    ['a refusal', { status: false }],
    ['a list for data', { status: true, data: [] }],
  ])(
    'after %s the list stays as it was and is read again, waiting longer each time',
    async (_name, record) => {
      const t = setup(record);
      t.users.messages.setMessagesInCache(1, []);
      await t.reauthenticate();
      expect(t.users.state.chatRooms.map((r) => r.lastMessage?.text)).toEqual(['old']);
      // Histories are marked before the list is read, so a failed read does not leave them looking
      // current.
      expect(t.users.messages.isStale(1)).toBe(true);
      const waits: number[] = [];
      for (let i = 0; i < 4; i += 1) {
        waits.push(t.timers.runNext());
        await flush();
      }
      // The wait doubles from 1000 and is held at the longest, 4000. Authentication made the first
      // read and the four waits one each, hence five loads.
      expect(waits).toEqual([1000, 2000, 4000, 4000]);
      expect(t.loads()).toBe(5);
      t.answerWith({
        status: true,
        data: { chat_rooms: { rooms: [{ room_id: 1, last_message: { id: 4, message: 'new' } }] } },
      });
      t.timers.runNext();
      await flush();
      expect(t.users.state.chatRooms.map((r) => r.lastMessage?.text)).toEqual(['new']);
      // A successful read clears the mark and leaves no retry waiting.
      expect(t.users.state.listStaleMark).toBeNull();
      expect(t.timers.pending()).toEqual([]);
    },
  );

  it('a mark made while a read is under way is read again; marks made together read once', async () => {
    const t = setup({ status: true, data: {} });
    t.users.chats.markListStale();
    // Both marks fall in the same turn, before the queued microtask runs, so they share a single
    // request.
    t.users.chats.markListStale();
    await flush();
    expect(t.loads()).toBe(1);
    t.users.chats.markListStale();
    await flush();
    await flush();
    expect(t.loads()).toBe(2);
    expect(t.users.state.listStaleMark).toBeNull();
  });

  it('a mark while a retry waits reads at once, from the first wait again', async () => {
    const t = setup(null);
    t.users.chats.markListStale();
    await flush();
    expect(t.timers.pending()).toEqual([1000]);
    t.timers.runNext();
    await flush();
    expect(t.timers.pending()).toEqual([2000]);
    // The mark cancels the 2000 wait and reads at once, making the third load after the first read
    // and its retry. That read fails too, but the waits have started over, so the next is 1000
    // rather than 4000.
    t.users.chats.markListStale();
    await flush();
    expect(t.loads()).toBe(3);
    expect(t.timers.pending()).toEqual([1000]);
  });

  it('a room the person ended stays out of the list read again', async () => {
    const t = setup({
      status: true,
      data: {
        chat_rooms: {
          rooms: [
            { room_id: 1, status: 'ended' },
            { room_id: 2, status: 'active' },
          ],
        },
      },
    });
    // Removed before the read, while the service still lists the room as ended. Filling from the
    // record would bring it back if removed rooms were not taken out again afterwards.
    t.users.chats.removeChatRoom(1);
    await t.reauthenticate();
    expect(t.users.state.chatRooms.map((r) => r.roomId)).toEqual([2]);
  });

  it('stops when told', async () => {
    const t = setup({ status: true, data: {} });
    t.stop();
    // Stopping has unsubscribed the listener, so this authentication reaches nobody and no read
    // starts.
    await t.reauthenticate();
    expect(t.loads()).toBe(0);
  });
});
