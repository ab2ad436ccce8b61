/** The messages between the page and the worker that holds the live channel's connections. */

export interface SocketOptions {
  path: string;
  transports: string[];
}

export type ToWorker =
  | { kind: 'open'; id: number; url: string; options: SocketOptions }
  | { kind: 'connect'; id: number }
  | { kind: 'emit'; id: number; event: string; args: unknown[] }
  | { kind: 'close'; id: number }
  /** The page has handled the last batch and takes the next. */
  | { kind: 'ready' }
  /** The page's heartbeat: a worker that still runs answers `pong` at once. */
  | { kind: 'ping' };

/**
 * One event of one connection. A failed connection's error travels as its message alone (with
 * whether the connection still tries by itself), and a drop as its reason alone: neither's
 * details survive being copied to the page.
 */
export interface SocketEvent {
  id: number;
  event: string;
  args: unknown[];
}

/** What the worker posts: every event since the page took the last batch, in the order they came. */
export type FromWorker = SocketEvent[];

/** Everything the worker posts: the batches, and its answers to the heartbeat. */
export type WorkerMessage = FromWorker | { kind: 'pong' };
