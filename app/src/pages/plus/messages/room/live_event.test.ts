/*
 * Checks how a payload becomes a live event and how events and confirmations change the confirmed
 * and pending lists. Fixed examples come first, with one small list shared between tests. A
 * property test then runs random mixes of sends, confirmations and live events, feeding each
 * resulting list into the next step. Several checks use `toBe`, because handing back the same
 * object for an unchanged list is part of what is tested.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../../../models/chat_message';
import { makeMessage } from '../../../../models/chat_message_fixtures';
import { readLastMessage } from '../../../../models/chat_room';
import {
  applyLiveEvent,
  confirmPending,
  liveEventOf,
  shownMessages,
  type LiveEvent,
  type ShownList,
} from './live_event';

const T0 = Date.UTC(2024, 4, 1, 12, 0, 0);
const at = (minute: number) => new Date(T0 + minute * 60_000);
const ids = (list: readonly ChatMessage[]) => list.map((m) => m.id);

describe('liveEventOf', () => {
  // An edit whose text is missing does not fit the edited case and falls through to a plain
  // message, while one with the number 7 as its text yields nothing.
  it.each([
    [
      { id: 4, event_type: 'message_deleted' },
      { type: 'deleted', id: 4 },
    ],
    [
      { id: '4', message: 'x', event_type: 'message_edited' },
      { type: 'edited', id: 4, text: 'x' },
    ],
    [{ id: 4, message: 7, event_type: 'message_edited' }, null],
    [{ id: 4, event_type: 'message_edited' }, { type: 'message' }],
    [{ event_type: 'message_deleted' }, null],
    [{ id: 0, message: 'x' }, null],
    [{ id: 5, message: 'x', created_at: 'soon' }, null],
    [{ id: 5, message: 'x' }, { type: 'message' }],
  ])('%j stands for %j', (payload, expected) => {
    const last = readLastMessage(payload, 7);
    if (last === null) throw new Error('not read');
    const event = liveEventOf(last);
    // `toMatchObject` compares only the listed fields, so a row expecting `{ type: 'message' }`
    // does not check the message inside.
    if (expected === null) expect(event).toBeNull();
    else expect(event).toMatchObject(expected);
  });
});

describe('applyLiveEvent', () => {
  // The negative id marks -10 as still waiting, which lets an echo match it as a twin. Tests share
  // these objects, so a function that changed its input would upset later ones.
  const list: ShownList = {
    confirmed: [makeMessage({ id: 1, createdAt: at(0) }), makeMessage({ id: 3, createdAt: at(2) })],
    pending: [makeMessage({ id: -10, message: 'mine', isMe: true, createdAt: at(3) })],
  };

  it('puts a new message at its time, after the messages of the same time, without touching the others', () => {
    const message = makeMessage({ id: 2, createdAt: at(2), message: 'late' });
    const { list: next, outcome } = applyLiveEvent(list, { type: 'message', message });
    expect(outcome).toBe('appended');
    // Ids play no part in the order: 2 shares minute 2 with 3 and arrived later, so it goes behind
    // it.
    expect(ids(next.confirmed)).toEqual([1, 3, 2]);
    expect(next.confirmed[0]).toBe(list.confirmed[0]);
    expect(next.pending).toBe(list.pending);
    expect(ids(list.confirmed)).toEqual([1, 3]);
  });

  it('an own echo takes the place of its waiting twin', () => {
    const echo = makeMessage({ id: 4, message: 'mine', isMe: true, createdAt: at(3) });
    const { list: next, outcome } = applyLiveEvent(list, { type: 'message', message: echo });
    expect(outcome).toBe('confirmedTwin');
    expect(ids(shownMessages(next))).toEqual([1, 3, 4]);
  });

  it.each<[string, LiveEvent, string, (number | null)[]]>([
    ['a known id again', { type: 'message', message: makeMessage({ id: 3 }) }, 'none', [1, 3, -10]],
    ['a deletion', { type: 'deleted', id: 1 }, 'removed', [3, -10]],
    ['a deletion of an unknown id', { type: 'deleted', id: 9 }, 'none', [1, 3, -10]],
    ['an edit', { type: 'edited', id: 3, text: 'new' }, 'edited', [1, 3, -10]],
    ['an edit of an unknown id', { type: 'edited', id: 9, text: 'new' }, 'none', [1, 3, -10]],
  ])('%s', (_name, event, outcome, shown) => {
    const result = applyLiveEvent(list, event);
    expect(result.outcome).toBe(outcome);
    expect(ids(shownMessages(result.list))).toEqual(shown);
    // Equal contents are not enough: an event that does nothing must hand back the very list it
    // was given.
    if (outcome === 'none') expect(result.list).toBe(list);
  });

  it('an edit keeps the quote and leaves a system note no more', () => {
    const quoted = makeMessage({ id: 3, isSystem: true, replyTo: makeMessage({ id: 1, message: 'q' }) });
    const { list: next } = applyLiveEvent(
      { confirmed: [quoted], pending: [] },
      { type: 'edited', id: 3, text: 'new' },
    );
    // The edit spreads the old entry and overrides only the text and `isSystem`, which is how
    // `replyTo` survives.
    expect(next.confirmed[0]).toMatchObject({ message: 'new', isSystem: false, replyTo: { message: 'q' } });
  });

  it('a confirmation already given by a live echo changes nothing; otherwise it replaces its entry', () => {
    const echoed = applyLiveEvent(list, {
      type: 'message',
      message: makeMessage({ id: 4, message: 'mine', isMe: true, createdAt: at(3) }),
    }).list;
    // The echo already removed -10, so the lookup by temporary id finds nothing and the list comes
    // back as it was.
    expect(confirmPending(echoed, -10, makeMessage({ id: 4, createdAt: at(3) }))).toBe(echoed);
    const confirmed = confirmPending(list, -10, makeMessage({ id: 4, message: 'mine', createdAt: at(3) }));
    expect(ids(shownMessages(confirmed))).toEqual([1, 3, 4]);
  });

  // Eight ids, two texts and six minutes keep the range narrow, so repeated ids, equal times and
  // twins turn up often within a run.
  const message = fc.record({
    id: fc.integer({ min: 1, max: 8 }),
    message: fc.constantFrom('a', 'b'),
    minute: fc.integer({ min: 0, max: 5 }),
    isMe: fc.boolean(),
  });
  const event: fc.Arbitrary<LiveEvent | { type: 'send' } | { type: 'confirm'; id: number }> = fc.oneof(
    message.map((m) => ({
      type: 'message' as const,
      message: makeMessage({ id: m.id, message: m.message, isMe: m.isMe, createdAt: at(m.minute) }),
    })),
    fc.integer({ min: 1, max: 8 }).map((id) => ({ type: 'deleted' as const, id })),
    fc.integer({ min: 1, max: 8 }).map((id) => ({ type: 'edited' as const, id, text: 'e' })),
    fc.constant({ type: 'send' as const }),
    fc.integer({ min: 1, max: 8 }).map((id) => ({ type: 'confirm' as const, id })),
  );

  it('whatever arrives, each confirmed id is shown once, in time order, and every send is shown until confirmed', () => {
    fc.assert(
      fc.property(fc.array(event, { maxLength: 30 }), (steps) => {
        let shown: ShownList = { confirmed: [], pending: [] };
        let sends = 0;
        for (const step of steps) {
          if (step.type === 'send') {
            sends += 1;
            // Counting down from -1 gives each send its own temporary id. Minute 6 lies after
            // every generated live message, and the text `a` lets an own live `a` take a send's
            // place while `b` cannot.
            const sent = makeMessage({ id: -sends, message: 'a', isMe: true, createdAt: at(6) });
            shown = { ...shown, pending: [...shown.pending, sent] };
          } else if (step.type === 'confirm') {
            const waiting = shown.pending[0];
            if (waiting !== null && waiting !== undefined && waiting.id !== null) {
              // A live message may already show this id; `confirmPending` then drops the waiting
              // entry and adds no second bubble.
              const reply = makeMessage({ id: step.id, message: 'a', isMe: true, createdAt: at(6) });
              shown = confirmPending(shown, waiting.id, reply);
            }
          } else {
            const before = shown.pending.length;
            const { list, outcome } = applyLiveEvent(shown, step);
            // Negative ids never enter `confirmed` here, so a `confirmedTwin` always means exactly
            // one pending entry was given up.
            expect(list.pending.length).toBe(before - (outcome === 'confirmedTwin' ? 1 : 0));
            shown = list;
          }
        }
        const confirmed = ids(shown.confirmed);
        expect(new Set(confirmed).size).toBe(confirmed.length);
        expect(confirmed.every((id) => id !== null && id > 0)).toBe(true);
        const times = shown.confirmed.map((m) => m.createdAt.getTime());
        // Only times are compared, so messages of the same minute pass in either order.
        expect(times).toEqual([...times].sort((a, b) => a - b));
        expect(shown.pending.every((m) => (m.id ?? 0) < 0)).toBe(true);
      }),
    );
  });
});
