/*
 * Checks the queue's pure operations in two groups: which send may go out next, and how unsettled
 * sends are matched with a room's history. `waiting` and `stored` build the two sides of a match
 * on one clock, `at`, which counts seconds from a fixed start, so the time limits can be worked
 * out from the small numbers in the cases. The table settles room 10 for the sender `SELF` with a
 * clock allowance of 5 seconds.
 */
import { describe, expect, it } from 'vitest';
import {
  enqueue,
  markUnsettled,
  nextToSend,
  roomsToSettle,
  settleByHistory,
  withoutSend,
  type HistoryEntry,
  type Outbox,
  type WaitingSend,
} from './outbox';

const SELF = 1;
const at = (s: number) => new Date(Date.UTC(2027, 0, 2, 10, 0, s));

/**
 * By default the send went out at second 0 and has no known outcome. Passing null for
 * `unsettledAt` makes a send that has not gone out, which settling skips.
 */
function waiting(clientId: string, text: string, roomId = 10, unsettledAt: number | null = 0): WaitingSend {
  return {
    clientId,
    roomId,
    text,
    replyToId: null,
    queuedAt: at(0).toISOString(),
    unsettledSince: unsettledAt === null ? null : at(unsettledAt).toISOString(),
  };
}

/**
 * Without a `clientId` the message can be matched by sender, text and time alone.
 */
function stored(
  id: number,
  text: string,
  second: number,
  senderId = SELF,
  clientId: string | null = null,
): HistoryEntry {
  return { id, senderId, text, createdAt: at(second), clientId };
}

describe('the order sends go out in', () => {
  it('sends the oldest first and waits while the oldest is unsettled', () => {
    let outbox: Outbox = [];
    outbox = enqueue(outbox, waiting('a', 'one', 10, null));
    outbox = enqueue(outbox, waiting('b', 'two', 11, null));
    // The client id decides what counts as a duplicate, not the text: this call returns the queue
    // unchanged and `one` stays.
    outbox = enqueue(outbox, waiting('a', 'one again', 10, null));
    expect(outbox.map((s) => s.clientId)).toEqual(['a', 'b']);
    expect(nextToSend(outbox)?.clientId).toBe('a');

    outbox = markUnsettled(outbox, 'a', at(1));
    // `b` is for another room and could go out, but the unsettled head of the queue holds back
    // every room.
    expect(nextToSend(outbox)).toBeNull();
    expect(roomsToSettle(outbox)).toEqual([10]);

    outbox = withoutSend(outbox, 'a');
    expect(nextToSend(outbox)?.clientId).toBe('b');
  });
});

describe('settling unsettled sends by the history', () => {
  it.each<{
    name: string;
    outbox: WaitingSend[];
    history: HistoryEntry[];
    /**
     * Left out, it reaches `new Set(undefined)`, which is an empty set.
     */
    known?: number[];
    /**
     * Pairs of the send's client id and the id it was stored under.
     */
    stored: [string, number][];
    left: string[];
  }>([
    {
      name: 'a send the service stored is found and not sent again',
      outbox: [waiting('a', 'hello')],
      history: [stored(5, 'hello', 2)],
      stored: [['a', 5]],
      left: [],
    },
    {
      name: 'a send the service never got goes out again',
      outbox: [waiting('a', 'hello')],
      history: [stored(5, 'something else', 2)],
      stored: [],
      left: ['a'],
    },
    {
      name: 'the same text sent twice stands for two messages, each found once',
      outbox: [waiting('a', 'ok'), waiting('b', 'ok')],
      history: [stored(5, 'ok', 2)],
      stored: [['a', 5]],
      left: ['b'],
    },
    {
      name: 'a message stored before the send went out is an older one',
      outbox: [waiting('a', 'ok', 10, 30)],
      history: [stored(5, 'ok', 1)],
      stored: [],
      left: ['a'],
    },
    {
      name: "the other person's message of the same text is not the send",
      outbox: [waiting('a', 'hi')],
      history: [stored(5, 'hi', 2, 99)],
      stored: [],
      left: ['a'],
    },
    {
      name: 'a message already taken for an earlier confirmed send is not matched again',
      outbox: [waiting('a', 'ok')],
      history: [stored(5, 'ok', 2)],
      known: [5],
      stored: [],
      left: ['a'],
    },
    {
      name: 'a service that names the device id is matched by it, whatever the text',
      outbox: [waiting('a', 'ok'), waiting('b', 'ok')],
      history: [stored(5, 'ok', 2, SELF, 'b'), stored(6, 'ok', 3)],
      stored: [
        ['b', 5],
        ['a', 6],
      ],
      left: [],
    },
    {
      name: 'sends of other rooms and sends never sent are left as they are',
      outbox: [waiting('a', 'ok', 11), waiting('b', 'ok', 10, null)],
      history: [stored(5, 'ok', 2)],
      stored: [],
      left: ['a', 'b'],
    },
  ])('$name', ({ outbox, history, known, stored: expected, left }) => {
    // With 5 seconds allowed, a send that went out at second 30 accepts messages from second 25
    // on, so the one stored at second 1 is passed over as older.
    const settled = settleByHistory(outbox, 10, history, SELF, 5_000, new Set(known));
    // The map follows the order of the queue, while a case may list its pairs otherwise: the
    // device id case yields `a` before `b`. Sorting both sides leaves the order out of the
    // comparison.
    expect([...settled.stored].sort()).toEqual([...expected].sort());
    expect(settled.outbox.map((s) => s.clientId)).toEqual(left);
    // What goes out again is sendable again; other rooms keep their state.
    for (const send of settled.outbox) {
      const before = outbox.find((s) => s.clientId === send.clientId);
      expect(send.unsettledSince).toBe(send.roomId === 10 ? null : before?.unsettledSince);
    }
  });

  it('allows for the device clock running ahead of the service', () => {
    const outbox = [waiting('a', 'hello', 10, 10)];
    // The send is stamped second 10 and the message second 7. An allowance of 5 seconds accepts
    // from second 5 and matches; one of 1 second accepts from second 9 and does not.
    expect(settleByHistory(outbox, 10, [stored(5, 'hello', 7)], SELF, 5_000).stored.get('a')).toBe(5);
    expect(settleByHistory(outbox, 10, [stored(5, 'hello', 7)], SELF, 1_000).stored.size).toBe(0);
  });
});
