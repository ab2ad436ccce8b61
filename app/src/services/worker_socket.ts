/**
 * A Socket.IO connection held by the live channel's worker, as the page sees it: its listeners,
 * its emits and its connected flag, kept from the events the worker forwards. Every connection of
 * the page shares one worker.
 */
import type { LiveSocket } from './live_socket';
import type { FromWorker, SocketOptions, ToWorker } from './live_socket_protocol';

type Handler = (...args: unknown[]) => void;

/** Socket.IO's own first wait before it tries a lost connection again. */
const REOPEN_MS = 1000;

let worker: Worker | null = null;
let nextId = 1;
const open = new Map<number, WorkerSocket>();

function send(command: ToWorker): void {
  worker ??= startWorker();
  worker.postMessage(command);
}

function startWorker(): Worker {
  const started = new Worker(new URL('./live_socket_worker.ts', import.meta.url), { type: 'module' });
  started.addEventListener('message', (message: MessageEvent<FromWorker>) => {
    for (const { id, event, args } of message.data) {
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
  // A worker that failed (its script did not load, say) holds no connection any more. Each one
  // fails as Socket.IO reports a lost or refused connection, and is made again in a new worker a
  // moment later, as Socket.IO's own reconnection would.
  started.addEventListener('error', () => {
    if (worker === started) worker = null;
    started.terminate();
    const lost = [...open.values()];
    for (const socket of lost) socket.fail();
    setTimeout(() => {
      for (const socket of lost) socket.reopen();
    }, REOPEN_MS);
  });
  return started;
}

export class WorkerSocket implements LiveSocket {
  connected = false;
  private readonly id = nextId++;
  private readonly handlers = new Map<string, Handler[]>();
  private connecting = false;

  constructor(
    private readonly url: string,
    private readonly options: SocketOptions,
  ) {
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
    send({ kind: 'connect', id: this.id });
    return this;
  }

  /** Its worker failed: a connection that was up has dropped, one coming up could not be made. */
  fail(): void {
    if (this.connected) this.receive('disconnect', ['transport error']);
    else this.receive('connect_error', ['the live channel stopped']);
  }

  /** Made again in a new worker, unless it was disconnected meanwhile. */
  reopen(): void {
    if (!open.has(this.id)) return;
    send({ kind: 'open', id: this.id, url: this.url, options: this.options });
    if (this.connecting) send({ kind: 'connect', id: this.id });
  }

  /** As Socket.IO's own: the drop is reported at once, and nothing of this connection follows. */
  disconnect(): this {
    if (!open.delete(this.id)) return this;
    this.connecting = false;
    // A failed worker took its connections with it; none is started just to close one.
    worker?.postMessage({ kind: 'close', id: this.id } satisfies ToWorker);
    if (this.connected) this.receive('disconnect', ['io client disconnect']);
    return this;
  }

  /** An event the worker forwarded, handed to this connection's listeners. */
  receive(event: string, args: unknown[]): void {
    if (event === 'connect') this.connected = true;
    if (event === 'disconnect') this.connected = false;
    const values = event === 'connect_error' ? [new Error(String(args[0]))] : args;
    for (const handler of this.handlers.get(event) ?? []) handler(...values);
  }
}
