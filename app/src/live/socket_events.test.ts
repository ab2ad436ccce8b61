/*
 * Feeds the live channel's event handlers payloads as a socket would deliver them, and checks what
 * they leave in a real `UserController`. Before each test a fresh controller is seeded with user 7
 * and rooms 1 and 5, and `receive` hands it one named event. A readable frame must change the room
 * or request list in place; an unreadable one must leave the room array as it was and mark the
 * cached history, the list, or both for reading again. The closing property test runs random
 * sequences of events against the rules that must survive whatever comes.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserController, UserControllerKey } from '../session/user_controller';
import { Registry } from '../registry';
import { KindError, type JsonMap } from '../api/read';
import { chatMessageFromJson } from '../models/chat_message';
import { roomRow } from '../pages/plus/messages/list/messages_list_logic';
import { socketApplicationEvents } from './socket_events';
import { liveEvents } from '../../test/live_events';
import { seedSession } from '../../test/session_fixtures';
import { SocketService } from './socket_service';
import { sessionEvents, type CoupleRequestAction, type SessionEvent } from '../session/session_events';

describe('application events', () => {
  let users: UserController;
  let notices: CoupleRequestAction[];
  let receive: (event: string, data: unknown) => void;
  // Reads the state at call time, so a `before` taken ahead of an event can be compared by
  // identity with the array held after it.
  const rooms = () => users.state.chatRooms;
  beforeEach(() => {
    users = new UserController();
    notices = [];
    receive = liveEvents(users, (action) => notices.push(action));
    // Later expectations count from these values: room 5 sits at index 1, has 2 unread, and its
    // last message is 12. Changing them shifts the numbers in most tests below.
    seedSession(users, {
      user: { user_id: 7 },
      rooms: [
        { room_id: 1, unread_count: 0 },
        { room_id: 5, unread_count: 2, last_message: { id: 12, message: 'old' } },
      ],
    });
  });

  it('a message from another user sets the last message and raises the unread count in place', () => {
    // The room id comes as the text '5' and must still find room 5. Sender 8 is not user 7, so the
    // unread count goes from 2 to 3.
    const payload = { chat_room_id: '5', sender_id: 8, id: 13, message: 'new' };
    receive('newMessage', payload);
    expect(rooms()[1]).toMatchObject({
      roomId: 5,
      unreadCount: 3,
      lastMessage: { id: 13, text: 'new', message: { id: 13, message: 'new', isMe: false } },
    });
    // The sender '7' must be read as the number 7, the current user. The message becomes the last
    // one and is marked `isMe`, while the unread count stays at 3.
    receive('newMessage', { chat_room_id: 5, sender_id: '7', id: 14 });
    expect(rooms()[1]).toMatchObject({ unreadCount: 3, lastMessage: { id: 14, message: { isMe: true } } });
  });

  it("a room's own notice, written by nobody, is its last message, unread, and ends the room", () => {
    // A null sender is accepted only together with the type 'system'. Null differs from user 7, so
    // the notice counts as unread (2 + 1 = 3), and the room is marked ended only after the list
    // has taken the message.
    receive('newMessage', {
      chat_room_id: 5,
      sender_id: null,
      id: 15,
      message: 'This chat has ended.',
      message_type: 'system',
    });
    expect(rooms()[1]).toMatchObject({
      unreadCount: 3,
      lastMessage: { id: 15, message: { message: 'This chat has ended.', isSystem: true, isMe: false } },
      status: 'ended',
    });
    expect(rooms()[0]?.status).toBeNull();
  });

  it.each([
    ['a room not in the list', { chat_room_id: 9, sender_id: 8 }],
    ['no sender on a message that is no notice', { chat_room_id: 5, sender_id: null, message_type: 'text' }],
    ['a missing sender', { chat_room_id: 5 }],
    ['a text payload', 'hello'],
  ])('drops a new message for %s', (_name, payload) => {
    // `toBe` asks for the very same array, so a handler that rebuilt the list with equal contents
    // would fail here too.
    const before = rooms();
    receive('newMessage', payload);
    expect(rooms()).toBe(before);
  });

  // The last column holds the rooms whose history must be marked stale. It is 'all' when the frame
  // names no room; otherwise it is the room found under `chat_room_id` or `room_id`, looked for
  // inside `messageData` when that is a map. So `{ messageData: { chat_room_id: 1 } }` gives [1].
  it.each([
    ['a bare newMessage', 'newMessage', undefined, 'all'],
    ['a newMessage that is a text', 'newMessage', 'hello', 'all'],
    ['a newMessage without its room', 'newMessage', { sender_id: 8, id: 20, message: 'x' }, 'all'],
    ['a newMessage with its room under room_id only', 'newMessage', { room_id: 5, id: 20 }, [5]],
    ['a newMessage without its sender', 'newMessage', { chat_room_id: 5, id: 20, message: 'x' }, [5]],
    ['a newMessage whose id is a word', 'newMessage', { chat_room_id: 5, sender_id: 8, id: 'x' }, [5]],
    [
      'a newMessage whose text is a number',
      'newMessage',
      { chat_room_id: 5, sender_id: 8, id: 20, message: 4 },
      [5],
    ],
    [
      'a newMessage with a date that is no date',
      'newMessage',
      { chat_room_id: 5, sender_id: 8, id: 20, created_at: 'soon' },
      [5],
    ],
    ['a messageEdited without messageData', 'messageEdited', { chat_room_id: 5 }, [5]],
    ['a messageEdited without its text', 'messageEdited', { messageData: { chat_room_id: 5, id: 12 } }, [5]],
    ['a messageDeleted without its message', 'messageDeleted', { messageData: { chat_room_id: 1 } }, [1]],
    ['a bare messageDeleted', 'messageDeleted', null, 'all'],
  ])('%s marks its room stale (or every cached room) and the list', (_name, event, payload, stale) => {
    // Each of the three rooms needs a cached history before it can be seen to go stale. Room 9 is
    // cached but not listed, which shows that 'all' covers the cached rooms and not just the
    // listed ones.
    for (const room of [1, 5, 9]) users.messages.setMessagesInCache(room, []);
    const before = rooms();
    receive(event, payload);
    expect(rooms()).toBe(before);
    const marked = [1, 5, 9].filter((room) => users.messages.isStale(room));
    expect(marked).toEqual(stale === 'all' ? [1, 5, 9] : stale);
    expect(users.state.listStaleMark).not.toBeNull();
  });

  // The first two frames read well but name room 9, which the list lacks, so the list is marked
  // and not a history. The third has no `request` key; requests come with the conversation list,
  // so that is what gets marked.
  it.each([
    ['a newMessage', 'newMessage', { chat_room_id: 9, sender_id: 8, id: 20, message: 'x' }],
    ['a messageEdited', 'messageEdited', { messageData: { chat_room_id: 9, id: 20, message: 'x' } }],
    ['a coupleRequest without its request', 'coupleRequest', { action: 'new' }],
  ])('%s for something the list does not hold reads the list again', (_name, event, payload) => {
    receive(event, payload);
    expect(users.state.listStaleMark).not.toBeNull();
    expect(users.messages.isStale(9)).toBe(false);
  });

  it.each([
    ['a message', 'newMessage', { chat_room_id: 5, sender_id: 8, id: 20, message: 'x' }],
    ['an edit', 'messageEdited', { messageData: { chat_room_id: 5, id: 12, message: 'y' } }],
    ['a deletion', 'messageDeleted', { messageData: { chat_room_id: 5, id: 11 } }],
  ])('%s leaves an open room fresh, and a cached room that is not open stale', (_name, event, payload) => {
    users.messages.setMessagesInCache(5, []);
    // `openRoom` returns the function that closes the room again. The same payload is sent before
    // and after the close, so the stale mark must follow from whether the room is open.
    const close = users.messages.openRoom(5);
    receive(event, payload);
    expect(users.messages.isStale(5)).toBe(false);
    close();
    receive(event, payload);
    expect(users.messages.isStale(5)).toBe(true);
  });

  it('an edit of the last message changes its text; an edit of another message only notifies', () => {
    let notified = 0;
    users.store.subscribe(() => (notified += 1));
    // Messages 11 and 10 are not the last one, which is 12, so its text must stay 'old'. Each edit
    // still notifies the store's subscribers exactly once, hence 2.
    receive('messageEdited', { messageData: { chat_room_id: 5, id: 11, message: 'x' } });
    receive('messageEdited', { messageData: { chat_room_id: 5, id: 10, message: 'x' } });
    expect(notified).toBe(2);
    expect(rooms()[1]?.lastMessage).toMatchObject({ id: 12, text: 'old', editedAt: null });
    // The message's id may come as a text of digits.
    receive('messageEdited', {
      messageData: { chat_room_id: '5', id: '12', message: 'new', edited_at: 't' },
    });
    // The edit time 't' is kept as sent, because the handler takes any text for `edited_at`
    // without reading it as a date.
    expect(rooms()[1]?.lastMessage).toMatchObject({
      id: 12,
      text: 'new',
      editedAt: 't',
      message: { message: 'new' },
    });
  });

  it('deleting the last message empties it', () => {
    // The frame has no `last_message` and no history is cached for room 5, so nothing can take the
    // place of message 12.
    receive('messageDeleted', { messageData: { chat_room_id: 5, id: 12 } });
    expect(rooms()[1]?.lastMessage).toBeNull();
  });

  describe('what the list shows after a deletion', () => {
    // Goes through `roomRow` instead of reading `lastMessage`, because the two may differ: the
    // state can hold a change of an older message while the row goes on showing the latest one.
    const shown = () => {
      const room = rooms()[1];
      if (room === undefined) throw new Error('room 5 is not listed');
      const row = roomRow(room, 'http://svc.test');
      return { text: row.lastText, time: row.lastTime, unread: row.unreadCount };
    };
    const earlier = { id: 11, message: 'still here', sender_id: 8, created_at: '2026-05-01T09:15:00.000Z' };
    const cached = (messages: readonly JsonMap[]) =>
      users.messages.setMessagesInCache(
        5,
        messages.map((m) => chatMessageFromJson(m, 7)),
      );

    // The cases follow the order in which a replacement is sought. A `last_message` key decides
    // even when it is null, so the second case shows nothing although message 11 is cached.
    // Without the key the cached history is walked from its end: in [11, 12] the deleted 12 is
    // skipped and 11 is taken. With neither, the row is empty.
    it.each([
      ['the latest message the service says is left', { last_message: earlier }, [], 'still here', '09:15'],
      [
        'no message when the service says none is left',
        { last_message: null },
        [earlier],
        'No messages yet',
        '',
      ],
      [
        'the newest other message of the cached history',
        {},
        [earlier, { id: 12, message: 'old' }],
        'still here',
        '09:15',
      ],
      ['no message without a word from the service or a cache', {}, [], 'No messages yet', ''],
    ])('%s', (_name, extra, history, text, time) => {
      cached(history);
      receive('messageDeleted', { messageData: { chat_room_id: 5, id: 12, ...extra } });
      expect(shown()).toMatchObject({ text, time });
    });

    it("a deleted latest message of the other person's is no longer unread", () => {
      receive('newMessage', { chat_room_id: 5, sender_id: 8, id: 13, message: 'oops' });
      expect(shown()).toEqual({ text: 'oops', time: '', unread: 3 });
      // Message 13 had raised the unread count from 2 to 3; deleting it must take that one back as
      // well as bring back the earlier text and time.
      receive('messageDeleted', { messageData: { chat_room_id: 5, id: 13, last_message: earlier } });
      expect(shown()).toEqual({ text: 'still here', time: '09:15', unread: 2 });
    });

    it('an open room gets the deletion and the edit of an older message, while the list keeps the latest', () => {
      receive('messageDeleted', { messageData: { chat_room_id: 5, id: 12, last_message: earlier } });
      // A change of a message also travels as a `newMessage`, told apart by its `event_type`. It
      // is stored as `lastMessage`, so id 12 is there again after its deletion, but the row must
      // keep showing message 11.
      receive('newMessage', {
        chat_room_id: 5,
        sender_id: 7,
        id: 12,
        message: 'old',
        event_type: 'message_deleted',
      });
      expect(rooms()[1]?.lastMessage).toMatchObject({ id: 12, eventType: 'message_deleted' });
      expect(shown().text).toBe('still here');
      receive('newMessage', {
        chat_room_id: 5,
        sender_id: 8,
        id: 3,
        message: 'fixed',
        event_type: 'message_edited',
      });
      expect(rooms()[1]?.lastMessage).toMatchObject({ id: 3, eventType: 'message_edited' });
      expect(shown().text).toBe('still here');
      // Message 11 is the one the row shows, so this edit must change the row, even though
      // `lastMessage` holds the change of message 3 by now. The `newMessage` that follows for the
      // same edit must leave the new text standing.
      receive('messageEdited', { messageData: { chat_room_id: 5, id: 11, message: 'still here!' } });
      receive('newMessage', {
        chat_room_id: 5,
        sender_id: 8,
        id: 11,
        message: 'still here!',
        event_type: 'message_edited',
      });
      expect(shown().text).toBe('still here!');
      receive('messageDeleted', { messageData: { chat_room_id: 5, id: 11, last_message: null } });
      expect(shown().text).toBe('No messages yet');
    });
  });

  describe('an accepted request', () => {
    const room = {
      room_id: 40,
      status: 'active',
      unread_count: 0,
      participants: [{ user_id: 8, username: 'Reza' }],
      last_message: { id: 90, message: 'Coffee with us?', sender_id: 7, created_at: '2026-05-01T10:00:00Z' },
    };

    it('puts its room at the top of the list at once, with the request message as its latest', () => {
      // Seeds a pending request 3 beside a single room, so that both effects of one frame can be
      // seen: the request turns to accepted and room 40 goes in ahead of room 1.
      seedSession(users, {
        user: { user_id: 7 },
        rooms: [{ room_id: 1 }],
        requests: [{ id: 3, status: 'pending', sender_data: { user1: { user_id: 8 } } }],
      });
      receive('requestAccepted', { request_id: 3, chat_room_data: room });
      const [first] = rooms();
      if (first === undefined) throw new Error('no room listed');
      expect(roomRow(first, 'http://svc.test')).toMatchObject({
        roomId: 40,
        title: 'Reza',
        lastText: 'Coffee with us?',
      });
      expect(rooms().map((r) => r.roomId)).toEqual([40, 1]);
      expect(users.state.datingRequests[0]?.status).toBe('accepted');
    });

    it('leaves a room already listed as it is', () => {
      receive('requestAccepted', { request_id: 3, chat_room_data: room });
      receive('newMessage', { chat_room_id: 40, sender_id: 8, id: 91, message: 'See you there' });
      // The repeated frame still carries message 90 as the latest. Adding the room again would
      // list it twice or put 90 back over the newer message 91.
      receive('requestAccepted', { request_id: 3, chat_room_data: room });
      expect(rooms().map((r) => r.roomId)).toEqual([40, 1, 5]);
      expect(rooms()[0]?.lastMessage?.text).toBe('See you there');
    });

    // In the second case the `participants` key is absent; in the third it is present but the room
    // id cannot be read. Both must end before the list is touched.
    it.each([
      ['no room', { request_id: 3 }],
      ['a room without its people', { chat_room_data: { room_id: 40 } }],
      ['a room whose id is no number', { chat_room_data: { room_id: 'x', participants: [] } }],
      ['a text', 'accepted'],
    ])('adds nothing for %s', (_name, payload) => {
      const before = rooms();
      receive('requestAccepted', payload);
      expect(rooms()).toBe(before);
    });
  });

  it('a new couple request is added once as pending; the notice shows each time', () => {
    const event = { action: 'new', request: { id: 3, message: 'hi' }, chatRoomId: null };
    receive('coupleRequest', event);
    // The second delivery finds request 3 already listed and adds nothing, yet the notice is
    // raised after the list step whether or not that step changed anything.
    receive('coupleRequest', event);
    expect(users.state.datingRequests).toMatchObject([{ id: 3, message: 'hi', status: 'pending' }]);
    expect(users.state.datingRequests).toHaveLength(1);
    expect(users.state.pendingRequestsCount).toBe(1);
    expect(notices).toEqual(['new', 'new']);
    receive('coupleRequest', { action: 'accepted', request: { id: 3 }, chatRoomId: 4 });
    expect(users.state.pendingRequestsCount).toBe(0);
    expect(users.state.datingRequests[0]?.status).toBe('accepted');
    // An unknown action returns before the notice is raised, so the list of notices gains only
    // 'accepted' from the last two events.
    receive('coupleRequest', { action: 'maybe', request: { id: 3 } });
    expect(notices).toEqual(['new', 'new', 'accepted']);
  });

  it('by default a couple request reaches the session store in the registry and is reported', () => {
    const registered = Registry.register(UserControllerKey, new UserController());
    const reported: SessionEvent[] = [];
    const unsubscribe = sessionEvents.subscribe((event) => void reported.push(event));
    const service = new SocketService({ url: 'http://svc.test', applicationEvents: new Map() });
    // Called without dependencies, so the handler must find the controller through the registry
    // and report through `sessionEvents`.
    socketApplicationEvents().get('coupleRequest')?.(service, { action: 'new', request: { id: 5 } });
    unsubscribe();
    expect(registered.state.datingRequests.map((r) => r.id)).toEqual([5]);
    expect(reported).toEqual([{ type: 'coupleRequest', action: 'new' }]);
  });

  it('a couple request with a text room id is an error and changes nothing', () => {
    // All fields are read before the list is changed, so a bad one stops the whole request. Unlike
    // the ids of messages, `chatRoomId` may not be a text of digits: '4' raises an error.
    expect(() => receive('coupleRequest', { action: 'new', request: { id: 3 }, chatRoomId: '4' })).toThrow();
    expect(users.state.datingRequests).toEqual([]);
  });

  it('room counts take whole numbers only', () => {
    const service = new SocketService({ url: 'http://svc.test', applicationEvents: new Map() });
    const count = liveEvents(users, () => undefined, service);
    count('roomUserCount', { roomId: 5, count: 3 });
    // The text '3' is read as null and the frame is dropped, so room 1 gets no entry at all, not
    // even a zero.
    count('roomUserCount', { roomId: 1, count: '3' });
    expect([...service.roomUserCount]).toEqual([[5, 3]]);
  });

  it('arbitrary payloads raise only kind errors, keep request ids unique and never move listed rooms', () => {
    const service = new SocketService({ url: 'http://svc.test', applicationEvents: new Map() });
    const events = socketApplicationEvents({ users: () => users, coupleRequestNotice: () => undefined });
    // The narrow range makes collisions likely: ids often hit rooms 1 and 5 or repeat an earlier
    // request, while '5', 'x' and null cover texts of digits, unreadable ids and missing ones.
    const id = fc.oneof(fc.integer({ min: -3, max: 20 }), fc.constantFrom('5', '1', 'x'), fc.constant(null));
    // One record carries the keys of all the events, each optional, so any payload may be sent to
    // any handler, with fields missing or meant for another event.
    const payload = fc.oneof(
      fc.anything(),
      fc.record(
        {
          chat_room_id: id,
          sender_id: id,
          id,
          message: fc.oneof(fc.string(), fc.integer()),
          messageData: fc.record({ chat_room_id: id, id, message: fc.string() }, { requiredKeys: [] }),
          action: fc.constantFrom('new', 'accepted', 'rejected', 'x'),
          request: fc.oneof(fc.record({ id, status: fc.constantFrom('pending', 'accepted') }), fc.anything()),
          chatRoomId: fc.oneof(fc.integer(), fc.constant(null), fc.string()),
          roomId: id,
          count: id,
          request_id: id,
          chat_room_data: fc.oneof(
            fc.record({ room_id: id, participants: fc.array(fc.anything()), status: fc.string() }),
            fc.anything(),
          ),
        },
        { requiredKeys: [] },
      ),
    );
    // `beforeEach` runs once for the whole property, so the controller is shared by all its runs
    // and state builds up across them. The checks must therefore hold from whatever state earlier
    // runs left.
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.constantFrom(...events.keys()), payload), { maxLength: 20 }),
        (calls) => {
          for (const [event, data] of calls) {
            const handler = events.get(event);
            try {
              handler?.(service, data);
            } catch (error) {
              // Only the kind errors the handlers raise on purpose may escape to the wrapper, which logs them.
              expect(error).toBeInstanceOf(KindError);
            }
          }
          const ids = users.state.datingRequests.map((r) => r.id);
          expect(users.state.pendingRequestsCount).toBeGreaterThanOrEqual(0);
          expect(new Set(ids).size).toBe(ids.length);
          // A room may join the list at the top; the listed ones stay where they were, each once.
          const roomIds = rooms().map((r) => r.roomId);
          expect(roomIds.slice(-2)).toEqual([1, 5]);
          expect(new Set(roomIds).size).toBe(roomIds.length);
          // Recounts the pending requests from the list, so a stored count that drifts after a
          // repeated or accepted request is caught.
          expect(users.state.pendingRequestsCount).toBe(
            users.state.datingRequests.filter((r) => r.status === 'pending').length,
          );
        },
      ),
    );
  });
});
