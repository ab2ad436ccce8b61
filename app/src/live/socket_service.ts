/**
 * The live channel: one Socket.IO connection, authenticated by an explicit "authenticate" event,
 * with its notices and its reconnection. Where the channel stands and what each event does there
 * is the table of `live_channel_machine.ts`; this class feeds it the events and carries out the
 * effects it answers.
 */
import { createStore } from 'zustand/vanilla';
import { errorText } from '../api/error_text';
import type { AuthFailedEvent, LiveErrorEvent } from '@lumeno/contract/events';
import { isJsonMap } from '../api/read';
import { TokenManager } from '../api/token_manager';
import { config, serviceOrigin } from '../config';
import { debugLog } from '../logger';
import type { Closable } from '../registry';
import { refusalReason, sessionEvents } from '../session/session_events';
import {
  INITIAL_STATE,
  statusOf,
  transition,
  type ChannelEffect,
  type ChannelEvent,
  type ChannelNotice,
  type ChannelState,
  type LiveStatus,
} from './live_channel_machine';
import type { LiveSocket, SocketOptions } from './live_socket';
import { retryWait } from './reconnect_schedule';
import { socketApplicationEvents } from './socket_events';
import { socketNotices, type SocketNotices } from './socket_notices';
import { LIVE_TEXTS } from './live_texts';

export type { LiveStatus } from './live_channel_machine';

export interface SocketState {
  status: LiveStatus;
  roomUserCount: ReadonlyMap<number, number>;
}

export type SocketFactory = (url: string, options: SocketOptions) => LiveSocket | Promise<LiveSocket>;

/** Handlers of the application events, registered anew after each "authenticated". */
export type ApplicationEvents = ReadonlyMap<string, (service: SocketService, data: unknown) => void>;

/**
 * Calls `listener` whenever the network may be back; returns its own unsubscribe. A retry
 * waiting for its time then runs at once.
 */
export type NetworkBack = (listener: () => void) => () => void;

/** The browser is online again, or the page is shown again (a phone waking, the app reopened). */
export const browserNetworkBack: NetworkBack = (listener) => {
  const onVisibility = () => {
    if (document.visibilityState === 'visible') listener();
  };
  window.addEventListener('online', listener);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    window.removeEventListener('online', listener);
    document.removeEventListener('visibilitychange', onVisibility);
  };
};

export interface SocketServiceOptions {
  url?: string;
  createSocket?: SocketFactory;
  random?: () => number;
  notices?: SocketNotices;
  applicationEvents?: ApplicationEvents;
  networkBack?: NetworkBack;
}

/**
 * The client's own reconnection is off: every new connection is one the table asked for, so a
 * retry never races another and the schedule alone sets the waits.
 */
const SOCKET_OPTIONS: SocketOptions = { transports: ['websocket'], path: '/socket.io', reconnection: false };

/**
 * The connection runs in a worker, which decodes a burst off the page's thread (the bench's
 * figures are in ARCHITECTURE.md); the bench's comparison build alone has it on the page. Either
 * loads with the first connection, not with the first screen.
 */
const defaultSocket: SocketFactory = async (url, options) => {
  if (__LIVE_SOCKET_ON_PAGE__) return (await import('./page_socket')).pageSocket(url, options);
  return new (await import('./worker_socket')).WorkerSocket(url, options, config.liveHeartbeatMs);
};

/** The reason an `auth_failed` or `error` event gives (both carry it under the same key). */
function messageOf(data: unknown, fallback: string): string {
  const key: keyof AuthFailedEvent & keyof LiveErrorEvent = 'message';
  const message = isJsonMap(data) ? data[key] : undefined;
  return typeof message === 'string' ? message : fallback;
}

export class SocketService implements Closable {
  private readonly store = createStore<SocketState>(() => ({ status: 'closed', roomUserCount: new Map() }));

