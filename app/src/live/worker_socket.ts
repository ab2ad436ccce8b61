/**
 * A Socket.IO connection held by the live channel's worker, as the page sees it: its listeners,
 * its emits and its connected flag, kept from the events the worker hands over. Every connection
 * of the page shares one worker, reached through Comlink, which a heartbeat watches: a worker
 * that fails or stops answering takes its connections with it, and they say so.
 */
import { proxy, wrap, type Remote } from 'comlink';
import type { LiveSocket, SocketOptions } from './live_socket';
import type { LiveSocketWorkerApi, SocketEvent } from './live_socket_worker_api';

type Handler = (...args: unknown[]) => void;

interface Running {
  thread: Worker;
  remote: Remote<LiveSocketWorkerApi>;
}

let worker: Running | null = null;
let nextId = 1;
const open = new Map<number, WorkerSocket>();
let heartbeat: ReturnType<typeof setInterval> | null = null;
/** The heartbeat's interval, as the latest connection was given it. */
let heartbeatMs = 5000;
/** Heartbeat ticks since the worker last answered anything. */
let silentTicks = 0;

function remote(): Remote<LiveSocketWorkerApi> {
  worker ??= startWorker();
  return worker.remote;
}

function startWorker(): Running {
  const thread = new Worker(new URL('./live_socket_worker.ts', import.meta.url), { type: 'module' });
  const started: Running = { thread, remote: wrap<LiveSocketWorkerApi>(thread) };
  silentTicks = 0;
  // A worker whose script did not load, or that failed, holds no connection any more.
  thread.addEventListener('error', () => lose(started));
  void started.remote.listen(proxy((batch: SocketEvent[]) => deliver(started, batch)));
  heartbeat ??= setInterval(beat, heartbeatMs);
  return started;
}

/** One batch from the worker, handed to its connections in order; the worker sends the next once this returns. */
function deliver(from: Running, batch: SocketEvent[]): void {
  if (worker !== from) return;
  silentTicks = 0;
  for (const { id, event, args } of batch) {
    // A listener's failure is reported as Socket.IO's would be, and spoils neither the rest of
    // the batch nor the batches after it.
    try {
      open.get(id)?.receive(event, args);
    } catch (error) {
      reportError(error);
    }
  }
}

/**
 * One heartbeat: a worker that answered nothing since the tick before last is gone (it closed
 * itself, or stopped running), though it said nothing. Two ticks, so a page busy for a moment is
 * not taken for a dead worker.
 */
function beat(): void {
  const current = worker;
  if (current === null || open.size === 0) {
    stopHeartbeat();
    return;
  }
  silentTicks += 1;
  if (silentTicks > 2) {
    lose(current);
    return;
  }
  void current.remote.ping().then(() => {
    if (worker === current) silentTicks = 0;
  });
}

function stopHeartbeat(): void {
  if (heartbeat !== null) clearInterval(heartbeat);
  heartbeat = null;
}

/**
 * The worker is gone, and its connections with it: each one reports it as Socket.IO reports a
 * lost or failed connection, and the live channel's schedule makes a new one, in a new worker.
 */
function lose(failed: Running): void {
  if (worker !== failed) return;
  worker = null;
  stopHeartbeat();
  failed.thread.terminate();
  for (const socket of [...open.values()]) socket.fail();
}

export class WorkerSocket implements LiveSocket {
  connected = false;
  private readonly id = nextId++;
  private readonly handlers = new Map<string, Handler[]>();

  /** `heartbeat`: how often the worker is asked whether it still runs, in milliseconds. */
  constructor(url: string, options: SocketOptions, heartbeat: number) {
    heartbeatMs = heartbeat;
    open.set(this.id, this);
    void remote().open(this.id, url, options);
  }

  on(event: string, handler: Handler): this {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }

  off(event: string): this {
    this.handlers.delete(event);
    return this;
  }

  removeAllListeners(): this {
    this.handlers.clear();
    return this;
  }

  emit(event: string, ...args: unknown[]): this {
    const last = args.at(-1);
    if (typeof last === 'function') {
      const ack = last as Handler;
      void remote().emit(
        this.id,
        event,
        args.slice(0, -1),
        proxy((...answer: unknown[]) => ack(...answer)),
      );
    } else {
      void remote().emit(this.id, event, args);
    }
    return this;
  }

  connect(): this {
    void remote().connect(this.id);
    return this;
  }

  /** Its worker is gone: a connection that was up has dropped, one coming up could not be made. */
  fail(): void {
    open.delete(this.id);
    if (this.connected) this.receive('disconnect', ['transport error']);
    else this.receive('connect_error', ['the live channel stopped']);
  }

  /** As Socket.IO's own: the drop is reported at once, and nothing of this connection follows. */
  disconnect(): this {
    if (!open.delete(this.id)) return this;
    // A failed worker took its connections with it; none is started just to close one.
    if (worker !== null) void worker.remote.close(this.id);
    if (this.connected) this.receive('disconnect', ['io client disconnect']);
    return this;
  }

  /** An event the worker handed over, given to this connection's listeners. */
  receive(event: string, args: unknown[]): void {
    if (event === 'connect') this.connected = true;
    if (event === 'disconnect') this.connected = false;
    const values = event === 'connect_error' ? [new Error(String(args[0]))] : args;
    for (const handler of this.handlers.get(event) ?? []) handler(...values);
  }
}
