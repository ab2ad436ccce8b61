/*
 * Checks how the conversation and request lists of a session react to events that arrive twice,
 * late or out of order. A test seeds a fresh controller with rooms or requests, calls the chat
 * actions and reads the controller's state back. Live messages go from a wire record through
 * readLastMessage into receiveMessage, and the unread count, the listed text and the stale mark
 * are compared after the last step. The order of the calls is what is tested, since a change that
 * comes before its message must be kept and applied when the message arrives.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { seedSession } from '../../test/session_fixtures';
import { UserController } from '../session/user_controller';
import { listedMessage, readChatRoom, readLastMessage } from '../models/chat_room';
import { readDatingRequest } from '../models/dating_request';

describe('chat rooms and requests', () => {
  let users: UserController;
  // Reads the state on every call, because each write replaces the list and a kept array would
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
    // Room 42 leaves fourth place and is listed once: addChatRoom compares ids strictly, so the
    // text id must have become a number when read.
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
    // An id that is not listed changes nothing, so rooms 2 and 3 remain.
    users.chats.removeChatRoom(99);
    expect(ids()).toEqual([2, 3]);
    expect(users.chats.getChatRoomById(3)?.roomId).toBe(3);
    expect(users.chats.getChatRoomById(1)).toBeUndefined();
  });

  describe('live messages in the list', () => {
    // Times follow the order of delivery, not of ids: in an older message after a newer one, 14
    // gets minute 0 and 13 minute 1, yet 14 stays listed because ids decide.
    const at = (minute: number) => `2024-05-01T10:${String(minute).padStart(2, '0')}:00Z`;
    type Step = [id: number, text: string, event?: 'message_edited' | 'message_deleted'];
    it.each<{ name: string; steps: Step[]; unread: number; last: string | null; stale: boolean }>([
      { name: 'one new message', steps: [[13, 'a']], unread: 3, last: 'a', stale: false },
      {
        name: 'one message delivered twice',
        steps: [
          [13, 'a'],
          [13, 'a'],
        ],
        unread: 3,
        last: 'a',
        stale: false,
      },
      {
        name: 'a message again after another',
        steps: [
          [13, 'a'],
          [14, 'b'],
          [13, 'a'],
        ],
        unread: 4,
        last: 'b',
        stale: false,
      },
      {
        name: 'the last message of the record again',
        steps: [[12, 'old']],
        unread: 2,
        last: 'old',
        stale: false,
      },
      {
        name: 'an older message after a newer one',
        steps: [
          [14, 'b'],
          [13, 'a'],
        ],
        unread: 4,
        last: 'b',
        stale: false,
      },
      {
        name: 'an edit of the last message',
        steps: [
          [13, 'a'],
          [13, 'a!', 'message_edited'],
        ],
        unread: 3,
        last: 'a!',
        stale: false,
      },
      {
        name: 'an edit of an earlier message',
        steps: [
          [13, 'a'],
          [11, 'x!', 'message_edited'],
        ],
        unread: 3,
        last: 'a',
        stale: false,
      },
      {
        name: 'a deletion of the last message, told to the open room (the list event says what is left)',
        steps: [
          [13, 'a'],
          [13, 'a', 'message_deleted'],
        ],
        unread: 3,
        last: 'a',
        stale: false,
      },
      {
        name: 'a deletion that overtakes its message',
        steps: [
          [13, 'a', 'message_deleted'],
          [13, 'a'],
        ],
        unread: 2,
        last: 'old',
        stale: true,
      },
      {
        name: 'an edit that overtakes its message',
        steps: [
          [13, 'a!', 'message_edited'],
          [13, 'a'],
        ],
        unread: 3,
        last: 'a!',
        stale: true,
      },
    ])('$name', ({ steps, unread, last, stale }) => {
      // Message 12 is the dividing line: a change to 13 that comes first is kept for later, while
      // one to 11 is dropped as already passed.
      seedSession(users, {
        user: { user_id: 7 },
        rooms: [{ room_id: 5, unread_count: 2, last_message: { id: 12, message: 'old' } }],
      });
      steps.forEach(([id, text, event], minute) => {
        const wire = {
          id,
          message: text,
          sender_id: 8,
          chat_room_id: 5,
          created_at: at(minute),
          event_type: event,
        };
        const read = readLastMessage(wire, 7);
        if (read === null) throw new Error('not read');
        // True says only that the room is listed, so a repeated message returns it too.
        expect(users.chats.receiveMessage(5, read, true)).toBe(true);
      });
      const room = users.chats.getChatRoomById(5);
      expect(room?.unreadCount).toBe(unread);
      expect(listedMessage(room?.lastMessage ?? null)?.text ?? null).toBe(last);
      // Applying a kept change does not clear the mark; only a finished read of the lists or a
      // clear does.
      expect(users.state.listStaleMark !== null).toBe(stale);
      // The room's latest change is the last step even when the list shows another message: after
      // 13, 14, 13 the entry has id 13 and carries 14 as listed.
      expect(room?.lastMessage?.id).toBe(steps.at(-1)?.[0]);
    });
  });

  it('the list events of a change that overtakes its message apply when it comes', () => {
    seedSession(users, {
      user: { user_id: 7 },
      rooms: [{ room_id: 5, unread_count: 0, last_message: { id: 12, message: 'old' } }],
    });
    const arrive = (id: number, text: string) => {
      const read = readLastMessage({ id, message: text, sender_id: 8, chat_room_id: 5 }, 7);
      if (read !== null) users.chats.receiveMessage(5, read, true);
    };
    const shown = () => {
      const room = users.chats.getChatRoomById(5);
      return [room?.unreadCount, listedMessage(room?.lastMessage ?? null)?.text];
    };
    users.chats.deleteLastMessage(5, 13);
    users.chats.editLastMessage(5, 14, 'b!');
    // 11 is below the listed 12, so this edit is neither kept nor shown.
    users.chats.editLastMessage(5, 11, 'older, edited');
    // A message the list has not seen is late or lost: the list is read again meanwhile.
    expect(users.state.listStaleMark).not.toBeNull();
    arrive(13, 'a');
    // The kept deletion is used up here: 13 is neither listed nor counted unread.
    expect(shown()).toEqual([0, 'old']);
    arrive(14, 'b');
    // 14 counts as one unread and appears with its edited text, not the "b" it arrived with.
    expect(shown()).toEqual([1, 'b!']);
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
    // The count is worked out from the whole list, so accepting 7 twice lowers it from 2 to 1 only
    // once.
    users.chats.updateRequestStatus(7, 'accepted');
    expect(users.chats.updateRequestStatus(70, 'accepted')).toBe(false);
    expect(users.state.pendingRequestsCount).toBe(1);
    expect(users.chats.getPendingRequests().map((r) => r.id)).toEqual([8]);
    // A request without a status is added as pending, which brings the count back to 2 with 8 and
    // 10.
    expect(users.chats.addRequest(readDatingRequest({ id: 10 }))).toBe(true);
    expect(users.chats.addRequest(readDatingRequest({ id: 10 }))).toBe(false);
    expect(users.state.pendingRequestsCount).toBe(2);
  });
});
