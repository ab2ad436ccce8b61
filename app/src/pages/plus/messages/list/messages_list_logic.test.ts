/*
 * Checks how a raw room entry becomes the row the list shows, and how that row is read aloud.
 * Entries pass through readChatRoom first, as loosely typed data, so the tables cover the model's
 * reading of odd input together with the row's own fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { readChatRoom } from '../../../../models/chat_room';
import { roomRow as rowOf, roomRowName } from './messages_list_logic';
import type { SentMap } from '../../../../../test/session_fixtures';

const ORIGIN = 'http://svc.test';

/**
 * The entry is spread after the default room_id, so a case may leave the id out or replace it. A
 * refused entry throws here, which keeps a null from reaching the row code as a confusing failure.
 */
function roomRow(entry: SentMap, origin: string) {
  const room = readChatRoom({ room_id: 1, ...entry }, null);
  if (room === null) throw new Error('not a room');
  return rowOf(room, origin);
}
const kian = { username: 'Kian', avatar: 'http://svc.test/k.png' };
const ali = { username: 'Ali' };

describe('conversation rows', () => {
  it('reads participants given as a map like a list', () => {
    // Integer-like keys are enumerated in ascending order, so 8 and 9 give Kian before Ali, as in
    // the list.
    expect(roomRow({ participants: { 8: kian, 9: ali } }, ORIGIN)).toEqual(
      roomRow({ participants: [kian, ali] }, ORIGIN),
    );
  });

  // Ali has no avatar: as the first person he gets the default picture, as the second an empty
  // string. A third person is left out of both title and names.
  it.each([
    [{}, { title: 'Chat Room', firstAvatar: '', secondAvatar: '' }],
    [{ participants: 'x' }, { title: 'Chat Room' }],
    [{ participants: [ali] }, { title: 'Ali', firstAvatar: `${ORIGIN}/uploads/profiles/default/user.png` }],
    [
      { participants: [kian, ali, { username: 'Third' }] },
      { title: 'Kian & Ali', names: ['Kian', 'Ali'], secondAvatar: '' },
    ],
    [{ participants: [{}] }, { title: 'User' }],
  ])('%j', (entry, expected) => {
    expect(roomRow(entry, ORIGIN)).toMatchObject(expected);
  });

  // "2024-05-01" has 10 characters, fewer than the 16 needed to hold an hour and minute, so its
  // time is empty.
  it.each([
    [{ last_message: { message: 'hi', created_at: '2024-05-01T14:30:00.000000Z' } }, 'hi', '14:30'],
    [{ last_message: { created_at: '2024-05-01' } }, 'No content', ''],
    [{}, 'No messages yet', ''],
    [{ last_message: null }, 'No messages yet', ''],
  ])('last message of %j', (entry, text, time) => {
    expect(roomRow(entry, ORIGIN)).toMatchObject({ lastText: text, lastTime: time });
  });

  // A missing status counts as closed, since only "active" is open. The string "3" is read as a
  // number, while "x" counts as nothing unread.
  it.each([
    [{ status: 'active', unread_count: 0 }, false, false],
    [{ status: 'ended', unread_count: 3 }, true, true],
    [{ unread_count: '3' }, true, true],
    [{ unread_count: 'x' }, true, false],
  ])('%j: closed %s, unread %s', (entry, closed, unread) => {
    expect(roomRow(entry, ORIGIN)).toMatchObject({ closed, hasUnread: unread });
  });
});

describe('a row as a screen reader says it', () => {
  const kian = { username: 'Kian', avatar: '' };
  it.each([
    [
      'the last message and its time',
      {
        participants: [kian],
        status: 'active',
        last_message: { message: 'See you', created_at: '2027-01-02T09:05:00' },
      },
      'Kian, See you, 09:05',
    ],
    [
      'an ended room with unread messages',
      {
        participants: [kian],
        status: 'closed',
        unread_count: 2,
        last_message: { message: 'Bye', created_at: '2027-01-02T10:30:00' },
      },
      'Kian, Closed, 2 unread, Bye, 10:30',
    ],
    ['a room with nothing said', { participants: [kian], status: 'active' }, 'Kian, No messages yet'],
  ])('%s', (_, entry, name) => {
    expect(roomRowName(roomRow(entry, ORIGIN))).toBe(name);
  });
});
