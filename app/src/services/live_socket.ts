/** What the live channel needs of a Socket.IO connection, wherever the connection runs. */
export interface LiveSocket {
  readonly connected: boolean;
  /**
   * Whether it is still trying to connect by itself, as Socket.IO's `active`: false once its
   * connection was turned away or the worker holding it is gone, so someone must make it again.
   */
  readonly active: boolean;
  on(event: string, handler: (...args: unknown[]) => void): unknown;
  off(event: string): unknown;
  removeAllListeners(): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  connect(): unknown;
  disconnect(): unknown;
}