  socket: LiveSocket | null = null;
  private machine: ChannelState = INITIAL_STATE;
  /** Events that came while an earlier one's effects ran, handled after them in order. */
  private readonly queue: ChannelEvent[] = [];
  private dispatching = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts connections asked for; an opening that a later one or a close overtook gives up. */
  private openings = 0;
  private readonly authenticatedListeners = new Set<() => void>();
  private readonly url: string;
  private readonly createSocket: SocketFactory;
  private readonly random: () => number;
  private readonly notices: SocketNotices;
  private readonly applicationEvents: ApplicationEvents;
  private readonly stopNetworkWatch: () => void;

  constructor(options: SocketServiceOptions = {}) {
    this.url = options.url ?? serviceOrigin();
    this.createSocket = options.createSocket ?? defaultSocket;
    this.random = options.random ?? Math.random;
    this.notices = options.notices ?? socketNotices;
    this.applicationEvents = options.applicationEvents ?? socketApplicationEvents();
    this.stopNetworkWatch = (options.networkBack ?? browserNetworkBack)(() => {
      void this.dispatch({ type: 'networkBack' });
    });
  }

  get state(): SocketState {
    return this.store.getState();
  }

  /** Where the table stands: the phase, the retry under way, whether an end is expected. */
  get channel(): ChannelState {
    return this.machine;
  }

  get reconnectAttempts(): number {
    return this.machine.attempt;
  }

  get status(): LiveStatus {
    return this.state.status;
  }

  /**
   * Hands `event` to the table and carries out what it answers. An event raised by an effect (a
   * socket that reports its own close at once) waits until the effects before it are done.
   * Resolves once the connections and authentications it started have begun.
   */
  private dispatch(event: ChannelEvent): Promise<void> {
    this.queue.push(event);
    if (this.dispatching) return Promise.resolve();
    this.dispatching = true;
    const started: Promise<void>[] = [];
    try {
      for (let next = this.queue.shift(); next !== undefined; next = this.queue.shift()) {
        const { state, effects } = transition(this.machine, next);
        this.machine = state;
        const status = statusOf(state);
        if (status !== this.state.status) this.store.setState({ status });
        for (const effect of effects) {
          const running = this.run(effect);
          if (running !== undefined) started.push(running);
        }
      }
    } finally {
      this.dispatching = false;
    }
    return Promise.all(started).then(() => undefined);
  }

  private run(effect: ChannelEffect): Promise<void> | undefined {
    switch (effect.type) {
      case 'open':
        return this.open();
      case 'authenticate':
        return this.authenticate();
      case 'close':
        this.closeSocket(effect.quiet);
        return undefined;
      case 'scheduleRetry':
        this.cancelRetry();
        this.retryTimer = setTimeout(
          () => {
            this.retryTimer = null;
            void this.dispatch({ type: 'retryDue' });
          },
          retryWait(effect.attempt, this.random),
        );
        return undefined;
      case 'cancelRetry':
        this.cancelRetry();
        return undefined;
      case 'notice':
        this.show(effect.notice);
        return undefined;
      case 'registerEvents':
        this.registerApplicationEvents();
        return undefined;
      case 'reportAuthenticated':
        this.reportAuthenticated();
        return undefined;
      case 'reportEnded':
        // The session's end clears the token, the stores and the stack, and says why.
        sessionEvents.emit({
          type: 'sessionEnded',
          reason:
            effect.refusal === null
              ? { kind: 'noToken' }
              : refusalReason(effect.refusal, { kind: 'liveRefused', message: effect.refusal }),
        });
        return undefined;
    }
  }

