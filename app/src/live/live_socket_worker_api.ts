/**
 * What the live channel's worker offers the page, through Comlink: Socket.IO connections held
 * off the page's main thread. A burst of messages is decoded here while the page draws, and the
 * page takes whatever has arrived in one batch each time it is free, so the last message of a
 * burst does not wait behind a task for each one before.
 */
import { io } from 'socket.io-client';
import type { SocketOptions } from './live_socket';

/**
 * One event of one connection. A failed connection's error travels as its message alone, and a
 * drop as its reason alone: neither's details survive being copied to the page.
 */
export interface SocketEvent {
  id: number;
  event: string;
  args: unknown[];
}

/** The page's side: takes every event since the last batch, in order; settles once handled. */
export type BatchSink = (batch: SocketEvent[]) => unknown;

/** An acknowledgement from the page, called with the service's answer. */
export type Acknowledgement = (...answer: unknown[]) => unknown;

/** The part of a Socket.IO client the worker uses. */
export interface WorkerSideSocket {
  on(event: string, listener: (...args: never[]) => void): unknown;
  onAny(listener: (event: string, ...args: unknown[]) => void): unknown;
  offAny(): unknown;
  removeAllListeners(): unknown;
  connect(): unknown;
  disconnect(): unknown;
  emit(event: string, ...args: unknown[]): unknown;
}

export type MakeSocket = (url: string, options: SocketOptions & { autoConnect: false }) => WorkerSideSocket;

export function liveSocketWorker(makeSocket: MakeSocket = io) {
  const sockets = new Map<number, WorkerSideSocket>();
  let pending: SocketEvent[] = [];
  let sink: BatchSink | null = null;
  /** A batch is with the page: the next waits until the page has handled it. */
  let delivering = false;
  let flushQueued = false;

  async function flush(): Promise<void> {
    flushQueued = false;
    if (delivering || sink === null || pending.length === 0) return;
    const batch = pending;
    pending = [];
    delivering = true;
    try {
      await sink(batch);
    } finally {
      delivering = false;
    }
    // What came while the page was busy goes at once, in one batch.
    await flush();
  }

  function forward(id: number, event: string, args: unknown[]): void {
    // An acknowledgement the service asks for cannot be copied to the page; the service asks
    // for none.
    pending.push({ id, event, args: args.filter((arg) => typeof arg !== 'function') });
    // The events of one task (a packet may carry several) go in one batch.
    if (!delivering && !flushQueued) {
      flushQueued = true;
      queueMicrotask(() => void flush());
    }
  }

  return {
    /** Where every connection's events go from now on. */
    listen(next: BatchSink): void {
      sink = next;
      void flush();
    },
    open(id: number, url: string, options: SocketOptions): void {
      const socket = makeSocket(url, { ...options, autoConnect: false });
      socket.on('connect', () => forward(id, 'connect', []));
      socket.on('disconnect', (reason: string) => forward(id, 'disconnect', [reason]));
      socket.on('connect_error', (error: Error) => forward(id, 'connect_error', [error.message]));
      socket.onAny((event, ...args) => forward(id, event, args));
      sockets.set(id, socket);
    },
    connect(id: number): void {
      sockets.get(id)?.connect();
    },
    emit(id: number, event: string, args: unknown[], ack?: Acknowledgement): void {
      const socket = sockets.get(id);
      if (socket === undefined) return;
      if (ack === undefined) socket.emit(event, ...args);
      else socket.emit(event, ...args, (...answer: unknown[]) => void ack(...answer));
    },
    close(id: number): void {
      const socket = sockets.get(id);
      if (socket === undefined) return;
      sockets.delete(id);
      socket.offAny();
      socket.removeAllListeners();
      socket.disconnect();
      pending = pending.filter((event) => event.id !== id);
    },
    /** The page's heartbeat: answered past the batches' flow control. */
    ping(): true {
      return true;
    },
  };
}

export type LiveSocketWorkerApi = ReturnType<typeof liveSocketWorker>;
