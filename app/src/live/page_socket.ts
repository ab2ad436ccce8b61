/**
 * A Socket.IO connection on the page's own thread, for the bench to measure the worker against.
 * As in the worker, the client never retries by itself: the live channel's schedule does.
 */
import { io } from 'socket.io-client';
import type { LiveSocket, SocketOptions } from './live_socket';

export function pageSocket(url: string, options: SocketOptions): LiveSocket {
  return io(url, { ...options, autoConnect: false });
}
