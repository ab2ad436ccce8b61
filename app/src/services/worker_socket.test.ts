/*
 * Runs WorkerSocket against a fake Worker, so the page's side of the live connection is exercised
 * without a thread or a network. Each test loads a fresh copy of the module, creates connections,
 * plays the worker's batches into them and checks what the listeners saw and which commands were
 * posted. The worker, the id counter and the heartbeat are module variables, so the fresh copy is
 * what lets tests write ids as literals starting at 1. The Worker global must be stubbed before
 * the first connection is created, because the constructor already posts a command and thereby
 * starts the worker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import type { FromWorker, ToWorker } from './live_socket_protocol';

/** Plays the worker: records what the page posts and hands it batches. */
class StandInWorker extends EventTarget {
  static started: StandInWorker[] = [];
  posted: ToWorker[] = [];
  terminated = false;

  constructor() {
    super();
    StandInWorker.started.push(this);
  }
  postMessage(command: ToWorker): void {
    this.posted.push(command);
  }
  terminate(): void {
    this.terminated = true;
  }
  deliver(batch: FromWorker): void {
    // Dispatch is synchronous: when this returns, the listeners have run and the answering `ready`
    // is already in `posted`, so no test has to wait.
    this.dispatchEvent(new MessageEvent('message', { data: batch }));
  }
  fail(): void {
    this.dispatchEvent(new Event('error'));
  }
}

const OPTIONS = { path: '/socket.io', transports: ['websocket'] };

async function freshModule() {
  // Without the reset the import would return the cached module, still holding the previous test's
  // worker, open connections and next id.
  vi.resetModules();
  return import('./worker_socket');
}

function lastWorker(): StandInWorker {
  const worker = StandInWorker.started.at(-1);
  if (worker === undefined) throw new Error('no worker started');
  return worker;
}

