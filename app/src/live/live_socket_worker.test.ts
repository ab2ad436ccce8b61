import { describe, expect, it } from 'vitest';
import { liveSocketWorker, type SocketEvent } from './live_socket_worker_api';

type Listener = (...args: unknown[]) => void;
/** How the worker side registers its listeners: each knows the arguments of its event. */
type TypedListener = (...args: never[]) => void;

/** A Socket.IO client the test plays the server for. */
class StandInSocket {
  listeners = new Map<string, Listener>();
  anyListener: Listener | null = null;
  connected = false;
  emitted: unknown[][] = [];

  constructor(
    readonly url: string,
    readonly options: unknown,
  ) {}
  on(event: string, listener: TypedListener) {
    // One listener per event name: a second `on` for the same name would replace the first. The
    // worker registers each name once per socket, so nothing is lost.
    this.listeners.set(event, listener as Listener);
    return this;
  }
  onAny(listener: (event: string, ...args: unknown[]) => void) {
    this.anyListener = listener as Listener;
    return this;
  }
  offAny() {
    this.anyListener = null;
    return this;
  }
  removeAllListeners() {
    this.listeners.clear();
    return this;
  }
  connect() {
    // Only the flag changes; no `connect` event follows by itself, so a test that wants one sends
    // it through `receive`.
    this.connected = true;
    return this;
  }
  disconnect() {
    this.connected = false;
    return this;
  }
  emit(...args: unknown[]) {
    this.emitted.push(args);
    return this;
  }
  /** What the server sends: reserved events go to their listener, the rest to the catch-all. */
  receive(event: string, ...args: unknown[]) {
    // An event with its own listener must not reach the catch-all as well, or the worker would
    // forward it twice.
    const listener = this.listeners.get(event);
    if (listener !== undefined) listener(...args);
    else this.anyListener?.(event, ...args);
  }
}

const OPTIONS = { path: '/socket.io', transports: ['websocket'], reconnection: false };

/** A worker over stand-in sockets, and a page that holds each batch until the test releases it. */
function setup() {
  const made: StandInSocket[] = [];
  const api = liveSocketWorker((url, options) => {
    const socket = new StandInSocket(url, options);
    made.push(socket);
    return socket;
  });
  const batches: SocketEvent[][] = [];
  const held: (() => void)[] = [];
  api.listen((batch) => {
    batches.push(batch);
    // While this promise is open the worker counts the batch as being delivered, and whatever
    // arrives gathers for the next one.
    return new Promise<void>((resolve) => held.push(resolve));
  });
  /** The page has handled its batch: the worker may send the next. */
  const handled = async () => {
    // Releases the oldest held batch.
    held.shift()?.();
    await settle();
  };
  const openConnected = (id: number) => {
    api.open(id, 'http://svc.test', OPTIONS);
    api.connect(id);
    const socket = made.at(-1);
    if (socket === undefined) throw new Error('no socket');
    return socket;
  };
  return { api, made, batches, handled, openConnected };
}

/** Lets the microtasks that send a batch run. */
const settle = async () => {
  // Several turns, not one: the flush starts in its own microtask, and after a release `await
  // sink(batch)` needs another before the next batch goes out.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('the live channel worker', () => {
  it('gathers what arrives while the page is busy into one batch, in order, and sends the next at once', async () => {
    const { api, batches, handled, openConnected } = setup();
    const socket = openConnected(1);
    expect(socket.connected).toBe(true);
    // `autoConnect: false` is the worker's addition, so connecting begins with `connect(id)`,
    // after the listeners are in place.
    expect(socket.options).toEqual({ ...OPTIONS, autoConnect: false });

    socket.receive('connect');
    socket.receive('authenticated');
    await settle();
    // Both events arrived before the queued flush ran, so they share a batch.
    expect(batches).toEqual([
      [
        { id: 1, event: 'connect', args: [] },
        { id: 1, event: 'authenticated', args: [] },
      ],
    ]);

    // The page is still busy with the first: nothing more is sent.
    socket.receive('newMessage', { id: 1 });
    // The function argument is filtered out before forwarding. Likewise the error below travels as
    // its message and the drop as its reason alone.
    socket.receive('newMessage', { id: 2 }, () => undefined);
    socket.receive('connect_error', new Error('refused'));
    socket.receive('disconnect', 'transport close', { description: 'not copied' });
    await settle();
    expect(batches).toHaveLength(1);

    await handled();
    expect(batches[1]).toEqual([
      { id: 1, event: 'newMessage', args: [{ id: 1 }] },
      { id: 1, event: 'newMessage', args: [{ id: 2 }] },
      { id: 1, event: 'connect_error', args: ['refused'] },
      { id: 1, event: 'disconnect', args: ['transport close'] },
    ]);

    // Handled with nothing waiting: the next event goes as soon as it comes.
    await handled();
    // Releasing a batch with nothing pending must not send an empty one.
    expect(batches).toHaveLength(2);
    socket.receive('newMessage', { id: 3 });
    await settle();
    expect(batches[2]).toEqual([{ id: 1, event: 'newMessage', args: [{ id: 3 }] }]);

    api.emit(1, 'joinRoom', [5]);
    expect(socket.emitted).toEqual([['joinRoom', 5]]);
  });

  it('a closed connection stops, and what it had waiting is dropped', async () => {
    const { api, batches, handled, openConnected } = setup();
    const kept = openConnected(2);
    const closed = openConnected(3);
    // This batch is taken and held by the page, so the two messages that follow stay pending in
    // the worker when the connection closes.
    closed.receive('newMessage', { id: 30 });
    await settle();
    expect(batches).toEqual([[{ id: 3, event: 'newMessage', args: [{ id: 30 }] }]]);

    kept.receive('newMessage', { id: 20 });
    closed.receive('newMessage', { id: 31 });
    api.close(3);
    expect(closed.connected).toBe(false);
    expect(closed.anyListener).toBeNull();
    // The closed id is no longer known to the worker, so the emit is silently ignored.
    api.emit(3, 'joinRoom', [5]);
    expect(closed.emitted).toEqual([]);

    await handled();
    // Closing 3 removed its message 31 from the pending list but left 20, which belongs to
    // connection 2. Message 30 had already been delivered.
    expect(batches[1]).toEqual([{ id: 2, event: 'newMessage', args: [{ id: 20 }] }]);
  });

  it("hands the service's answer to an emit's acknowledgement", () => {
    const { api, openConnected } = setup();
    const socket = openConnected(1);
    const answers: unknown[][] = [];
    api.emit(1, 'joinRoom', [5], (...answer) => answers.push(answer));
    const [event, room, callback] = socket.emitted[0] ?? [];
    expect([event, room]).toEqual(['joinRoom', 5]);
    // The worker passes on a wrapper of its own, not the function given to `emit`, so the test
    // calls it instead of comparing it. The check also narrows `unknown` to something callable.
    if (typeof callback !== 'function') throw new Error('no acknowledgement passed on');
    callback({ ok: true });
    expect(answers).toEqual([[{ ok: true }]]);
  });
});
