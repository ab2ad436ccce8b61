import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FromWorker, ToWorker } from './live_socket_protocol';

type Listener = (...args: unknown[]) => void;

/** A Socket.IO client the test plays the server for. */
class StandInSocket {
  /**
   * One listener is kept per event and a later one replaces it, which is enough because the worker
   * registers each reserved event once per socket.
   */
  listeners = new Map<string, Listener>();
  anyListener: Listener | null = null;
  connected = false;
  /** Socket.IO keeps trying a connection that failed for want of a network. */
  active = true;
  emitted: unknown[][] = [];

  constructor(
    readonly url: string,
    readonly options: unknown,
  ) {}
  on(event: string, listener: Listener) {
    this.listeners.set(event, listener);
    return this;
  }
  onAny(listener: Listener) {
    this.anyListener = listener;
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
    // Only the flag changes; no 'connect' event fires until a test sends one through receive.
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
    const listener = this.listeners.get(event);
    // Going to one listener or the other, never both, means the worker forwards an event once.
    if (listener !== undefined) listener(...args);
    else this.anyListener?.(event, ...args);
  }
}

/**
 * vi.mock is moved above the imports, so the map its factory uses has to be hoisted with it.
 */
const made = vi.hoisted(() => new Map<string, unknown>());
vi.mock('socket.io-client', () => ({
  io: (url: string, options: unknown) => {
    const socket = new StandInSocket(url, options);
    // Sockets are numbered in the order they are made and the map is never emptied, so tests must
    // open ids 1, 2, 3 in that order for socket(id) to find the right one.
    made.set(String(made.size + 1), socket);
    return socket;
  },
}));

function socket(id: number): StandInSocket {
  const found = made.get(String(id));
  if (!(found instanceof StandInSocket)) throw new Error(`no socket ${id}`);
  return found;
}

const batches: FromWorker[] = [];

function command(data: ToWorker): void {
  // dispatchEvent runs the worker's handler before it returns, so the effects of a command can be
  // checked on the next line.
  window.dispatchEvent(new MessageEvent('message', { data }));
}

const OPTIONS = { path: '/socket.io', transports: ['websocket'] };

/** Opens connection `id` in the worker and connects it. */
function openConnected(id: number): StandInSocket {
  command({ kind: 'open', id, url: 'http://svc.test', options: OPTIONS });
  command({ kind: 'connect', id });
  return socket(id);
}

/** Lets the microtask that posts a batch run. */
const settle = () => Promise.resolve();

describe('the live channel worker', () => {
  beforeAll(async () => {
    await import('./live_socket_worker');
  });
  beforeEach(() => {
    batches.length = 0;
    // The mock also keeps a batch from reaching window as a message event, which the worker's own
    // listener would take for a command.
    vi.spyOn(window, 'postMessage').mockImplementation((batch: FromWorker) => void batches.push(batch));
  });

  it('gathers what arrives while the page is busy into one batch, in order, and sends the next at once', async () => {
    expect(openConnected(1).connected).toBe(true);
    expect(socket(1).options).toEqual({ ...OPTIONS, autoConnect: false });

    socket(1).receive('connect');
    socket(1).receive('authenticated');
    // The worker queued its post before this await, so that microtask runs first and both events
    // are in one batch.
    await settle();
    expect(batches).toEqual([
      [
        { id: 1, event: 'connect', args: [] },
        { id: 1, event: 'authenticated', args: [] },
      ],
    ]);

    // The page has not said it is ready: nothing more is posted.
    socket(1).receive('newMessage', { id: 1 });
    // The function stands for an acknowledgement callback, and the expected batch shows it
    // filtered out.
    socket(1).receive('newMessage', { id: 2 }, () => undefined);
    // The expected args pair the error's message with the socket's active flag, which is true
    // here.
    socket(1).receive('connect_error', new Error('refused'));
    socket(1).receive('disconnect', 'transport close', { description: 'not copied' });
    await settle();
    expect(batches).toHaveLength(1);

    // The ready command posts the waiting events synchronously, so no settle is needed before the
    // check.
    command({ kind: 'ready' });
    expect(batches[1]).toEqual([
      { id: 1, event: 'newMessage', args: [{ id: 1 }] },
      { id: 1, event: 'newMessage', args: [{ id: 2 }] },
      { id: 1, event: 'connect_error', args: ['refused', true] },
      { id: 1, event: 'disconnect', args: ['transport close'] },
    ]);

    // Ready with nothing waiting: the next event goes as soon as it comes.
    command({ kind: 'ready' });
    // A repeated ready changes nothing: with no events pending, post returns without sending an
    // empty batch.
    command({ kind: 'ready' });
    expect(batches).toHaveLength(2);
    socket(1).receive('newMessage', { id: 3 });
    await settle();
    expect(batches[2]).toEqual([{ id: 1, event: 'newMessage', args: [{ id: 3 }] }]);

    command({ kind: 'emit', id: 1, event: 'joinRoom', args: [5] });
    expect(socket(1).emitted).toEqual([['joinRoom', 5]]);
  });

  it('a closed connection stops, and what it had waiting is dropped', async () => {
    // The first test ended with a batch the page had not acknowledged; without this, event 30
    // would stay pending.
    command({ kind: 'ready' });
    const kept = openConnected(2);
    const closed = openConnected(3);
    closed.receive('newMessage', { id: 30 });
    await settle();
    expect(batches).toEqual([[{ id: 3, event: 'newMessage', args: [{ id: 30 }] }]]);

    // The batch just posted has made the page busy, so 20 and 31 both wait, and closing connection
    // 3 then removes only 31.
    kept.receive('newMessage', { id: 20 });
    closed.receive('newMessage', { id: 31 });
    command({ kind: 'close', id: 3 });
    expect(closed.connected).toBe(false);
    expect(closed.anyListener).toBeNull();
    // The closed id is gone from the worker's map, so the command finds no socket and does
    // nothing.
    command({ kind: 'emit', id: 3, event: 'joinRoom', args: [5] });
    expect(closed.emitted).toEqual([]);

    command({ kind: 'ready' });
    expect(batches[1]).toEqual([{ id: 2, event: 'newMessage', args: [{ id: 20 }] }]);
  });
});
