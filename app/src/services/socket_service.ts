/**
 * The live channel: one Socket.IO connection, authenticated by an explicit "authenticate" event,
 * with its notices and its own reconnection sequence on top of the client's.
 */
import { createStore } from 'zustand/vanilla';
import { errorText } from '../api/error_text';
import { isJsonMap } from '../api/json';
import { TokenManager } from '../api/token_manager';
import { config, serviceOrigin } from '../config';
import { debugLog } from '../logger';
import type { Closable } from '../registry';
import { refusalReason, sessionEvents } from '../session/session_events';
import type { LiveSocket } from './live_socket';
import { ReconnectSchedule } from './reconnect_schedule';
import { socketApplicationEvents } from './socket_events';
import { socketNotices, type SocketNotices } from './socket_notices';

/**
 * Where the channel stands: `connecting` while a connection is made or waits for its token to be
 * accepted, `ready` once accepted, `reconnecting` while the retry sequence runs, `closed` otherwise.
 */
export type LiveStatus = 'connecting' | 'ready' | 'reconnecting' | 'closed';

export interface SocketState {
  status: LiveStatus;
  roomUserCount: ReadonlyMap<number, number>;
}

export type SocketFactory = (url: string) => LiveSocket | Promise<LiveSocket>;

/** Handlers of the application events, registered anew after each "authenticated". */
export type ApplicationEvents = ReadonlyMap<string, (service: SocketService, data: unknown) => void>;

export interface SocketServiceOptions {
  url?: string;
  createSocket?: SocketFactory;
  random?: () => number;
  notices?: SocketNotices;
  applicationEvents?: ApplicationEvents;
}

function messageOf(data: unknown, fallback: string): string {
  return isJsonMap(data) && typeof data.message === 'string' ? data.message : fallback;
}

export class SocketService implements Closable {
  private readonly store = createStore<SocketState>(() => ({ status: 'closed', roomUserCount: new Map() }));

  socket: LiveSocket | null = null;
  private readonly retries: ReconnectSchedule;
  /** Off before the first connection and after sign-out: only then does a drop go unanswered. */
  private reconnectOnDrop = false;
  private readonly authenticatedListeners = new Set<() => void>();
  private readonly url: string;
  private readonly createSocket: SocketFactory;
  private readonly notices: SocketNotices;
  private readonly applicationEvents: ApplicationEvents;

  constructor(options: SocketServiceOptions = {}) {
    this.url = options.url ?? serviceOrigin();
    this.createSocket =
      options.createSocket ??
      // The client library and the worker it runs in load with the first connection, not with
      // the first screen.
      (async (url) =>
        new (await import('./worker_socket')).WorkerSocket(
          url,
          { transports: ['websocket'], path: '/socket.io' },
          config.liveHeartbeatMs,
        ));
    this.retries = new ReconnectSchedule(options.random ?? Math.random);
    this.notices = options.notices ?? socketNotices;
    this.applicationEvents = options.applicationEvents ?? socketApplicationEvents();
  }

  get state(): SocketState {
    return this.store.getState();
  }

  get reconnectAttempts(): number {
    return this.retries.attempts;
  }

  get status(): LiveStatus {
    return this.state.status;
  }

  private setStatus(status: LiveStatus): void {
    if (status !== this.state.status) this.store.setState({ status });
  }

  /** A lost connection is `closed`, unless the retry sequence owns the status. */
  private markDown(): void {
    if (this.state.status !== 'reconnecting') this.setStatus('closed');
  }

  private get isConnected(): boolean {
    return this.socket?.connected === true;
  }

  /** Calls `listener` with each change of status; returns its own unsubscribe. */
  subscribeStatus(listener: (status: LiveStatus, previous: LiveStatus) => void): () => void {
    return this.store.subscribe((state, previous) => {
      if (state.status !== previous.status) listener(state.status, previous.status);
    });
  }

  /** Calls `listener` when the number of people in `roomId` changes; returns its own unsubscribe. */
  subscribeRoomCount(roomId: number, listener: (count: number) => void): () => void {
    return this.store.subscribe((state, previous) => {
      const count = state.roomUserCount.get(roomId) ?? 0;
      if (count !== (previous.roomUserCount.get(roomId) ?? 0)) listener(count);
    });
  }

