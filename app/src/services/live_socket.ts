/** What the live channel needs of a Socket.IO connection, wherever the connection runs. */
export interface LiveSocket {
  readonly connected: boolean;
  on(event: string, handler: (...args: unknown[]) => void): unknown;
  off(event: string): unknown;
  removeAllListeners(): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  connect(): unknown;
  disconnect(): unknown;
}
