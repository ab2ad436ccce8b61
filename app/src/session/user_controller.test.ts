/*
 * Feeds the session store whole, partial and malformed main records through `setUserData`, then
 * compares `store.state`, or what the bio and verification readers make of it, with the expected
 * values. Each case gets its own cleared store. Cases about later records first fill it from
 * `fullData()`, so that what a second record overwrote can be told from what it left standing. The
 * recurring rule is that a fill writes the values read before the first one of the wrong kind,
 * keeps the held ones after it, and does not throw.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeRecord } from '../../test/fixtures';
import {
  interest,
  interestCategory,
  mainRecord,
  profileCard,
  relation,
  requestEntry,
  roomEntry,
  userPartner,
  userRecord,
} from '../../test/replies';
import { chatMessageFromJson } from '../models/chat_message';
import { getUserBio, getUserBioField, getVerificationStatus, UserController } from './user_controller';

/**
 * Built anew on each call, so expectations compare by value with a second copy. Its values differ
 * from those of an empty store, such as 40 days against 0, so a field the fill skipped shows up.
 */
const fullData = () =>
  mainRecord({
    user: userRecord({ single: false, relation: relation({ days: 40 }), partner: userPartner() }),
    user_interests: { user: [interest()] },
    dating_bio: {
      user: { bio: 'Hello', drinks: 'never' },
      enums: { drinks: ['never', 'often'], smokes: [], gym: [], has_children: [] },
    },
    profile_verification: {
      user: {
        is_verified: true,
        verification_details: { status: 'verified', verified_at: null, submitted_at: null },
      },
    },
    discover: { items: [profileCard({ id: 3 })] },
    dating_requests: {
      original: {
        data: [requestEntry({ id: 1, status: 'pending' }), requestEntry({ id: 2, status: 'accepted' })],
        current_page: 1,
        total: 2,
      },
    },
    chat_rooms: { rooms: [roomEntry({ room_id: 9, participants: [] })] },
    interests: [interestCategory({ name: 'Sports', interests: [] })],
  });

/**
 * Takes overrides of unknown type, so a case can give the user a value of the wrong kind, such as
 * a numeric `username`.
 */
const makeUser = (overrides: Record<string, unknown> = {}) => ({ ...userRecord(), ...overrides });

