/*
 * Tests the page-side WorkerSocket against the real worker-side code, with only the thread and its
 * Socket.IO clients replaced. A StandInWorker takes the place of the global Worker and joins the
 * two sides by a message channel, so Comlink calls, callbacks and event batches really cross it. A
 * test plays the server by calling `receive` on a ServerSide, then waits with `settle` before it
 * checks what the page's listeners saw. Each test imports the module afresh, because the shared
 * worker, the open connections and the heartbeat live in module variables.
 */
import { expose } from 'comlink';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { liveSocketWorker } from './live_socket_worker_api';

type Listener = (...args: unknown[]) => void;
/** How the worker side registers its listeners: each knows the arguments of its event. */
type TypedListener = (...args: never[]) => void;

/** The Socket.IO client inside the worker, played by the test. */
class ServerSide {
  listeners = new Map<string, Listener>();
  any: Listener | null = null;
  emitted: unknown[][] = [];
  on(event: string, listener: TypedListener) {
    // One listener is kept for each event: a second registration under the same name replaces the
    // first.
    this.listeners.set(event, listener as Listener);
  }
  onAny(listener: (event: string, ...args: unknown[]) => void) {
    this.any = listener as Listener;
  }
  offAny() {
    this.any = null;
  }
  removeAllListeners() {
    this.listeners.clear();
  }
  connect() {}
  disconnect() {}
  emit(...args: unknown[]) {
    this.emitted.push(args);
  }
  /**
   * An event with a listener of its own goes there alone; the catch-all gets only the others. With
   * 'connect' registered and 'newMessage' not, 'newMessage' reaches `any` with its name put first.
   */
  receive(event: string, ...args: unknown[]) {
    const listener = this.listeners.get(event);
    if (listener !== undefined) listener(...args);
    else this.any?.(event, ...args);
  }
}

/**
 * Plays the worker: the real worker side, over a message channel, with the Socket.IO clients
 * played by the test. `hang()` makes it stop answering, as a worker that closed itself.
 */
class StandInWorker extends EventTarget {
  static started: StandInWorker[] = [];
  readonly sockets: ServerSide[] = [];
  terminated = false;
  private readonly page: MessagePort;
  private readonly inside: MessagePort;

  constructor() {
    super();
    StandInWorker.started.push(this);
    const { port1, port2 } = new MessageChannel();
    this.page = port1;
    this.inside = port2;
    expose(
      liveSocketWorker(() => {
        const socket = new ServerSide();
        // Kept in the order of creation, so the tests take `sockets[0]` for the first connection
        // opened in this worker.
        this.sockets.push(socket);
        return socket;
      }),
      port2,
    );
    port1.addEventListener('message', (message) =>
      this.dispatchEvent(new MessageEvent('message', { data: message.data })),
    );
    // A port listened to through `addEventListener` delivers nothing until it is started.
    port1.start();
  }
  postMessage(data: unknown, transfer: Transferable[] = []): void {
    // The transfer list must go along: Comlink sends a proxied callback, such as the batch
    // listener or an acknowledgement, as a transferred MessagePort, and posting would throw
    // without it.
    this.page.postMessage(data, transfer);
  }
  terminate(): void {
    this.terminated = true;
    this.hang();
  }
  hang(): void {
    // No error event is sent, so the page can learn of this only from heartbeat pings that stay
    // unanswered.
    this.inside.close();
  }
  fail(): void {
    this.dispatchEvent(new Event('error'));
  }
}

const OPTIONS = { path: '/socket.io', transports: ['websocket'], reconnection: false };

async function freshModule() {
  // Without the reset the import would return the cached module, still holding the previous test's
  // worker and connections.
  vi.resetModules();
  return import('./worker_socket');
}

function lastWorker(): StandInWorker {
  const worker = StandInWorker.started.at(-1);
  if (worker === undefined) throw new Error('no worker started');
  return worker;
}

