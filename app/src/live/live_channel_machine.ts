/**
 * The live channel's life as one table: where it stands, what can happen to it, and what each
 * happening does there. Pure: `SocketService` feeds it the events of its socket, its timer, the
 * network and its callers, and carries out the effects it answers.
 *
 * The table is also the only owner of reconnection: the Socket.IO client never retries by
 * itself, so every new connection is one the table asked for, on the schedule's waits, and the
 * schedule never ends while the session lasts.
 */
import { MAX_RECONNECT_ATTEMPTS } from './reconnect_schedule';
import { LIVE_TEXTS } from './live_texts';

/**
 * - `stopped`: no session to speak for (never started, signed out, token refused or gone); a
 *   drop goes unanswered.
 * - `opening`: a connection is being made.
 * - `authenticating`: connected, its token sent, the service's answer awaited.
 * - `ready`: the token accepted; application events flow.
 * - `waiting`: the last connection failed or dropped; the next one is due after its wait.
 */
export type Phase = 'stopped' | 'opening' | 'authenticating' | 'ready' | 'waiting';

export interface ChannelState {
  readonly phase: Phase;
  /**
   * Retries since the channel was last accepted: 0 for a first connection, and the number of the
   * attempt under way (or waited for) while retrying.
   */
  readonly attempt: number;
}

export type ChannelEvent =
  /** Start the channel unless it runs (the start screen). */
  | { type: 'start' }
  /** A sign-in: start it, or authenticate the open connection again for the new token. */
  | { type: 'signIn' }
  /** The stored token was read and there is none. */
  | { type: 'noToken' }
  /** The connection could not even be made (its code did not load). */
  | { type: 'openFailed'; reason: string }
  | { type: 'connected' }
  | { type: 'connectFailed'; reason: string }
  | { type: 'dropped'; reason: string }
  | { type: 'authenticated' }
  /** `auth_failed`, with the service's message or the default one. */
  | { type: 'refused'; message: string }
  /** The wait before the next attempt is over. */
  | { type: 'retryDue' }
  /** The browser is back online, or the page is shown again: a waiting retry need not wait. */
  | { type: 'networkBack' }
  /** The session's end (or the app's): close for good. */
  | { type: 'stop' };

export type ChannelEventType = ChannelEvent['type'];

/** A notice of the channel: the connection came, or a warning or error with its title. */
export type ChannelNotice =
  { kind: 'success' } | { kind: 'warning' | 'error'; title: string; message: string; important?: boolean };

/** Where the channel stands, as the screens see it. */
export type LiveStatus = 'connecting' | 'ready' | 'reconnecting' | 'closed';

export type ChannelEffect =
  /** Read the token (none: `noToken`), make a connection and connect it. */
  | { type: 'open' }
  /** Read the token (none: `noToken`) and send it on the open connection. */
  | { type: 'authenticate' }
  /** Close and forget the connection; `quiet` hears nothing more of it, not even its drop. */
  | { type: 'close'; quiet: boolean }
  /** Wait for attempt `attempt`, then `retryDue`. */
  | { type: 'scheduleRetry'; attempt: number }
  | { type: 'cancelRetry' }
  | { type: 'notice'; notice: ChannelNotice }
  /** Listen to the application events on this connection, once each. */
  | { type: 'registerEvents' }
  /** Tell the listeners of each authentication: what came before it never came live. */
  | { type: 'reportAuthenticated' }
  /**
   * Tell the session layer the session has ended: the service refused the token (with its
   * message), or none is stored. The session's end clears the token and says why.
   */
  | { type: 'reportEnded'; refusal: string | null };

export interface Transition {
  readonly state: ChannelState;
  readonly effects: readonly ChannelEffect[];
}

export const INITIAL_STATE: ChannelState = { phase: 'stopped', attempt: 0 };

const ignored = (state: ChannelState): Transition => ({ state, effects: [] });

/** A connection that failed or dropped: the next attempt waits its turn. */
function retryLater(state: ChannelState, attempt: number, notice: ChannelEffect): Transition {
  const effects: ChannelEffect[] = [notice, { type: 'close', quiet: false }];
  // Told once, when the schedule's last wait was not enough; the retries go on at that wait.
  if (attempt === MAX_RECONNECT_ATTEMPTS + 1) {
    effects.push({
      type: 'notice',
      notice: {
        kind: 'warning',
        title: LIVE_TEXTS.connectionFailed,
        message: LIVE_TEXTS.gaveUp,
        important: true,
      },
    });
  }
  effects.push({ type: 'scheduleRetry', attempt });
  return { state: { ...state, phase: 'waiting', attempt }, effects };
}

