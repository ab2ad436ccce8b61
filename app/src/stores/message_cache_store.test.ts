/*
 * Exercises the message cache through the `messages` actions of a `UserController`, reading
 * results back with the cache's own getters. The tests cover how a room's cache begins, how stale
 * marks are given and ended, how single messages enter, change and leave a list, and how a history
 * read again is merged. Object identity is checked as well as content, since an unchanged list
 * must not be written again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserController } from '../session/user_controller';
import { makeMessage } from '../models/chat_message_fixtures';

describe('message cache', () => {
  let cache: UserController['messages'];
  // A new controller for each test keeps rooms and stale marks from carrying over, so the tests
  // can reuse room 1.
  beforeEach(() => {
    cache = new UserController().messages;
  });

  it('a message for a room never cached begins its cache, stale: the history is still to be read', () => {
    expect(cache.getCachedMessages(4)).toBeUndefined();
    cache.addSingleMessageToCache(4, makeMessage());
    expect(cache.getCachedMessages(4)).toHaveLength(1);
    expect(cache.wasInitialLoadAttempted(4)).toBe(true);
    expect(cache.isStale(4)).toBe(true);
    // Like a live message, a replaced list does not count as a read, so room 6 begins stale;
    // `setMessagesInCache` does count as one, so room 8 is fresh even with an empty list.
    cache.replaceRoomMessages(6, [makeMessage()]);
    expect(cache.isStale(6)).toBe(true);
    cache.setMessagesInCache(8, []);
    expect(cache.isStale(8)).toBe(false);
  });

  it('a read ends only the mark it started under', () => {
    cache.setMessagesInCache(1, []);
    cache.setMessagesInCache(2, []);
    expect(cache.staleMark(1)).toBeNull();
    // A room without a mark is already fresh, so `markFresh` returns true whatever mark it is
    // given.
    expect(cache.markFresh(1, null)).toBe(true);
    cache.markAllStale();
    const first = cache.staleMark(1);
    // Room 3 has no cache, so `markAllStale` passes it over.
    expect([cache.isStale(1), cache.isStale(2), cache.isStale(3)]).toEqual([true, true, false]);
    cache.markStale(1);
    expect(cache.staleMark(1)).not.toBe(first);
    // With marks counted from 1, rooms 1 and 2 got 1 and 2, and marking room 1 again gave it 3. A
    // read that began under 1 therefore cannot end 3.
    expect(cache.markFresh(1, first)).toBe(false);
    expect(cache.isStale(1)).toBe(true);
    expect(cache.markFresh(1, cache.staleMark(1))).toBe(true);
    expect([cache.isStale(1), cache.isStale(2)]).toEqual([false, true]);
  });

  it('ignores a cached id, keeps temporary twins and keeps the list in date order', () => {
    const at = (minute: number) => new Date(2024, 0, 1, 10, minute);
    const given = [makeMessage({ id: 2, createdAt: at(5) }), makeMessage({ id: 1, createdAt: at(1) })];
    cache.setMessagesInCache(1, given);
    // The sort works on a copy, so the caller's array keeps its order.
    expect(given.map((m) => m.id)).toEqual([2, 1]);
    // Id 2 is positive and already cached, so the add is dropped whole: neither the new text nor
    // the later time is taken.
    cache.addSingleMessageToCache(1, makeMessage({ id: 2, message: 'again', createdAt: at(9) }));
    cache.addSingleMessageToCache(1, makeMessage({ id: -1, createdAt: at(3) }));
    // Negative ids skip the duplicate check. Both twins have minute 3, so the second goes after
    // the first.
    cache.addSingleMessageToCache(1, makeMessage({ id: -1, createdAt: at(3), message: 'b' }));
    cache.addSingleMessageToCache(1, makeMessage({ id: 9, createdAt: at(0) }));
    const list = cache.getCachedMessages(1) ?? [];
    expect(list.map((m) => [m.id, m.message])).toEqual([
      [9, 'hi'],
      [1, 'hi'],
      [-1, 'hi'],
      [-1, 'b'],
      [2, 'hi'],
    ]);
  });

  it('updates and removes cached messages by id', () => {
    cache.setMessagesInCache(1, [makeMessage({ id: 1 }), makeMessage({ id: 2 })]);
    cache.updateMessageInCache(1, makeMessage({ id: 2, message: 'edited' }));
    // An update for an id that is not cached adds nothing.
    cache.updateMessageInCache(1, makeMessage({ id: 3, message: 'absent' }));
    cache.removeMessageFromCache(1, 1);
    expect(cache.getCachedMessages(1)?.map((m) => [m.id, m.message])).toEqual([[2, 'edited']]);
  });

  const at = (minute: number) => new Date(2024, 0, 1, 10, minute);
  const m = (id: number | null, minute: number, message = 'hi') =>
    makeMessage({ id, createdAt: at(minute), message });

  // `before` holds the ids cached when the read began. In the first row 1 was among them and is
  // missing from the history, so it goes, while 5 came later and stays; the message with a null id
  // goes too. In the last row the page starts at minute 2, so 1 at minute 1 is kept, but 4 is
  // dropped.
  it.each([
    {
      name: 'its versions win, a message it lacks that came meanwhile stays, each id once',
      cached: [m(1, 1), m(2, 2), m(null, 2, 'no id'), m(5, 9, 'live')],
      before: [1, 2],
      history: [m(2, 2, 'edited'), m(3, 3, 'missed')],
      whole: true,
      shown: [
        [2, 'edited'],
        [3, 'missed'],
        [5, 'live'],
      ],
    },
    {
      name: 'a whole history drops what it lacks that was cached before: it was deleted',
      cached: [m(1, 1), m(2, 2), m(4, 4)],
      before: [1, 2, 4],
      history: [m(2, 2), m(3, 3)],
      whole: true,
      shown: [
        [2, 'hi'],
        [3, 'hi'],
      ],
    },
    {
      name: 'a page keeps the cached messages older than itself, and drops those it covers',
      cached: [m(1, 1), m(2, 2), m(4, 4)],
      before: [1, 2, 4],
      history: [m(2, 2), m(3, 3)],
      whole: false,
      shown: [
        [1, 'hi'],
        [2, 'hi'],
        [3, 'hi'],
      ],
    },
  ])('merges a history read again: $name', ({ cached, before, history, whole, shown }) => {
    cache.setMessagesInCache(1, cached);
    cache.mergeHistoryIntoCache(1, { messages: history, cachedBefore: new Set(before), whole });
    expect(cache.getCachedMessages(1)?.map((x) => [x.id, x.message])).toEqual(shown);
  });

  it('a history read again that brings nothing new changes nothing; unchanged messages stay the same objects', () => {
    cache.setMessagesInCache(1, [m(1, 1), m(2, 2)]);
    const before = cache.getCachedMessages(1);
    cache.mergeHistoryIntoCache(1, {
      messages: [m(1, 1), m(2, 2)],
      cachedBefore: new Set([1, 2]),
      whole: true,
    });
    // `toBe` compares references: the merge hands back the cached array itself, so nothing is
    // written to the store.
    expect(cache.getCachedMessages(1)).toBe(before);
    cache.mergeHistoryIntoCache(1, {
      messages: [m(1, 1), m(2, 2, 'edited')],
      cachedBefore: new Set([1, 2]),
      whole: true,
    });
    const after = cache.getCachedMessages(1) ?? [];
    expect(after).not.toBe(before);
    // Only the edited message is a new object; the other keeps its identity inside the new list.
    expect(after[0]).toBe(before?.[0]);
    expect(after[1]?.message).toBe('edited');
  });
});