describe('WorkerSocket', () => {
  const reported: unknown[] = [];
  beforeEach(() => {
    StandInWorker.started = [];
    reported.length = 0;
    vi.stubGlobal('Worker', StandInWorker);
    vi.stubGlobal('reportError', (error: unknown) => void reported.push(error));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('hands each batch to its connections in order, mirrors the connection and asks for the next', async () => {
    const { WorkerSocket } = await freshModule();
    const first = new WorkerSocket('http://svc.test', OPTIONS, config.liveHeartbeatMs);
    const second = new WorkerSocket('http://svc.test', OPTIONS, config.liveHeartbeatMs);
    first.connect();
    const worker = lastWorker();
    expect(StandInWorker.started).toHaveLength(1);
    // Creating a connection posts its `open` at once, while `connect` is posted only on request,
    // so the second connection has none.
    expect(worker.posted).toEqual([
      { kind: 'open', id: 1, url: 'http://svc.test', options: OPTIONS },
      { kind: 'open', id: 2, url: 'http://svc.test', options: OPTIONS },
      { kind: 'connect', id: 1 },
    ]);

    const seen: string[] = [];
    first.on('connect', () => seen.push(`first connect ${String(first.connected)}`));
    first.on('newMessage', (data) => seen.push(`first ${JSON.stringify(data)}`));
    second.on('newMessage', (data) => seen.push(`second ${JSON.stringify(data)}`));
    second.on('connect_error', (error) =>
      seen.push(`second error ${String(error instanceof Error && error.message)}`),
    );
    // The ids are interleaved to show that order holds across connections, not just within one.
    // The string 'refused' reaches its listener wrapped in an Error.
    worker.deliver([
      { id: 1, event: 'connect', args: [] },
      { id: 1, event: 'newMessage', args: [{ id: 7 }] },
      { id: 2, event: 'connect_error', args: ['refused'] },
      { id: 1, event: 'newMessage', args: [{ id: 8 }] },
      { id: 2, event: 'newMessage', args: [{ id: 9 }] },
    ]);
    expect(seen).toEqual([
      'first connect true',
      'first {"id":7}',
      'second error refused',
      'first {"id":8}',
      'second {"id":9}',
    ]);
    expect(worker.posted.at(-1)).toEqual({ kind: 'ready' });

    first.emit('joinRoom', 4);
    expect(worker.posted.at(-1)).toEqual({ kind: 'emit', id: 1, event: 'joinRoom', args: [4] });
  });

  it('reports its own disconnect at once and hears nothing of the connection after it', async () => {
    const { WorkerSocket } = await freshModule();
    const socket = new WorkerSocket('http://svc.test', OPTIONS, config.liveHeartbeatMs);
    const worker = lastWorker();
    const seen: unknown[] = [];
    socket.on('disconnect', (reason) => seen.push(reason));
    socket.on('newMessage', (data) => seen.push(data));
    worker.deliver([{ id: 1, event: 'connect', args: [] }]);

    socket.disconnect();
    // The first call removed the id from the open connections, so this one returns early, with no
    // second notice and no second `close`.
    socket.disconnect();
    expect(seen).toEqual(['io client disconnect']);
    expect(socket.connected).toBe(false);
    expect(worker.posted.filter((command) => command.kind === 'close')).toEqual([{ kind: 'close', id: 1 }]);

    // The listener is still registered; the batch goes unheard because id 1 no longer leads to a
    // connection.
    worker.deliver([{ id: 1, event: 'newMessage', args: [{ id: 3 }] }]);
    expect(seen).toEqual(['io client disconnect']);
  });

  it('a listener that throws is reported and spoils neither the rest of its batch nor the next', async () => {
    const { WorkerSocket } = await freshModule();
    const socket = new WorkerSocket('http://svc.test', OPTIONS, config.liveHeartbeatMs);
    const worker = lastWorker();
    const seen: unknown[] = [];
    socket.on('newMessage', (data) => {
      if (data === 'bad') throw new Error('listener failed');
      seen.push(data);
    });
    worker.deliver([
      { id: 1, event: 'newMessage', args: ['bad'] },
      { id: 1, event: 'newMessage', args: ['after'] },
    ]);
    worker.deliver([{ id: 1, event: 'newMessage', args: ['next batch'] }]);
    expect(seen).toEqual(['after', 'next batch']);
    expect(reported).toEqual([new Error('listener failed')]);
    // One `ready` per batch, even for the batch whose listener threw: the error is caught per
    // event, inside the loop.
    expect(worker.posted.filter((command) => command.kind === 'ready')).toHaveLength(2);
  });

  it('a failed worker drops its connections, which do not try again by themselves', async () => {
    // Faked before the first connection, since starting the worker also starts the heartbeat
    // interval.
    vi.useFakeTimers();
    const { WorkerSocket } = await freshModule();
    const up = new WorkerSocket('http://svc.test', OPTIONS, config.liveHeartbeatMs);
    const coming = new WorkerSocket('http://svc.test', OPTIONS, config.liveHeartbeatMs);
    up.connect();
    coming.connect();
    const failed = lastWorker();
    // Only id 1 comes up, so the failure meets one connected socket, which reports `disconnect`,
    // and one still connecting, which reports `connect_error`.
    failed.deliver([{ id: 1, event: 'connect', args: [] }]);
    const seen: string[] = [];
    up.on('disconnect', (reason) => seen.push(`up ${String(reason)}`));
    coming.on('connect_error', (error) => seen.push(`coming ${String(error instanceof Error)}`));

    failed.fail();
    expect(failed.terminated).toBe(true);
    expect(seen).toEqual(['up transport error', 'coming true']);
    expect([up.connected, up.active, coming.active]).toEqual([false, false, false]);
    vi.advanceTimersByTime(60_000);
    expect(StandInWorker.started).toHaveLength(1);

    const again = new WorkerSocket('http://svc.test', OPTIONS, config.liveHeartbeatMs);
    again.connect();
    expect(StandInWorker.started).toHaveLength(2);
    // The counter runs on within the same module copy, hence id 3. The new worker is told nothing
    // of the two lost connections.
    expect(lastWorker().posted).toEqual([
      { kind: 'open', id: 3, url: 'http://svc.test', options: OPTIONS },
      { kind: 'connect', id: 3 },
    ]);
  });

  it('a worker that answers the heartbeat is kept; one that stops answering is taken as gone', async () => {
    vi.useFakeTimers();
    const { WorkerSocket } = await freshModule();
    const socket = new WorkerSocket('http://svc.test', OPTIONS, config.liveHeartbeatMs);
    socket.connect();
    const worker = lastWorker();
    worker.deliver([{ id: 1, event: 'connect', args: [] }]);
    const seen: unknown[] = [];
    socket.on('disconnect', (reason) => seen.push(reason));
    const pings = () => worker.posted.filter((command) => command.kind === 'ping').length;
    for (let tick = 1; tick <= 5; tick += 1) {
      vi.advanceTimersByTime(config.liveHeartbeatMs);
      expect(pings()).toBe(tick);
      // A pong is not an array, so it resets the count of silent ticks but is not answered with
      // `ready`. The single `ready` expected below belongs to the `connect` batch.
      worker.dispatchEvent(new MessageEvent('message', { data: { kind: 'pong' } }));
    }
    expect(worker.terminated).toBe(false);
    expect(worker.posted.filter((command) => command.kind === 'ready')).toHaveLength(1);

    // The last pong left the count at 0. Two silent ticks raise it to 2, which is still tolerated;
    // the third makes it 3, above the limit, and the worker is dropped.
    vi.advanceTimersByTime(2 * config.liveHeartbeatMs);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(config.liveHeartbeatMs);
    expect(worker.terminated).toBe(true);
    expect(seen).toEqual(['transport error']);
    expect(socket.active).toBe(false);
  });
});