/** Lets the messages between the page and the worker go round. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('WorkerSocket', () => {
  const reported: unknown[] = [];
  beforeEach(() => {
    StandInWorker.started = [];
    // Emptied in place, since the stub below and the tests share this one array.
    reported.length = 0;
    vi.stubGlobal('Worker', StandInWorker);
    vi.stubGlobal('reportError', (error: unknown) => void reported.push(error));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('hands the events to their connections in order, mirrors the connection, and emits with acknowledgements', async () => {
    const { WorkerSocket } = await freshModule();
    const first = new WorkerSocket('http://svc.test', OPTIONS, config.liveHeartbeatMs);
    const second = new WorkerSocket('http://svc.test', OPTIONS, config.liveHeartbeatMs);
    first.connect();
    await settle();
    expect(StandInWorker.started).toHaveLength(1);
    // Both sockets exist although only `first` was connected: the constructor already opens a
    // connection in the worker.
    const [one, two] = lastWorker().sockets;
    if (one === undefined || two === undefined) throw new Error('the worker made no sockets');

    const seen: string[] = [];
    first.on('connect', () => seen.push(`first connect ${String(first.connected)}`));
    first.on('newMessage', (data) => seen.push(`first ${JSON.stringify(data)}`));
    second.on('newMessage', (data) => seen.push(`second ${JSON.stringify(data)}`));
    second.on('connect_error', (error) =>
      seen.push(`second error ${String(error instanceof Error && error.message)}`),
    );
    one.receive('connect');
    one.receive('newMessage', { id: 7 });
    // The page builds its Error from the text it is handed, so the 'refused' expected below, and
    // not 'Error: refused', shows that the bare message crossed.
    two.receive('connect_error', new Error('refused'));
    one.receive('newMessage', { id: 8 });
    two.receive('newMessage', { id: 9 });
    await settle();
    expect(seen).toEqual([
      'first connect true',
      'first {"id":7}',
      'second error refused',
      'first {"id":8}',
      'second {"id":9}',
    ]);

    const answers: unknown[] = [];
    first.emit('joinRoom', 4);
    first.emit('typing', 4, (answer: unknown) => answers.push(answer));
    await settle();
    expect(one.emitted[0]).toEqual(['joinRoom', 4]);
    // The page cuts the callback off the arguments and sends it as a proxy; the worker puts its
    // own function last, giving ['typing', 4, function], hence index 2.
    const acknowledge = one.emitted[1]?.[2];
    if (typeof acknowledge !== 'function') throw new Error('no acknowledgement reached the worker');
    acknowledge({ seen: true });
    await settle();
    expect(answers).toEqual([{ seen: true }]);
  });

  it('reports its own disconnect at once and hears nothing of the connection after it', async () => {
    const { WorkerSocket } = await freshModule();
    const socket = new WorkerSocket('http://svc.test', OPTIONS, config.liveHeartbeatMs);
    await settle();
    const inside = lastWorker().sockets[0];
    if (inside === undefined) throw new Error('no socket');
    const seen: unknown[] = [];
    socket.on('disconnect', (reason) => seen.push(reason));
    socket.on('newMessage', (data) => seen.push(data));
    inside.receive('connect');
    await settle();

    socket.disconnect();
    // The second call finds the id no longer open and returns, so one reason is seen. There is no
    // `settle` before the check because the drop is reported synchronously.
    socket.disconnect();
    expect(seen).toEqual(['io client disconnect']);
    expect(socket.connected).toBe(false);
    // Calls the catch-all directly, as a late event would; it may already be removed, hence the
    // optional call.
    inside.any?.('newMessage', { id: 3 });
    await settle();
    expect(seen).toEqual(['io client disconnect']);
  });

  it('a listener that throws is reported and spoils neither the rest of its batch nor the next', async () => {
    const { WorkerSocket } = await freshModule();
    const socket = new WorkerSocket('http://svc.test', OPTIONS, config.liveHeartbeatMs);
    await settle();
    const inside = lastWorker().sockets[0];
    if (inside === undefined) throw new Error('no socket');
    const seen: unknown[] = [];
    socket.on('newMessage', (data) => {
      if (data === 'bad') throw new Error('listener failed');
      seen.push(data);
    });
    inside.receive('newMessage', 'bad');
    inside.receive('newMessage', 'after');
    await settle();
    // Sent after a `settle`, so it travels in a later batch and shows that the throw did not stop
    // delivery.
    inside.receive('newMessage', 'next batch');
    await settle();
    expect(seen).toEqual(['after', 'next batch']);
    expect(reported).toEqual([new Error('listener failed')]);
  });

  it('a failed worker drops its connections, and the next connection starts a new one', async () => {
    const { WorkerSocket } = await freshModule();
    const up = new WorkerSocket('http://svc.test', OPTIONS, config.liveHeartbeatMs);
    const coming = new WorkerSocket('http://svc.test', OPTIONS, config.liveHeartbeatMs);
    await settle();
    const failed = lastWorker();
    // Only the first connection comes up, so the failure below must give a 'disconnect' to one and
    // a 'connect_error' to the other.
    failed.sockets[0]?.receive('connect');
    await settle();
    const seen: string[] = [];
    up.on('disconnect', (reason) => seen.push(`up ${String(reason)}`));
    coming.on('connect_error', (error) => seen.push(`coming ${String(error instanceof Error)}`));

    failed.fail();
    expect(failed.terminated).toBe(true);
    // The order is that in which the connections were opened, and all of it happens within the
    // error event, with no wait.
    expect(seen).toEqual(['up transport error', 'coming true']);
    expect(up.connected).toBe(false);
    expect(StandInWorker.started).toHaveLength(1);

    const again = new WorkerSocket('http://svc.test', OPTIONS, config.liveHeartbeatMs);
    again.connect();
    await settle();
    expect(StandInWorker.started).toHaveLength(2);
    // The new worker holds one socket: the lost connections are not opened again in it.
    expect(lastWorker().sockets).toHaveLength(1);
  });

  it('a worker that answers the heartbeat is kept; one that stops answering is taken as gone', async () => {
    const { WorkerSocket } = await freshModule();
    const beat = 80;
    const socket = new WorkerSocket('http://svc.test', OPTIONS, beat);
    await settle();
    const worker = lastWorker();
    worker.sockets[0]?.receive('connect');
    const seen: unknown[] = [];
    socket.on('disconnect', (reason) => seen.push(reason));
    // About eight ticks, 640 ms: without answers the third tick would already have dropped the
    // worker, so surviving this long shows that pings reset the count.
    await new Promise((resolve) => setTimeout(resolve, 8 * beat));
    expect(worker.terminated).toBe(false);
    expect(seen).toEqual([]);

    worker.hang();
    // Unanswered ticks count 1, 2, 3 and the third drops the worker, after roughly 240 ms; waiting
    // 400 ms leaves a margin for slow timers.
    await new Promise((resolve) => setTimeout(resolve, 5 * beat));
    expect(worker.terminated).toBe(true);
    expect(seen).toEqual(['transport error']);
  });
});