  /**
   * Calls `listener` each time the channel's token is accepted, the first time too: whatever was
   * sent between the last read and this moment never came live. Returns its own unsubscribe.
   */
  subscribeAuthenticated(listener: () => void): () => void {
    this.authenticatedListeners.add(listener);
    return () => {
      this.authenticatedListeners.delete(listener);
    };
  }

  private reportAuthenticated(): void {
    for (const listener of [...this.authenticatedListeners]) {
      try {
        listener();
      } catch (error) {
        debugLog('SocketService Error in an authentication listener: ', error);
      }
    }
  }

  /** Reports that the channel has no token left; the session's end stops the channel with the rest. */
  private toSignIn(): void {
    sessionEvents.emit({ type: 'sessionEnded', reason: { kind: 'noToken' } });
  }

  async connectAndAuthenticate(): Promise<void> {
    if (this.isConnected) {
      debugLog('SocketService: Already connected.');
      return;
    }
    if (this.state.status !== 'reconnecting') {
      this.setupReconnectionStrategy();
      this.setStatus('connecting');
    }
    const token = await TokenManager.getToken();
    if (!token) {
      debugLog('SocketService Error: Cannot connect without auth token.');
      // Without a token the session has ended: nothing is left to reconnect to.
      this.toSignIn();
      return;
    }
    try {
      if (this.socket) this.disposeSocket();
      const socket = await this.createSocket(this.url);
      socket.removeAllListeners();
      this.registerCoreHandlers(socket);
      this.socket = socket;
      socket.connect();
    } catch (error) {
      debugLog('SocketService: Error initializing or connecting socket: ', error);
      this.markDown();
      if (this.socket) this.disposeSocket();
    }
  }

  /**
   * Starts the channel for a person who has just signed in. A connection still coming up reads
   * the new token when it connects; an open one speaks for the token before, so it authenticates
   * again on the same socket instead of opening a second one. A retry waiting after a refused
   * token runs at once, since the token it lacked is there now.
   */
  async startForSignIn(): Promise<void> {
    if (this.state.status === 'reconnecting' && this.retries.waiting) {
      this.retries.cancel();
      this.setStatus('closed');
    }
    if (this.state.status === 'closed') {
      await this.connectAndAuthenticate();
      return;
    }
    if (!this.isConnected) return;
    const token = await TokenManager.getToken();
    if (!token) return;
    this.setStatus('connecting');
    this.authenticate(token);
  }

  private registerCoreHandlers(socket: LiveSocket): void {
    socket.on('connect', () => {
      if (socket !== this.socket) return;
      if (this.state.status === 'reconnecting') this.endReconnection();
      this.setStatus('connecting');
      this.notices.success();
      void TokenManager.getToken().then((token) => {
        if (socket !== this.socket) return;
        if (!token) {
          debugLog('SocketService: no stored token after connecting.');
          this.toSignIn();
          return;
        }
        this.authenticate(token);
      });
    });
    socket.on('connect_error', (error: unknown) => {
      if (socket !== this.socket) return;
      this.markDown();
      this.notices.error('Connection Failed', `Could not connect: ${errorText(error)}`);
      // A connection that does not try again by itself (turned away, or its worker is gone) is
      // made again by the retry sequence, on its schedule.
      if (!socket.active && this.reconnectOnDrop) this.initiateReconnection();
    });
    socket.on('disconnect', (reason: unknown) => {
      this.notices.warning('Disconnected', `Lost connection: ${String(reason)}`);
      if (this.reconnectOnDrop && this.state.status !== 'reconnecting') this.initiateReconnection();
      else this.markDown();
    });
    socket.on('authenticated', () => {
      if (socket !== this.socket) return;
      this.setStatus('ready');
      this._registerAppEventListeners();
      this.reportAuthenticated();
    });
    socket.on('auth_failed', (data: unknown) => {
      if (socket !== this.socket) return;
      if (this.state.status === 'ready') this.setStatus('connecting');
      // The session has ended (signed out, here or on another page, or refused). Its end stops
      // this channel before the drop that follows could be reconnected from, and says why.
      const message = messageOf(data, 'Invalid credentials');
      sessionEvents.emit({
        type: 'sessionEnded',
        reason: refusalReason(message, { kind: 'liveRefused', message }),
      });
    });
    socket.on('error', (data: unknown) => {
      this.notices.warning('Server Error', messageOf(data, 'An error occurred'));
    });
  }

