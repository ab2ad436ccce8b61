/**
 * A Socket.IO connection held by the live channel's worker, as the page sees it: its listeners,
 * its emits and its connected flag, kept from the events the worker forwards. Every connection of
 * the page shares one worker, which a heartbeat watches: a worker that fails or stops answering
 * takes its connections with it, and they say so.
 */
import type { LiveSocket } from './live_socket';
import type { SocketOptions, ToWorker, WorkerMessage } from './live_socket_protocol';

type Handler = (...args: unknown[]) => void;

let worker: Worker | null = null;
let nextId = 1;
const open = new Map<number, WorkerSocket>();
let heartbeat: ReturnType<typeof setInterval> | null = null;
/** The heartbeat's interval, as the latest connection was given it. */
let heartbeatMs = 5000;
/** Heartbeat ticks since the worker last posted anything. */
let silentTicks = 0;

function send(command: ToWorker): void {
  worker ??= startWorker();
  worker.postMessage(command);
}

function startWorker(): Worker {
  const started = new Worker(new URL('./live_socket_worker.ts', import.meta.url), { type: 'module' });
  silentTicks = 0;
  started.addEventListener('message', (message: MessageEvent<WorkerMessage>) => {
    if (worker === started) silentTicks = 0;
    const { data } = message;
    if (!Array.isArray(data)) return;
    for (const { id, event, args } of data) {
      // A listener's failure is reported as Socket.IO's would be, and spoils neither the rest of
      // the batch nor the batches after it.
      try {
        open.get(id)?.receive(event, args);
      } catch (error) {
        reportError(error);
      }
    }
    started.postMessage({ kind: 'ready' } satisfies ToWorker);
  });
  // A worker whose script did not load, or that failed, holds no connection any more.
  started.addEventListener('error', () => lose(started));
  heartbeat ??= setInterval(beat, heartbeatMs);
  return started;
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
  current.postMessage({ kind: 'ping' } satisfies ToWorker);
}

function stopHeartbeat(): void {
  if (heartbeat !== null) clearInterval(heartbeat);
  heartbeat = null;
}

/**
 * The worker is gone, and its connections with it: each one reports it as Socket.IO reports a
 * lost or refused connection that will not try again by itself, so the live channel's own
 * sequence makes a new one, in a new worker, on its schedule.
 */
function lose(failed: Worker): void {
  if (worker !== failed) return;
  worker = null;
  stopHeartbeat();
  failed.terminate();
  for (const socket of [...open.values()]) socket.fail();
}

export class WorkerSocket implements LiveSocket {
  connected = false;
  active = false;
  private readonly id = nextId++;
  private readonly handlers = new Map<string, Handler[]>();
  private connecting = false;

  /** `heartbeat`: how often the worker is asked whether it still runs, in milliseconds. */
  constructor(url: string, options: SocketOptions, heartbeat: number) {
    heartbeatMs = heartbeat;
    open.set(this.id, this);
    send({ kind: 'open', id: this.id, url, options });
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
    send({ kind: 'emit', id: this.id, event, args });
    return this;
  }

  connect(): this {
    this.connecting = true;
    this.active = true;
    send({ kind: 'connect', id: this.id });
    return this;
  }

  /**
   * Its worker is gone: a connection that was up has dropped, one coming up could not be made,
   * and neither tries again by itself.
   */
  fail(): void {
    open.delete(this.id);
    const wasConnected = this.connected;
    this.connecting = false;
    this.active = false;
    if (wasConnected) this.receive('disconnect', ['transport error']);
    else this.receive('connect_error', ['the live channel stopped', false]);
  }

  /** As Socket.IO's own: the drop is reported at once, and nothing of this connection follows. */
  disconnect(): this {
    if (!open.delete(this.id)) return this;
    this.connecting = false;
    this.active = false;
    // A failed worker took its connections with it; none is started just to close one.
    worker?.postMessage({ kind: 'close', id: this.id } satisfies ToWorker);
    if (this.connected) this.receive('disconnect', ['io client disconnect']);
    return this;
  }

  /** An event the worker forwarded, handed to this connection's listeners. */
  receive(event: string, args: unknown[]): void {
    if (event === 'connect') this.connected = true;
    if (event === 'disconnect') this.connected = false;
    if (event === 'connect_error') this.active = args[1] !== false;
    const values = event === 'connect_error' ? [new Error(String(args[0]))] : args;
    for (const handler of this.handlers.get(event) ?? []) handler(...values);
  }
}