const failedNotice = (reason: string): ChannelEffect => ({
  type: 'notice',
  notice: { kind: 'error', title: LIVE_TEXTS.connectionFailed, message: LIVE_TEXTS.couldNotConnect(reason) },
});

const droppedNotice = (reason: string): ChannelEffect => ({
  type: 'notice',
  notice: { kind: 'warning', title: LIVE_TEXTS.disconnected, message: LIVE_TEXTS.lostConnection(reason) },
});

const STOPPED: ChannelState = INITIAL_STATE;

/** Where `event` takes the channel from `state`, and what it does on the way. */
export function transition(state: ChannelState, event: ChannelEvent): Transition {
  const { phase } = state;
  switch (event.type) {
    case 'start':
      if (phase === 'stopped')
        return { state: { ...STOPPED, phase: 'opening' }, effects: [{ type: 'open' }] };
      if (phase === 'waiting') return retryNow(state);
      return ignored(state);
    case 'signIn':
      if (phase === 'stopped')
        return { state: { ...STOPPED, phase: 'opening' }, effects: [{ type: 'open' }] };
      // A retry waiting (perhaps for want of a token) runs at once, from the schedule's start.
      if (phase === 'waiting')
        return {
          state: { ...state, phase: 'opening', attempt: 0 },
          effects: [{ type: 'cancelRetry' }, { type: 'open' }],
        };
      // The connection coming up reads the new token once connected.
      if (phase === 'opening') return ignored(state);
      // An open connection speaks for the token before: it authenticates again, not a second one.
      return { state: { ...state, phase: 'authenticating' }, effects: [{ type: 'authenticate' }] };
    case 'noToken':
      if (phase === 'stopped') return ignored(state);
      return {
        state: STOPPED,
        effects: [
          { type: 'cancelRetry' },
          { type: 'close', quiet: true },
          { type: 'reportEnded', refusal: null },
        ],
      };
    case 'openFailed':
      if (phase !== 'opening') return ignored(state);
      return retryLater(state, state.attempt + 1, failedNotice(event.reason));
    case 'connected':
      if (phase !== 'opening') return ignored(state);
      return {
        state: { ...state, phase: 'authenticating' },
        effects: [{ type: 'notice', notice: { kind: 'success' } }, { type: 'authenticate' }],
      };
    case 'connectFailed':
      if (phase !== 'opening') return ignored(state);
      return retryLater(state, state.attempt + 1, failedNotice(event.reason));
    case 'dropped':
      if (phase === 'ready') return retryLater(state, 1, droppedNotice(event.reason));
      // A connection that drops before it was accepted counts as a failed attempt.
      if (phase === 'authenticating')
        return retryLater(state, state.attempt + 1, droppedNotice(event.reason));
      return ignored(state);
    case 'authenticated':
      if (phase !== 'authenticating') return ignored(state);
      return {
        state: { ...state, phase: 'ready', attempt: 0 },
        effects: [{ type: 'registerEvents' }, { type: 'reportAuthenticated' }],
      };
    case 'refused':
      if (phase !== 'authenticating' && phase !== 'ready') return ignored(state);
      // The session has ended (signed out elsewhere, refused, or the person's own end): the drop
      // that follows is not one to reconnect from, and the session's end says why.
      return {
        state: STOPPED,
        effects: [
          { type: 'close', quiet: true },
          { type: 'reportEnded', refusal: event.message },
        ],
      };
    case 'retryDue':
      if (phase !== 'waiting') return ignored(state);
      return { state: { ...state, phase: 'opening' }, effects: [{ type: 'open' }] };
    case 'networkBack':
      if (phase !== 'waiting') return ignored(state);
      return retryNow(state);
    case 'stop':
      if (phase === 'stopped') return ignored(state);
      // The end of a session says why it ended; the drop it causes is no news of its own.
      return { state: STOPPED, effects: [{ type: 'cancelRetry' }, { type: 'close', quiet: true }] };
  }
}

/** The waiting attempt runs now; it keeps its number, so a failure waits as long as it would have. */
function retryNow(state: ChannelState): Transition {
  return { state: { ...state, phase: 'opening' }, effects: [{ type: 'cancelRetry' }, { type: 'open' }] };
}

export function statusOf(state: ChannelState): LiveStatus {
  switch (state.phase) {
    case 'stopped':
      return 'closed';
    case 'opening':
      return state.attempt === 0 ? 'connecting' : 'reconnecting';
    case 'authenticating':
      return 'connecting';
    case 'ready':
      return 'ready';
    case 'waiting':
      return 'reconnecting';
  }
}