  /** Registers each application event once: earlier handlers of the same events go first. */
  private _registerAppEventListeners(): void {
    const socket = this.socket;
    if (!socket || this.state.status !== 'ready') {
      debugLog('SocketService: Cannot register app listeners, socket null or not authenticated.');
      return;
    }
    for (const event of this.applicationEvents.keys()) socket.off(event);
    for (const [event, handler] of this.applicationEvents) {
      // Not logged one by one: a burst of messages would spend its time writing the log.
      socket.on(event, (data: unknown) => {
        try {
          handler(this, data);
        } catch (error) {
          debugLog(`SocketService Error processing ${event}: `, error);
        }
      });
    }
  }

  /** People currently in each room, as the service last reported. */
  get roomUserCount(): ReadonlyMap<number, number> {
    return this.state.roomUserCount;
  }

  setRoomUserCount(roomId: number, count: number): void {
    if (this.state.roomUserCount.get(roomId) === count) return;
    const counts = new Map(this.state.roomUserCount);
    counts.set(roomId, count);
    this.store.setState({ roomUserCount: counts });
  }

  emitJoinRoom(roomId: number): void {
    if (this.state.status === 'ready' && this.socket) {
      this.socket.emit('joinRoom', roomId);
      return;
    }
    debugLog(`SocketService Error: Cannot join room ${roomId}, not connected or authenticated.`);
    this.notices.error('Action Failed', 'Cannot join room. Not connected or authenticated.');
  }

  emitLeaveRoom(roomId: number): void {
    if (this.state.status === 'ready' && this.socket) {
      this.socket.emit('leaveRoom', roomId);
      return;
    }
    debugLog('SocketService Info: Cannot leave room, socket not connected or authenticated.');
  }

  private authenticate(token: string): void {
    if (this.isConnected && this.socket) {
      this.socket.emit('authenticate', token);
    } else {
      debugLog('SocketService Error: Cannot authenticate, socket not connected.');
    }
  }

  /** Disconnects and forgets the socket; its disconnect handler still reports the drop. */
  private disposeSocket(): void {
    const socket = this.socket;
    if (!socket) return;
    socket.disconnect();
    socket.removeAllListeners();
    this.socket = null;
  }

  disconnectSocket(): void {
    this.disposeSocket();
    this.markDown();
  }

  setupReconnectionStrategy(): void {
    this.retries.reset();
    this.reconnectOnDrop = true;
  }

  private initiateReconnection(): void {
    if (this.state.status === 'reconnecting' || this.isConnected) return;
    this.setStatus('reconnecting');
    this.attemptReconnect();
  }

  /** The connection is back: the sequence stops, and a later drop starts it from the first wait. */
  private endReconnection(): void {
    this.retries.reset();
    this.setStatus('connecting');
  }

  private attemptReconnect(): void {
    if (this.retries.exhausted) {
      debugLog('SocketService: Maximum reconnection attempts reached.');
      this.setStatus('closed');
      // Outlasts the last attempt's own failure, which arrives just after.
      this.notices.warning(
        'Connection Failed',
        'Unable to reconnect after multiple try. Please check your connection.',
        'important',
      );
      return;
    }
    if (this.state.status !== 'reconnecting') return;
    this.retries.next(() => {
      this.connectAndAuthenticate().then(
        () => {
          if (this.state.status === 'reconnecting') this.attemptReconnect();
          else debugLog('SocketService: Reconnection successful!');
        },
        (error: unknown) => {
          debugLog('SocketService: Reconnection attempt failed: ', error);
          this.attemptReconnect();
        },
      );
    });
  }

  /**
   * Ends the channel for good once the session has ended (a sign-out, a refused token, no token
   * left): it speaks for an account that is gone, so it must neither stay open nor reconnect,
   * and no reconnection notice follows.
   */
  stopForSignOut(): void {
    this.retries.reset();
    this.reconnectOnDrop = false;
    // The end of a session says why it ended; the drop it causes is no news of its own.
    this.socket?.removeAllListeners();
    this.disposeSocket();
    this.setStatus('closed');
  }

  close(): void {
    debugLog('SocketService: Closing service, disconnecting socket.');
    this.stopForSignOut();
  }
}

export { SocketServiceKey } from './socket_service_key';
