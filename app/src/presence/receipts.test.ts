/*
 * Checks the marks and reader lists worked out from a map of member id to latest message read, and
 * how read events move that map on.
 */
import { describe, expect, it } from 'vitest';
import { messageMark, readBy, withRead, type MessageMark } from './receipts';

const SELF = 1;

describe('the mark on own messages', () => {
  // Message 40 counts as read from position 40 on, so 39 is too low, and the person's own 99 is
  // skipped.
  it.each<[string, number | null, [number, number][], boolean, MessageMark]>([
    ['waiting to be stored', -1700000000, [[2, 50]], true, 'waiting'],
    ['without an id yet', null, [], false, 'waiting'],
    ['stored, nobody read it', 40, [[2, 39]], true, 'stored'],
    ['read by the other person', 40, [[2, 40]], true, 'read'],
    ['read past it', 40, [[2, 41]], true, 'read'],
    ['only the person read it themself', 40, [[SELF, 99]], true, 'stored'],
    ['a service that never reports reads', 40, [], false, 'stored-unreported'],
  ])('%s', (_name, id, reads, reports, mark) => {
    expect(messageMark({ id, senderId: SELF }, new Map(reads), reports, SELF)).toBe(mark);
  });

  it('names who in a couple room read up to the message', () => {
    const reads = new Map([
      [2, 40],
      [3, 35],
      [SELF, 50],
    ]);
    expect(readBy(40, reads, SELF)).toEqual([2]);
    // Message 30 lies below both 40 and 35; message 40 is beyond member 3, who stopped at 35.
    expect(readBy(30, reads, SELF)).toEqual([2, 3]);
  });

  it('moves a reader forward only, whatever order the events come in', () => {
    let reads = withRead(new Map(), 2, 40);
    reads = withRead(reads, 2, 30);
    expect(reads.get(2)).toBe(40);
    const same = withRead(reads, 2, 40);
    // An event that moves nothing gives back the same map object, so an unchanged state can be
    // told by identity.
    expect(same).toBe(reads);
    expect(withRead(reads, 2, 45).get(2)).toBe(45);
  });
});
