/*
 * Runs the catch-up against a real UserController, with a hand-made channel and a canned main
 * record in place of the network. Each test seeds one session, fires the channel's reauthenticated
 * report and then looks at the conversation list and at which cached histories are stale.
 */
import { describe, expect, it } from 'vitest';
import { answeringMainRecord } from '../../test/main_record';
import { seedSession } from '../../test/session_fixtures';
import { UserController } from '../controllers/user_controller';
import { makeMessage } from '../models/chat_message_fixtures';
import { startLiveCatchUp } from './live_catch_up';

/**
 * Seeds user 7 with a single room whose last message is 'old', then starts the catch-up. The
 * record is what the main-record request answers with, and the load counter tells whether it was
 * asked for at all.
 */
function setup(record: unknown) {
  const users = new UserController();
  seedSession(users, {
    user: { user_id: 7, username: 'sara' },
    rooms: [{ room_id: 1, unread_count: 0, last_message: { id: 3, message: 'old' } }],
  });
  const listeners = new Set<() => void>();
  let loads = 0;
  const stop = startLiveCatchUp({
    channel: {
      subscribeReauthenticated: (listener) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    },
    users,
    loadMainRecord: answeringMainRecord(() => {
      loads += 1;
      return record;
    }),
  });
  const reauthenticate = async () => {
    for (const listener of [...listeners]) listener();
    // The listener starts the catch-up without returning its promise, so there is nothing to
    // await. A zero timeout runs after the pending promise steps, by which time the record has
    // been applied.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { users, stop, reauthenticate, loads: () => loads };
}

describe('catching up after a lost connection', () => {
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
    // An empty history is still a cached one, so room 2 must turn stale as well.
    t.users.messages.setMessagesInCache(2, []);
    await t.reauthenticate();
    expect(t.users.state.chatRooms.map((r) => [r.roomId, r.unreadCount, r.lastMessage?.text])).toEqual([
      [2, 1, 'missed'],
      [1, 2, 'also missed'],
    ]);
    expect(t.users.state.pendingRequestsCount).toBe(1);
    // The record names another user, yet the seeded name stays: only the conversation parts are
    // passed on.
    expect(t.users.state.username).toBe('sara');
    // Room 3 was never cached, so there is nothing to mark.
    expect([1, 2, 3].map((room) => t.users.messages.isStale(room))).toEqual([true, true, false]);
  });

  // Marking comes before the request, so histories turn stale even when the answer is unusable and
  // the list is left alone.
  it.each([
    ['no reply', null],
    ['a refusal', { status: false }],
    ['a list for data', { status: true, data: [] }],
  ])('after %s the list stays as it was, the histories still stale', async (_name, record) => {
    const t = setup(record);
    t.users.messages.setMessagesInCache(1, []);
    await t.reauthenticate();
    expect(t.users.state.chatRooms.map((r) => r.lastMessage?.text)).toEqual(['old']);
    expect(t.users.messages.isStale(1)).toBe(true);
  });

  it('stops when told', async () => {
    const t = setup({ status: true, data: {} });
    t.stop();
    await t.reauthenticate();
    expect(t.loads()).toBe(0);
  });
});
