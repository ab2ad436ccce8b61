/*
 * Checks the message cache of a new `UserController` per test, through its actions alone. The
 * cases follow a room's list from its first message through live additions, edits and removals to
 * a merge with history read again, and look at order, ids and the stale mark.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserController } from '../controllers/user_controller';
import { makeMessage } from '../models/chat_message_fixtures';

describe('message cache', () => {
  let cache: UserController['messages'];
  beforeEach(() => {
    cache = new UserController().messages;
  });

  it('a message for a room never cached creates its cache and marks the room', () => {
    expect(cache.getCachedMessages(4)).toBeUndefined();
    cache.addSingleMessageToCache(4, makeMessage());
    expect(cache.getCachedMessages(4)).toHaveLength(1);
    // Such a room counts as loaded although no history was read for it.
    expect(cache.wasInitialLoadAttempted(4)).toBe(true);
  });

  it('ignores a cached id, keeps temporary twins and keeps the list in date order', () => {
    const at = (minute: number) => new Date(2024, 0, 1, 10, minute);
    const given = [makeMessage({ id: 2, createdAt: at(5) }), makeMessage({ id: 1, createdAt: at(1) })];
    cache.setMessagesInCache(1, given);
    // Sorting works on a copy, so the caller's array keeps its order.
    expect(given.map((m) => m.id)).toEqual([2, 1]);
    // Id 2 is positive and already cached, so this later version is ignored: neither its text nor
    // its time replaces the first.
    cache.addSingleMessageToCache(1, makeMessage({ id: 2, message: 'again', createdAt: at(9) }));
    // Ids of zero or below skip the duplicate check, so both messages with id -1 stay, in the
    // order they were added because their times are equal.
    cache.addSingleMessageToCache(1, makeMessage({ id: -1, createdAt: at(3) }));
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
    // An id not in the cache is passed over, not inserted.
    cache.updateMessageInCache(1, makeMessage({ id: 3, message: 'absent' }));
    cache.removeMessageFromCache(1, 1);
    expect(cache.getCachedMessages(1)?.map((m) => [m.id, m.message])).toEqual([[2, 'edited']]);
  });

  it('merges a history read again: its versions win, older cached ones stay, each id once', () => {
    const at = (minute: number) => new Date(2024, 0, 1, 10, minute);
    cache.setMessagesInCache(1, [
      makeMessage({ id: 1, createdAt: at(1) }),
      makeMessage({ id: 2, createdAt: at(2) }),
      makeMessage({ id: null, message: 'no id', createdAt: at(2) }),
      makeMessage({ id: 5, message: 'live', createdAt: at(9) }),
    ]);
    cache.markAllStale();
    expect(cache.isStale(1)).toBe(true);
    cache.mergeHistoryIntoCache(1, [
      makeMessage({ id: 2, message: 'edited', createdAt: at(2) }),
      makeMessage({ id: 3, message: 'missed', createdAt: at(3) }),
    ]);
    // Merging leaves the stale mark in place, so it has to be cleared by its own call.
    cache.markFresh(1);
    expect(cache.isStale(1)).toBe(false);
    // Message 5 is newer than the history and stays, as does the older message 1. The one without
    // an id, dated within the history's span, is gone.
    expect(cache.getCachedMessages(1)?.map((m) => [m.id, m.message])).toEqual([
      [1, 'hi'],
      [2, 'edited'],
      [3, 'missed'],
      [5, 'live'],
    ]);
  });
});