  private show(notice: ChannelNotice): void {
    if (notice.kind === 'success') {
      this.notices.success();
      return;
    }
    const priority = notice.important === true ? 'important' : undefined;
    if (notice.kind === 'warning') this.notices.warning(notice.title, notice.message, priority);
    else this.notices.error(notice.title, notice.message, priority);
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private async open(): Promise<void> {
    const opening = ++this.openings;
    const token = await TokenManager.getToken();
    if (opening !== this.openings) return;
    if (!token) {
      debugLog('SocketService Error: Cannot connect without auth token.');
      await this.dispatch({ type: 'noToken' });
      return;
    }
    let socket: LiveSocket;
    try {
      socket = await this.createSocket(this.url, SOCKET_OPTIONS);
    } catch (error) {
      debugLog('SocketService: Error initializing or connecting socket: ', error);
      if (opening === this.openings) await this.dispatch({ type: 'openFailed', reason: errorText(error) });
      return;
    }
    if (opening !== this.openings) {
      socket.disconnect();
      return;
    }
    socket.removeAllListeners();
    this.listen(socket);
    this.socket = socket;
    socket.connect();
  }

  private async authenticate(): Promise<void> {
    const socket = this.socket;
    const token = await TokenManager.getToken();
    if (socket === null || socket !== this.socket) return;
    if (!token) {
      debugLog('SocketService: no stored token to authenticate with.');
      await this.dispatch({ type: 'noToken' });
      return;
    }
    if (socket.connected) socket.emit('authenticate', token);
    else debugLog('SocketService Error: Cannot authenticate, socket not connected.');
  }

  /** Forgets the socket; unless `quiet`, one still connected reports its own drop first. */
  private closeSocket(quiet: boolean): void {
    this.openings += 1;
    const socket = this.socket;
    if (socket === null) return;
    if (quiet) socket.removeAllListeners();
    socket.disconnect();
    socket.removeAllListeners();
    this.socket = null;
  }

  /** The socket's events, as the table's; a socket the channel let go of is not heard. */
  private listen(socket: LiveSocket): void {
    const on = (name: string, event: (...args: unknown[]) => ChannelEvent) => {
      socket.on(name, (...args: unknown[]) => {
        if (socket === this.socket) void this.dispatch(event(...args));
      });
    };
    on('connect', () => ({ type: 'connected' }));
    on('connect_error', (error) => ({ type: 'connectFailed', reason: errorText(error) }));
    on('disconnect', (reason) => ({ type: 'dropped', reason: String(reason) }));
    on('authenticated', () => ({ type: 'authenticated' }));
    on('auth_failed', (data) => ({
      type: 'refused',
      message: messageOf(data, LIVE_TEXTS.invalidCredentials),
    }));
    // Only told: the connection stays as it is.
    socket.on('error', (data: unknown) => {
      if (socket === this.socket)
        this.notices.warning(LIVE_TEXTS.serverError, messageOf(data, LIVE_TEXTS.errorOccurred));
    });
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

  /** Starts the channel unless it runs; a retry waiting for its time runs at once. */
  async connectAndAuthenticate(): Promise<void> {
    const { phase } = this.machine;
    if (phase !== 'stopped' && phase !== 'waiting') debugLog('SocketService: Already connected.');
    await this.dispatch({ type: 'start' });
  }

  /**
   * Starts the channel for a person who has just signed in. A connection still coming up reads
   * the new token when it connects; an open one speaks for the token before, so it authenticates
   * again on the same socket instead of opening a second one. A retry waiting (perhaps after a
   * refused token) runs at once, since the token it lacked is there now.
   */
  async startForSignIn(): Promise<void> {
    await this.dispatch({ type: 'signIn' });
  }

  /** Registers each application event once: earlier handlers of the same events go first. */
  private registerApplicationEvents(): void {
    const socket = this.socket;
    if (socket === null) return;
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
    this.notices.error(LIVE_TEXTS.actionFailed, LIVE_TEXTS.cannotJoinRoom);
  }

  emitLeaveRoom(roomId: number): void {
    if (this.state.status === 'ready' && this.socket) {
      this.socket.emit('leaveRoom', roomId);
      return;
    }
    debugLog('SocketService Info: Cannot leave room, socket not connected or authenticated.');
  }

  /**
   * Ends the channel for good once the session has ended (a sign-out, a refused token, no token
   * left): it speaks for an account that is gone, so it must neither stay open nor reconnect,
   * and no reconnection notice follows.
   */
  stopForSignOut(): void {
    void this.dispatch({ type: 'stop' });
  }

  close(): void {
    debugLog('SocketService: Closing service, disconnecting socket.');
    this.stopNetworkWatch();
    this.stopForSignOut();
  }
}

export { SocketServiceKey } from './socket_service_key';
