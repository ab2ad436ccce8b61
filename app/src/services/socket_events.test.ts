/*
 * Feeds raw event payloads to the live channel's handlers and reads the effect back from the
 * session store. Most tests go through `receive`, rebuilt for each test over a newly seeded
 * controller, with couple request notices gathered in `notices`. Two others check the default
 * dependencies and the room counts, which live on the socket service instead of the store. The
 * closing property test calls the handler table directly with random payloads and checks what must
 * hold after any sequence of them.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserController, UserControllerKey } from '../controllers/user_controller';
import { Registry } from '../registry';
import { socketApplicationEvents } from './socket_events';
import { liveEvents } from '../../test/live_events';
import { seedSession } from '../../test/session_fixtures';
import { SocketService } from './socket_service';
import { sessionEvents, type CoupleRequestAction, type SessionEvent } from '../session/session_events';

describe('application events', () => {
  let users: UserController;
  let notices: CoupleRequestAction[];
  let receive: (event: string, data: unknown) => void;
  // Reads the state anew on each call, so an assertion sees the list as it stands after the event.
  const rooms = () => users.state.chatRooms;
  beforeEach(() => {
    users = new UserController();
    notices = [];
    receive = liveEvents(users, (action) => notices.push(action));
    // User 7 decides which messages count as one's own. Room 5 starts with two unread messages and
    // last message 12, and the expected numbers below count from there.
    seedSession(users, {
      user: { user_id: 7 },
      rooms: [
        { room_id: 1, unread_count: 0 },
        { room_id: 5, unread_count: 2, last_message: { id: 12, message: 'old' } },
      ],
    });
  });

  it('a message from another user sets the last message and raises the unread count in place', () => {
    // The room id is the text '5' and still finds room 5. Sender 8 is not user 7, so the unread
    // count goes from 2 to 3.
    const payload = { chat_room_id: '5', sender_id: 8, id: 13, message: 'new' };
    receive('newMessage', payload);
    expect(rooms()[1]).toMatchObject({
      roomId: 5,
      unreadCount: 3,
      lastMessage: { id: 13, text: 'new', message: { id: 13, message: 'new', isMe: false } },
    });
    // The sender '7' is read as the number 7, the current user: the last message moves on to 14,
    // but the unread count stays at 3.
    receive('newMessage', { chat_room_id: 5, sender_id: '7', id: 14 });
    expect(rooms()[1]).toMatchObject({ unreadCount: 3, lastMessage: { id: 14, message: { isMe: true } } });
  });

  it("a room's own notice, written by nobody, is its last message, unread, and ends the room", () => {
    // A null sender is accepted here only because the type is 'system'. Null differs from 7, so
    // the notice counts as unread like a message from somebody else.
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
    // Only the room named in the payload ends; room 1 keeps its null status.
    expect(rooms()[0]?.status).toBeNull();
  });

  // Each case stops at a different point: the store does not know room 9, a null sender needs the
  // 'system' type, an absent sender is not the same as a null one, and a text is no map.
  it.each([
    ['a room not in the list', { chat_room_id: 9, sender_id: 8 }],
    ['no sender on a message that is no notice', { chat_room_id: 5, sender_id: null, message_type: 'text' }],
    ['a missing sender', { chat_room_id: 5 }],
    ['a text payload', 'hello'],
  ])('drops a new message for %s', (_name, payload) => {
    const before = rooms();
    receive('newMessage', payload);
    // `toBe` compares identity, so a dropped message may not even replace the list with an equal
    // copy.
    expect(rooms()).toBe(before);
  });

  it('an edit of the last message changes its text; an edit of another message only notifies', () => {
    let notified = 0;
    users.store.subscribe(() => (notified += 1));
    // Neither edit matches last message 12: 11 is another message, and the text '12' is not equal
    // to the number, because message ids are handed on unparsed. Each still notifies subscribers
    // once, which makes two.
    receive('messageEdited', { messageData: { chat_room_id: 5, id: 11, message: 'x' } });
    receive('messageEdited', { messageData: { chat_room_id: 5, id: '12', message: 'x' } });
    expect(notified).toBe(2);
    expect(rooms()[1]?.lastMessage).toMatchObject({ id: 12, text: 'old', editedAt: null });
    receive('messageEdited', { messageData: { chat_room_id: 5, id: 12, message: 'new', edited_at: 't' } });
    expect(rooms()[1]?.lastMessage).toMatchObject({
      id: 12,
      text: 'new',
      editedAt: 't',
      message: { message: 'new' },
    });
  });

  it('deleting the last message empties it', () => {
    receive('messageDeleted', { messageData: { chat_room_id: 5, id: 12 } });
    expect(rooms()[1]?.lastMessage).toBeNull();
  });

  it('a new couple request is added once as pending; the notice shows each time', () => {
    // The second delivery finds id 3 already listed and adds nothing, yet the notice is raised
    // after either outcome: one request, two notices.
    const event = { action: 'new', request: { id: 3, message: 'hi' }, chatRoomId: null };
    receive('coupleRequest', event);
    receive('coupleRequest', event);
    expect(users.state.datingRequests).toMatchObject([{ id: 3, message: 'hi', status: 'pending' }]);
    expect(users.state.datingRequests).toHaveLength(1);
    expect(users.state.pendingRequestsCount).toBe(1);
    expect(notices).toEqual(['new', 'new']);
    // The entry stays in the list with its new status, and the pending count falls from 1 to 0.
    receive('coupleRequest', { action: 'accepted', request: { id: 3 }, chatRoomId: 4 });
    expect(users.state.pendingRequestsCount).toBe(0);
    expect(users.state.datingRequests[0]?.status).toBe('accepted');
    // An unknown action returns before the notice, so `notices` keeps its three entries.
    receive('coupleRequest', { action: 'maybe', request: { id: 3 } });
    expect(notices).toEqual(['new', 'new', 'accepted']);
  });

  it('by default a couple request reaches the session store in the registry and is reported', () => {
    // The default dependencies look the controller up in the registry when an event arrives, so it
    // has to be registered before the handler runs.
    const registered = Registry.register(UserControllerKey, new UserController());
    const reported: SessionEvent[] = [];
    const unsubscribe = sessionEvents.subscribe((event) => void reported.push(event));
    const service = new SocketService({ url: 'http://svc.test', applicationEvents: new Map() });
    socketApplicationEvents().get('coupleRequest')?.(service, { action: 'new', request: { id: 5 } });
    unsubscribe();
    expect(registered.state.datingRequests.map((r) => r.id)).toEqual([5]);
    expect(reported).toEqual([{ type: 'coupleRequest', action: 'new' }]);
  });

  it('a couple request with a text room id is an error and changes nothing', () => {
    // Unlike `chat_room_id`, this id is not read from a text. The check throws before the store is
    // touched, so the request list stays empty.
    expect(() => receive('coupleRequest', { action: 'new', request: { id: 3 }, chatRoomId: '4' })).toThrow();
    expect(users.state.datingRequests).toEqual([]);
  });

  it('room counts take whole numbers only', () => {
    const service = new SocketService({ url: 'http://svc.test', applicationEvents: new Map() });
    const count = liveEvents(users, () => undefined, service);
    // The count 3 for room 5 is stored, while the text '3' for room 1 is dropped without being
    // converted.
    count('roomUserCount', { roomId: 5, count: 3 });
    count('roomUserCount', { roomId: 1, count: '3' });
    expect([...service.roomUserCount]).toEqual([[5, 3]]);
  });

  it('arbitrary payloads raise only kind errors, keep request ids unique and never move rooms', () => {
    const service = new SocketService({ url: 'http://svc.test', applicationEvents: new Map() });
    const events = socketApplicationEvents({ users: () => users, coupleRequestNotice: () => undefined });
    // The narrow range makes hits on rooms 1 and 5, on user 7 and on repeated request ids likely;
    // texts and null cover the other forms an id may take.
    const id = fc.oneof(fc.integer({ min: -3, max: 20 }), fc.constantFrom('5', '1', 'x'), fc.constant(null));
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
        },
        { requiredKeys: [] },
      ),
    );
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.constantFrom(...events.keys()), payload), { maxLength: 20 }),
        (calls) => {
          // The controller is created once for the whole test, so changes pile up over the
          // generated runs and the checks below hold on top of whatever earlier payloads left.
          for (const [event, data] of calls) {
            const handler = events.get(event);
            try {
              handler?.(service, data);
            } catch (error) {
              // Only the kind errors the handlers raise on purpose may escape to the wrapper, which logs them.
              expect(error).toBeInstanceOf(TypeError);
            }
          }
          const ids = users.state.datingRequests.map((r) => r.id);
          expect(users.state.pendingRequestsCount).toBeGreaterThanOrEqual(0);
          expect(new Set(ids).size).toBe(ids.length);
          // A message updates its room in place, so neither the order nor the set of rooms may
          // change.
          expect(rooms().map((r) => r.roomId)).toEqual([1, 5]);
          // The pending count is compared with a fresh count of the list, so an action that
          // changes one without the other fails here.
          expect(users.state.pendingRequestsCount).toBe(
            users.state.datingRequests.filter((r) => r.status === 'pending').length,
          );
        },
      ),
    );
  });
});
