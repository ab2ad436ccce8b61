/**
 * Holds the live channel's Socket.IO connections off the page's main thread. A burst of messages
 * is decoded here while the page draws, and the page takes whatever has arrived in one batch each
 * time it is free, so the last message of a burst does not wait behind a task for each one before.
 */
import { io, type Socket } from 'socket.io-client';
import type { FromWorker, SocketEvent, SocketOptions, ToWorker, WorkerMessage } from './live_socket_protocol';

const sockets = new Map<number, Socket>();
let pending: SocketEvent[] = [];
/** The page has handled every batch posted: the next event goes at once. */
let pageReady = true;
let postQueued = false;

function post(): void {
  postQueued = false;
  if (!pageReady || pending.length === 0) return;
  const batch: FromWorker = pending;
  pending = [];
  pageReady = false;
  self.postMessage(batch);
}

function forward(id: number, event: string, args: unknown[]): void {
  // An acknowledgement callback cannot be copied to the page; the service asks for none.
  pending.push({ id, event, args: args.filter((arg) => typeof arg !== 'function') });
  // The events of one task (a packet may carry several) go in one batch.
  if (pageReady && !postQueued) {
    postQueued = true;
    queueMicrotask(post);
  }
}

function open(id: number, url: string, options: SocketOptions): void {
  const socket = io(url, { ...options, autoConnect: false });
  socket.on('connect', () => forward(id, 'connect', []));
  socket.on('disconnect', (reason) => forward(id, 'disconnect', [reason]));
  socket.on('connect_error', (error) => forward(id, 'connect_error', [error.message, socket.active]));
  socket.onAny((event: string, ...args: unknown[]) => forward(id, event, args));
  sockets.set(id, socket);
}

function close(id: number): void {
  const socket = sockets.get(id);
  if (socket === undefined) return;
  sockets.delete(id);
  socket.offAny();
  socket.removeAllListeners();
  socket.disconnect();
  pending = pending.filter((event) => event.id !== id);
}

self.addEventListener('message', (message: MessageEvent<ToWorker>) => {
  const command = message.data;
  switch (command.kind) {
    case 'open':
      open(command.id, command.url, command.options);
      return;
    case 'connect':
      sockets.get(command.id)?.connect();
      return;
    case 'emit':
      sockets.get(command.id)?.emit(command.event, ...command.args);
      return;
    case 'close':
      close(command.id);
      return;
    case 'ready':
      pageReady = true;
      post();
      return;
    case 'ping':
      // Answered past the batches' flow control: the page asks whether this worker still runs.
      self.postMessage({ kind: 'pong' } satisfies WorkerMessage);
      return;
  }
});
