import { describe, expect, it } from 'vitest';
import { createChatApi } from '../../../../api/chat_api';
import { seedSession } from '../../../../../test/session_fixtures';
import { UserController } from '../../../../session/user_controller';
import { readDatingRequest } from '../../../../models/dating_request';
import { handleRequest, limitedText, requestDate, type HandleNotice } from './requests_panel_logic';
import type { Reply } from '../../../../api/reply';

describe('request entries', () => {
  it('tells single from couple requests by the second name', () => {
    expect(
      readDatingRequest({ sender_data: { user1: { username: 'a' }, user2: { username: '' } } }).isCouple,
    ).toBe(false);
    expect(readDatingRequest({ sender_data: { user1: {}, user2: { username: 'b' } } }).isCouple).toBe(true);
  });

  it('takes the defaults of missing keys and the two places of age and height', () => {
    const view = readDatingRequest({
      id: 7,
      sender_data: {
        user1: {
          retrieve_all_userdata: { bio: { user: { age: 30, height: 170 } } },
          bio: { user: { age: 31 } },
        },
      },
    });
    expect(view).toMatchObject({ id: 7, status: null, message: '', createdAt: '', relationshipDays: '0' });
    expect(view.user1).toMatchObject({
      location: 'No location',
      singleAge: '30',
      singleHeight: '170',
      coupleAge: '31',
    });
  });

  it.each([
    ['', ''],
    ['abcdefghijkl', 'abcdefghijkl'],
    ['abcdefghijklm', 'abcdefghijkl...'],
  ])('limited text of %j', (name, shown) => expect(limitedText(name)).toBe(shown));

  it.each([
    ['2024-03-05T09:07:00Z', '2024/3/5 9:7'],
    ['yesterday', 'yesterday'],
  ])('request date of %s', (raw, shown) => expect(requestDate(raw)).toBe(shown));
});

describe('handling a request', () => {
  function setup(reply: Reply) {
    const users = new UserController();
    seedSession(users, { requests: [{ id: 7, status: 'pending' }], rooms: [{ room_id: 1 }] });
    const notices: HandleNotice[] = [];
    const posted: unknown[] = [];
    const api = createChatApi((path, body) => {
      posted.push([path, body]);
      return Promise.resolve(reply);
    });
    const deps = {
      api,
      chats: users.chats,
      currentUserId: 7,
      notify: (n: HandleNotice) => void notices.push(n),
    };
    return { users, notices, deps, posted };
  }

  it('an accepted request leaves the panel and its room goes to the top', async () => {
    const t = setup({ status: true, data: { chat_room_data: { room_id: '12', participants: [] } } });
    await handleRequest(t.deps, 7, true);
    expect(t.posted).toEqual([['/plus/request/handle', { request_id: '7', accept: true }]]);
    expect(t.users.state.pendingRequestsCount).toBe(0);
    expect(t.users.state.chatRooms.map((r) => r.roomId)).toEqual([12, 1]);
    expect(t.notices).toEqual(['accepted']);
  });

  it.each([
    ['a room without participants', { status: true, data: { chat_room_data: { room_id: 12 } } }, 0],
    ['no reply', null, 1],
    ['a refusal', { status: false }, 1],
    [
      'a refusal holding a room',
      { status: false, data: { chat_room_data: { room_id: 12, participants: [] } } },
      1,
    ],
  ])('%s adds no room', async (_name, reply, pending) => {
    const t = setup(reply);
    await handleRequest(t.deps, 7, true);
    expect(t.users.state.chatRooms).toHaveLength(1);
    expect(t.users.state.pendingRequestsCount).toBe(pending);
    expect(t.notices).toEqual(['accepted']);
  });

  it('a refusal with a reason (a 429 among them) says it, never "accepted", and keeps the request', async () => {
    const t = setup({ status: false, message: 'Too many requests. Please wait a moment.', data: null });
    const reasons: (string | undefined)[] = [];
    await handleRequest(
      { ...t.deps, notify: (n, reason) => void (t.notices.push(n), reasons.push(reason)) },
      7,
      true,
    );
    expect(t.notices).toEqual(['refused']);
    expect(reasons).toEqual(['Too many requests. Please wait a moment.']);
    expect(t.users.state.pendingRequestsCount).toBe(1);
  });

  it('a request without a readable id ends in the error notice', async () => {
    const t = setup({ status: true });
    await handleRequest(t.deps, readDatingRequest({ id: 'x7' }).id, false);
    expect(t.notices).toEqual(['error']);
  });
});
