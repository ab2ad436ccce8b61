/**
 * A live channel over stand-in Socket.IO connections: the test plays the server by firing events
 * on the latest connection and reads what the app emitted on it.
 */
import type { LiveSocket } from '../src/live/live_socket';
import { SocketService, type SocketServiceOptions } from '../src/live/socket_service';

type Handler = (...args: unknown[]) => void;

export class FakeSocket implements LiveSocket {
  handlers = new Map<string, Handler[]>();
  emitted: unknown[][] = [];
  connected = false;
  connectCalls = 0;

  on(event: string, handler: Handler) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return this;
  }
  off(event: string) {
    this.handlers.delete(event);
    return this;
  }
  removeAllListeners() {
    this.handlers.clear();
    return this;
  }
  emit(...args: unknown[]) {
    this.emitted.push(args);
    return this;
  }
  connect() {
    this.connectCalls += 1;
    return this;
  }
  disconnect() {
    if (this.connected) this.fire('disconnect', 'io client disconnect');
    return this;
  }
  fire(event: string, ...args: unknown[]) {
    if (event === 'connect') this.connected = true;
    if (event === 'disconnect') this.connected = false;
    for (const handler of this.handlers.get(event) ?? []) handler(...args);
  }
}

/**
 * A socket service that opens a `FakeSocket` for each connection and retries without jitter.
 * `networkBack()` tells it the network may be back, as the browser's `online` would.
 */
export function fakeChannel(options: Omit<SocketServiceOptions, 'createSocket'> = {}) {
  const sockets: FakeSocket[] = [];
  const networkListeners = new Set<() => void>();
  const service = new SocketService({
    random: () => 0,
    networkBack: (listener) => {
      networkListeners.add(listener);
      return () => networkListeners.delete(listener);
    },
    ...options,
    createSocket: () => {
      const socket = new FakeSocket();
      sockets.push(socket);
      return socket;
    },
  });
  const last = () => sockets[sockets.length - 1] as FakeSocket;
  const networkBack = () => {
    for (const listener of networkListeners) listener();
  };
  return { service, sockets, last, networkBack };
}
