/*
 * Runs the chat operations against a real `UserController` and reads the results back from its
 * state. Tests of the room and request lists seed that state directly with `setState`, while the
 * message tests fill the cache through `ChatStore` itself. Both objects share one state, so a
 * write through `chat` is visible at once through `users`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makeMessage } from '../models/chat_message_fixtures';
import { ChatStore } from './chat_store';
import { UserController } from './user_controller';

describe('ChatStore', () => {
  let users: UserController;
  let chat: ChatStore;
  // A new controller for each test keeps rooms, counts and cached messages from leaking into the
  // next one.
  beforeEach(() => {
    users = new UserController();
    chat = new ChatStore(users);
  });

  it('addChatRoom moves a room given by a text id to the top, stored as a number', () => {
    users.store.setState({ chatRooms: [1, 2, 3, 42, 5].map((room_id) => ({ room_id })) });
    // The text '42' has to match the stored number 42; otherwise the room would be listed twice.
    chat.addChatRoom({ room_id: '42', status: 'active' });
    expect(users.state.chatRooms.map((r) => r.room_id)).toEqual([42, 1, 2, 3, 5]);
    expect(users.state.chatRooms[0]).toEqual({ room_id: 42, status: 'active' });
  });

  // One id cannot be read as a number, the other is missing; both leave the list as it was.
  it.each([[{ room_id: 'abc' }], [{ participants: [] }]])('addChatRoom ignores %j', (room) => {
    users.store.setState({ chatRooms: [{ room_id: 1 }] });
    chat.addChatRoom(room);
    expect(users.state.chatRooms).toEqual([{ room_id: 1 }]);
  });

  it('removes rooms and clears unread counts in place', () => {
    users.store.setState({ chatRooms: [{ room_id: 1 }, { room_id: 2, unread_count: 5 }, { room_id: 3 }] });
    chat.updateUnreadCount(2);
    expect(users.state.chatRooms[1]).toEqual({ room_id: 2, unread_count: 0 });
    chat.removeChatRoom(1);
    // An unknown id changes nothing.
    chat.removeChatRoom(99);
    expect(users.state.chatRooms.map((r) => r.room_id)).toEqual([2, 3]);
    expect(chat.getChatRoomById(3)).toEqual({ room_id: 3 });
    expect(chat.getChatRoomById(1)).toBeUndefined();
  });

  it('updateRequestStatus lowers the pending count once', () => {
    users.store.setState({
      datingRequests: [
        { id: 7, status: 'pending' },
        { id: 8, status: 'pending' },
      ],
      pendingRequestsCount: 2,
    });
    chat.updateRequestStatus(7, 'accepted');
    // The repeat finds the request already accepted, so the count goes from 2 to 1 and stays
    // there. Id 70 matches no request.
    chat.updateRequestStatus(7, 'accepted');
    chat.updateRequestStatus(70, 'accepted');
    expect(users.state.pendingRequestsCount).toBe(1);
    expect(chat.getPendingRequests()).toEqual([{ id: 8, status: 'pending' }]);
  });

  it('a message for a room never cached creates its cache and marks the room', () => {
    expect(chat.getCachedMessages(4)).toBeUndefined();
    chat.addSingleMessageToCache(4, makeMessage());
    expect(chat.getCachedMessages(4)).toHaveLength(1);
    expect(chat.wasInitialLoadAttempted(4)).toBe(true);
  });

  it('ignores a cached id, keeps temporary twins and keeps the list in date order', () => {
    // The minutes decide the final order: 0, 1, 3, 3, 5. The second message with id 2 is dropped
    // despite its later time, and the two with id -1 keep their order of arrival.
    const at = (minute: number) => new Date(2024, 0, 1, 10, minute);
    chat.setMessagesInCache(1, [
      makeMessage({ id: 2, createdAt: at(5) }),
      makeMessage({ id: 1, createdAt: at(1) }),
    ]);
    chat.addSingleMessageToCache(1, makeMessage({ id: 2, message: 'again', createdAt: at(9) }));
    chat.addSingleMessageToCache(1, makeMessage({ id: -1, createdAt: at(3) }));
    chat.addSingleMessageToCache(1, makeMessage({ id: -1, createdAt: at(3), message: 'b' }));
    chat.addSingleMessageToCache(1, makeMessage({ id: 9, createdAt: at(0) }));
    const list = chat.getCachedMessages(1) ?? [];
    expect(list.map((m) => [m.id, m.message])).toEqual([
      [9, 'hi'],
      [1, 'hi'],
      [-1, 'hi'],
      [-1, 'b'],
      [2, 'hi'],
    ]);
  });

  it('updates and removes cached messages by id', () => {
    chat.setMessagesInCache(1, [makeMessage({ id: 1 }), makeMessage({ id: 2 })]);
    chat.updateMessageInCache(1, makeMessage({ id: 2, message: 'edited' }));
    // An update for an id that isn't cached must not add the message.
    chat.updateMessageInCache(1, makeMessage({ id: 3, message: 'absent' }));
    chat.removeMessageFromCache(1, 1);
    expect(chat.getCachedMessages(1)?.map((m) => [m.id, m.message])).toEqual([[2, 'edited']]);
  });
});
