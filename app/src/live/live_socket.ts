/** What the live channel needs of a Socket.IO connection, wherever the connection runs. */
export interface LiveSocket {
  readonly connected: boolean;
  on(event: string, handler: (...args: unknown[]) => void): unknown;
  off(event: string): unknown;
  removeAllListeners(): unknown;
  /** A function as the last argument is the acknowledgement, called with the service's answer. */
  emit(event: string, ...args: unknown[]): unknown;
  connect(): unknown;
  disconnect(): unknown;
}

/** What the channel asks of every connection it makes. */
export interface SocketOptions {
  path: string;
  transports: string[];
  /** Always false: the channel's own schedule makes every retry. */
  reconnection: boolean;
}
