/*
 * Runs `SendQueue` against a small simulated service whose outcomes, connection and readable
 * history the test controls. Sends are added, `wake` lets the queue work, and the results are read
 * from what the service took (`sent`, `history`), what the queue reported (`events`) and what it
 * asked to keep (`persisted`). A lost reply still leaves its message in the history, so a queue
 * that blindly sent again would show the text twice.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryEntry, Outbox, WaitingSend } from './outbox';
import { SendQueue, type SendOutcome } from './send_queue';

const SELF = 1;

/** A service the test steers: each send takes the next outcome, and what it stored is its history. */
function world(outcomes: ('stored' | 'lost-reply' | 'refused')[] = []) {
  const history: HistoryEntry[] = [];
  const sent: string[] = [];
  const persisted: Outbox[] = [];
  const events: string[] = [];
  // Time moves only when the service takes a send, which keeps the time matching the same on every
  // run.
  let clock = Date.UTC(2027, 0, 2, 10, 0, 0);
  let historyReadable = true;
  let online = true;
  const queue = new SendQueue({
    async send(send): Promise<SendOutcome> {
      // Returns before an outcome is taken from the list, so a scripted outcome waits for the
      // first send made online.
      if (!online) return { kind: 'unknown' };
      const outcome = outcomes.shift() ?? 'stored';
      // A refused send enters neither `sent` nor `history` and so uses up no id.
      if (outcome === 'refused') return { kind: 'refused', reason: 'Chat room is closed' };
      sent.push(send.text);
      clock += 1000;
      const id = history.length + 100;
      // The null `clientId` leaves sender, text and time as the means of recognising the message.
      history.push({ id, senderId: SELF, text: send.text, createdAt: new Date(clock), clientId: null });
      if (outcome === 'stored') return { kind: 'stored', id };
      // The reply never came: the app gave up on it after its time limit.
      clock += 30_000;
      // The first message is stored at 10:00:01 and the call ends at 10:00:31. Under
      // `settleByHistory` with 5 seconds allowed, a mark taken at the end would accept messages
      // from 10:00:26 and miss it; one taken at the start accepts from 09:59:55 and finds it.
      return { kind: 'unknown' };
    },
    // Null stands for a history that could not be read, unlike an empty list, which says that
    // nothing was stored.
    readHistory: async () => (historyReadable && online ? [...history] : null),
    persist: async (outbox) => {
      persisted.push(outbox);
      return true;
    },
    knownIds: () => new Set(),
    selfId: () => SELF,
    now: () => new Date(clock),
    skewMs: 5_000,
    onStored: (send, id) => events.push(`stored ${send.text} as ${id}`),
    onRefused: (send, reason) => events.push(`refused ${send.text}: ${reason}`),
  });
  const waiting = (clientId: string, text: string): WaitingSend => ({
    clientId,
    roomId: 10,
    text,
    replyToId: null,
    queuedAt: new Date(clock).toISOString(),
    unsettledSince: null,
  });
  return {
    queue,
    sent,
    events,
    persisted,
    history,
    waiting,
    // Setters are needed because the returned object would hold copies of the two booleans, while
    // `send` and `readHistory` read the variables themselves.
    setHistoryReadable: (value: boolean) => (historyReadable = value),
    setOnline: (value: boolean) => (online = value),
  };
}

describe('the send queue', () => {
  it('keeps a send on the device before it is shown as waiting', async () => {
    const w = world();
    w.setOnline(false);
    await w.queue.add(w.waiting('a', 'hello'));
    expect(w.persisted[0]?.map((s) => s.clientId)).toEqual(['a']);
    expect(w.queue.outbox.map((s) => s.text)).toEqual(['hello']);
  });

  it('sends what waited, in order, once the service answers again', async () => {
    const w = world();
    w.setOnline(false);
    await w.queue.add(w.waiting('a', 'one'));
    await w.queue.add(w.waiting('b', 'two'));
    await w.queue.add(w.waiting('c', 'three'));
    await w.queue.wake();
    expect(w.sent).toEqual([]);
    expect(w.queue.outbox.map((s) => s.text)).toEqual(['one', 'two', 'three']);

    w.setOnline(true);
    // The offline attempts left nothing in the history, so no send can be taken for stored and all
    // three go out.
    await w.queue.wake();
    expect(w.sent).toEqual(['one', 'two', 'three']);
    expect(w.queue.outbox).toEqual([]);
    expect(w.events).toEqual(['stored one as 100', 'stored two as 101', 'stored three as 102']);
  });

  it('settles a send whose reply was lost by the history instead of storing it twice', async () => {
    const w = world(['lost-reply']);
    w.setHistoryReadable(false);
    await w.queue.add(w.waiting('a', 'hello'));
    await w.queue.wake();
    expect(w.sent).toEqual(['hello']);
    // Until the history says what became of it, nothing else goes out.
    await w.queue.add(w.waiting('b', 'second'));
    await w.queue.wake();
    expect(w.sent).toEqual(['hello']);
    expect(w.queue.outbox.map((s) => s.text)).toEqual(['hello', 'second']);

    w.setHistoryReadable(true);
    await w.queue.wake();
    expect(w.sent).toEqual(['hello', 'second']);
    expect(w.history.map((m) => m.text)).toEqual(['hello', 'second']);
    // `hello` is reported under the id found in the history, not after a second send; `second`
    // then becomes 101 because one message is already stored.
    expect(w.events).toEqual(['stored hello as 100', 'stored second as 101']);
  });

  it('takes a refused send out with the reason and goes on with the next', async () => {
    const w = world(['refused']);
    await w.queue.add(w.waiting('a', 'one'));
    await w.queue.add(w.waiting('b', 'two'));
    await w.queue.wake();
    // `two` gets 100, the first id, since the refusal stored nothing.
    expect(w.events).toEqual(['refused one: Chat room is closed', 'stored two as 100']);
  });

  it('lets a waiting send be cancelled, not one on its way', async () => {
    const w = world();
    w.setOnline(false);
    await w.queue.add(w.waiting('a', 'one'));
    await w.queue.add(w.waiting('b', 'two'));
    expect(await w.queue.cancel('b')).toBe(true);
    expect(w.persisted.at(-1)?.map((s) => s.clientId)).toEqual(['a']);
    expect(await w.queue.cancel('zzz')).toBe(false);

    let release: (o: SendOutcome) => void = () => undefined;
    const held = new SendQueue(
      {
        // The promise stays open until the test calls `release`, which keeps the send on its way
        // for as long as the test needs.
        send: () => new Promise<SendOutcome>((resolve) => (release = resolve)),
        readHistory: async () => [],
        persist: async () => true,
        knownIds: () => new Set(),
        selfId: () => SELF,
        now: () => new Date(),
        skewMs: 0,
        onStored: () => undefined,
        onRefused: () => undefined,
      },
      [w.waiting('x', 'on its way')],
    );
    // Awaiting here would hang: `wake` cannot finish until `release` is called below.
    const draining = held.wake();
    expect(await held.cancel('x')).toBe(false);
    release({ kind: 'stored', id: 1 });
    await draining;
    expect(held.outbox).toEqual([]);
  });
});
