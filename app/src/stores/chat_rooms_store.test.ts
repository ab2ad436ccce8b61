/*
 * Runs the room and request actions against a new `UserController` for each test and checks them
 * through its state, so the actions and the store they write are tested together. `seedSession`
 * fills the lists, calls on `users.chats` change them, and the expectations read the lists back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { seedSession } from '../../test/session_fixtures';
import { UserController } from '../controllers/user_controller';
import { readChatRoom } from '../models/chat_room';
import { readDatingRequest } from '../models/dating_request';

describe('chat rooms and requests', () => {
  let users: UserController;
  // Read anew on each call: a write replaces the room list, so an array kept from earlier would
  // show the old order.
  const ids = () => users.state.chatRooms.map((r) => r.roomId);
  beforeEach(() => {
    users = new UserController();
  });

  it('addChatRoom moves a room given by a text id to the top, leaving the given map as it was', () => {
    seedSession(users, { rooms: [1, 2, 3, 42, 5].map((room_id) => ({ room_id })) });
    const given = { room_id: '42', status: 'active' };
    const room = readChatRoom(given, null);
    if (room === null) throw new Error('room not read');
    users.chats.addChatRoom(room);
    // Room 42 stood fourth. Its old entry is dropped by comparing numeric ids, so had '42' stayed
    // text, the room would be listed twice.
    expect(ids()).toEqual([42, 1, 2, 3, 5]);
    expect(users.state.chatRooms[0]).toMatchObject({ roomId: 42, status: 'active' });
    expect(given).toEqual({ room_id: '42', status: 'active' });
  });

  it.each([[{ room_id: 'abc' }], [{ participants: [] }], ['room']])('does not read %j as a room', (value) => {
    expect(readChatRoom(value, null)).toBeNull();
  });

  it('removes rooms and clears unread counts in place', () => {
    seedSession(users, { rooms: [{ room_id: 1 }, { room_id: 2, unread_count: 5 }, { room_id: 3 }] });
    users.chats.updateUnreadCount(2);
    expect(users.state.chatRooms[1]).toMatchObject({ roomId: 2, unreadCount: 0 });
    users.chats.removeChatRoom(1);
    // An unlisted id is logged and changes nothing.
    users.chats.removeChatRoom(99);
    expect(ids()).toEqual([2, 3]);
    expect(users.chats.getChatRoomById(3)?.roomId).toBe(3);
    expect(users.chats.getChatRoomById(1)).toBeUndefined();
  });

  it('the pending count follows every change of the requests', () => {
    seedSession(users, {
      requests: [
        { id: 7, status: 'pending' },
        { id: 8, status: 'pending' },
        { id: 9, status: 'rejected' },
      ],
    });
    expect(users.state.pendingRequestsCount).toBe(2);
    users.chats.updateRequestStatus(7, 'accepted');
    // The count is taken from the list again on each write, so a repeated status cannot lower it
    // twice: it goes from 2 to 1, not 0.
    users.chats.updateRequestStatus(7, 'accepted');
    expect(users.chats.updateRequestStatus(70, 'accepted')).toBe(false);
    expect(users.state.pendingRequestsCount).toBe(1);
    expect(users.chats.getPendingRequests().map((r) => r.id)).toEqual([8]);
    // A request without a status is stored as pending, which brings the count back to 2.
    expect(users.chats.addRequest(readDatingRequest({ id: 10 }))).toBe(true);
    expect(users.chats.addRequest(readDatingRequest({ id: 10 }))).toBe(false);
    expect(users.state.pendingRequestsCount).toBe(2);
  });
});