describe('UserController.setUserData', () => {
  let store: UserController;
  beforeEach(() => {
    store = new UserController();
    store.clearUserData();
  });

  it('fills every value from a complete record', () => {
    store.setUserData(makeRecord(fullData()));
    const s = store.state;
    expect(s.username).toBe('sara');
    expect(s.isSingle).toBe(false);
    expect(s.relationDays).toBe(40);
    expect(s.partnerData).toEqual(userPartner());
    expect(s.userData).toEqual(fullData().user);
    // Two requests came but only id 1 is pending, so the count is 1.
    expect(s.pendingRequestsCount).toBe(1);
    expect(s.chatRooms).toEqual([
      { roomId: 9, participants: [], unreadCount: 0, lastMessage: null, status: 'active' },
    ]);
    expect(s.datingRequests.map((r) => [r.id, r.status])).toEqual([
      [1, 'pending'],
      [2, 'accepted'],
    ]);
    // The read adds `whole: true` to the card as sent.
    expect(s.discoverItems).toEqual([{ ...profileCard({ id: 3 }), whole: true }]);
    expect(store.state.userInterests).toEqual([interest()]);
    expect(store.state.enumsBio).toEqual(fullData().dating_bio.enums);
    expect(getUserBioField(store.state)).toBe('Hello');
    expect(getVerificationStatus(store.state)).toEqual({
      is_verified: true,
      details: fullData().profile_verification.user.verification_details,
    });
    expect(store.state.interestCategories).toHaveLength(1);
  });

  it.each([
    ['status false', makeRecord(fullData(), false)],
    ['status "true" as text', makeRecord(fullData(), 'true')],
    ['no data', { status: true }],
    ['not a map', 'nonsense'],
  ])('changes nothing for %s', (_name, record) => {
    store.setUserData(record);
    // Values still empty after the clear show that nothing was written; the text 'true' does not
    // pass for a true status, even with a full record behind it.
    expect(store.state.username).toBe('');
    expect(store.state.userInterests).toEqual([]);
  });

  it('makes a user without `single` single and keeps the couple values held before', () => {
    store.setUserData(makeRecord(fullData()));
    // Since the user reads as single, the `relation` sent along is passed over: days stay 40, not
    // 1. Fields the read leaves undefined are not put in the patch, so the partner held before
    // survives too.
    store.setUserData(makeRecord({ user: makeUser({ single: undefined, relation: { days: 1 } }) }));
    expect(store.state.isSingle).toBe(true);
    expect(store.state.relationDays).toBe(40);
    expect(store.state.partnerData).toEqual(userPartner());
  });

  it('keeps relationDays when a couple record has no relation', () => {
    store.setUserData(makeRecord(fullData()));
    store.setUserData(makeRecord({ user: makeUser({ single: false }) }));
    expect(store.state.relationDays).toBe(40);
  });

  it('sets enumsBio to an empty map when dating_bio has no enums', () => {
    store.setUserData(makeRecord(fullData()));
    store.setUserData(makeRecord({ dating_bio: { user: {} } }));
    // Empty here still means the four keys, each with an empty list. The empty `user` replaces the
    // held answers, so 'Hello' gives way to the fallback text.
    expect(store.state.enumsBio).toEqual({ drinks: [], smokes: [], gym: [], has_children: [] });
    expect(getUserBioField(store.state)).toBe('No Bio');
  });

  it("takes the person's own facts from the user when the record has no lifestyle answers", () => {
    // The null `gym` is left out of the facts, and once a record brings lifestyle answers they win
    // over these.
    store.setUserData(makeRecord({ user: makeUser({ bio: { height: 170, job: 'Dev', gym: null } }) }));
    expect(getUserBio(store.state)).toEqual({ height: 170, job: 'Dev' });
    store.setUserData(makeRecord(fullData()));
    expect(getUserBio(store.state)).toEqual({ bio: 'Hello', drinks: 'never' });
  });

  it('stops the fill at the first value of the wrong kind, keeping what was done', () => {
    store.setUserData(makeRecord(fullData()));
    // `single` is read before `username`, so it takes effect, while the number 42 stops the fill.
    // The empty room list comes later and would remove room 9 if reading went on.
    const next = { ...fullData(), user: makeUser({ username: 42, single: true }), chat_rooms: { rooms: [] } };
    store.setUserData(makeRecord(next));
    expect(store.state.isSingle).toBe(true);
    // The held record is typed: the wrong name reads as none there, the rest of it as sent.
    expect(store.state.userData).toEqual({ ...userRecord(), username: '' });
    expect(store.state.username).toBe('sara');
    expect(store.state.profileImage).toBe('https://svc.test/uploads/profiles/7/a.png');
    expect(store.state.chatRooms.map((r) => r.roomId)).toEqual([9]);
  });

  // `done` and `kept` are functions because `store` is assigned only in `beforeEach`, after this
  // table is built. Both rows end with `interests: []`, which would empty the catalogue if the
  // fill continued past the wrong value.
  it.each([
    {
      wrong: 'enums',
      data: { dating_bio: { user: { bio: 'New' }, enums: 'drinks' }, interests: [] },
      done: () => expect(store.state.userBio).toEqual({ bio: 'New' }),
      kept: () => expect(store.state.enumsBio).toEqual(fullData().dating_bio.enums),
    },
    {
      wrong: 'verification_details',
      data: {
        profile_verification: { user: { is_verified: false, verification_details: [] } },
        interests: [],
      },
      done: () => expect(store.state.isProfileVerified).toBe(false),
      kept: () =>
        expect(store.state.verificationDetails).toEqual(
          fullData().profile_verification.user.verification_details,
        ),
    },
  ])('a wrong $wrong keeps what was read before it and nothing after', ({ data, done, kept }) => {
    store.setUserData(makeRecord(fullData()));
    const logged = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    store.setUserData(makeRecord(data));
    done();
    kept();
    expect(store.state.interestCategories).toEqual(fullData().interests);
    expect(logged.mock.calls.some(([line]) => String(line).includes('Error in setUserData: '))).toBe(true);
    logged.mockRestore();
  });

  it('logs a record whose data is not a map and changes nothing', () => {
    store.setUserData(makeRecord(fullData()));
    const logged = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The status is true, so the list in `data` counts as a stopped fill and is logged, while the
    // held name stays.
    store.setUserData({ status: true, data: ['user'] });
    expect(store.state.username).toBe('sara');
    expect(logged.mock.calls.some(([line]) => String(line).includes('Error in setUserData: '))).toBe(true);
    logged.mockRestore();
  });

  it('reads rooms once: text ids as numbers, members from a map, the last message as a message', () => {
    store.setUserData(
      makeRecord({
        user: makeUser({ user_id: 7 }),
        chat_rooms: {
          rooms: [
            {
              room_id: '4',
              unread_count: '2',
              status: 'active',
              participants: { 0: { username: 'kian' }, 1: 'not a member' },
              last_message: { id: 3, message: 'hi', sender_id: 7, created_at: '2024-05-01T14:30:00Z' },
            },
            { room_id: 'x' },
          ],
        },
      }),
    );
    // `toMatchObject` still compares array lengths, so the room with id 'x' and the member that is
    // plain text must have been dropped. `isMe` is true because `sender_id` 7 equals the record's
    // own `user_id` 7.
    expect(store.state.chatRooms).toMatchObject([
      {
        roomId: 4,
        unreadCount: 2,
        status: 'active',
        participants: [{ username: 'kian' }],
        lastMessage: { id: 3, text: 'hi', sentAt: '2024-05-01T14:30:00Z', message: { isMe: true } },
      },
    ]);
  });

  it('clearUserData resets the user but keeps the discover index and the message cache', () => {
    store.setUserData(makeRecord(fullData()));
    const message = chatMessageFromJson({ id: 1 }, null);
    // The index and the cache are set through their own actions, apart from the record fill;
    // `clearSession` is what resets these two.
    store.discover.setIndex(4);
    store.messages.setMessagesInCache(9, [message]);
    store.clearUserData();
    expect(store.state.username).toBe('');
    expect(store.state.datingRequests).toEqual([]);
    expect(store.state.isProfileVerified).toBe(false);
    expect(store.state.verificationDetails).toEqual({
      status: 'none',
      verified_at: null,
      submitted_at: null,
    });
    expect(store.state.userBio).toEqual({});
    expect(store.state.currentDiscoverIndex).toBe(4);
    expect(store.state.messageCache.get(9)).toEqual([message]);
  });

  it('never throws, whatever the record holds', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (data, user) => {
        // One store serves all generated runs, so each record also lands on whatever the earlier
        // ones left. There is no expectation: a throw alone fails the property.
        store.setUserData({ status: true, data });
        store.setUserData({
          status: true,
          data: { user, discover: data, dating_requests: { original: data } },
        });
      }),
    );
  });
});
