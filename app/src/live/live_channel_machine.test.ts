/*
 * Checks the channel's pure transition function: each pairing of phase and event is run once from
 * a fixed state and compared with an expected table by phase, attempt and order of effect kinds.
 * The tests after the table feed each returned state into the next call to follow one channel
 * through a long outage, then check what the effects carry and which status a state shows. No
 * socket or timer takes part, so a retry falling due is just another event passed in.
 */
import { describe, expect, it } from 'vitest';
import {
  INITIAL_STATE,
  statusOf,
  transition,
  type ChannelEffect,
  type ChannelEvent,
  type ChannelEventType,
  type ChannelState,
  type Phase,
} from './live_channel_machine';
import { LIVE_TEXTS } from './live_texts';
import { MAX_RECONNECT_ATTEMPTS } from './reconnect_schedule';

/** One event of each kind, with what it carries. */
const EVENTS: Record<ChannelEventType, ChannelEvent> = {
  start: { type: 'start' },
  signIn: { type: 'signIn' },
  noToken: { type: 'noToken' },
  openFailed: { type: 'openFailed', reason: 'chunk not loaded' },
  connected: { type: 'connected' },
  connectFailed: { type: 'connectFailed', reason: 'websocket error' },
  dropped: { type: 'dropped', reason: 'transport close' },
  authenticated: { type: 'authenticated' },
  refused: { type: 'refused', message: 'Token expired' },
  retryDue: { type: 'retryDue' },
  networkBack: { type: 'networkBack' },
  stop: { type: 'stop' },
};

/** Each phase as met in the middle of a retry sequence (attempt 2), where that can be. */
const STATES: Record<Phase, ChannelState> = {
  stopped: INITIAL_STATE,
  opening: { phase: 'opening', attempt: 2 },
  authenticating: { phase: 'authenticating', attempt: 2 },
  ready: { phase: 'ready', attempt: 0 },
  waiting: { phase: 'waiting', attempt: 2 },
};

/** `-`: the event changes nothing and does nothing; otherwise the phase, attempt and effects. */
type Expected = '-' | [Phase, number, ...ChannelEffect['type'][]];

/**
 * The attempt falls from 2 to 0 here because the machine answers with its initial state.
 * `cancelRetry` is expected from each running phase, not just `waiting`: the machine doesn't look
 * at whether a retry is pending.
 */
const STOPS: Expected = ['stopped', 0, 'cancelRetry', 'close'];
const SIGNED_OUT: Expected = ['stopped', 0, 'cancelRetry', 'close', 'reportEnded'];
/**
 * No `cancelRetry` here: a refusal counts only in `authenticating` and `ready`, and a retry is
 * scheduled only on entering `waiting`, whose ways out either cancel it or follow from its falling
 * due.
 */
const REFUSED: Expected = ['stopped', 0, 'close', 'reportEnded'];

/**
 * Numbers follow from the attempts in `STATES`. A failure while opening at attempt 2 waits for 3,
 * while a drop from `ready` starts at 1. In `waiting`, `start` keeps attempt 2 but `signIn` goes
 * back to 0. The nested `Record` types make a forgotten phase or event a compile error.
 */
const TABLE: Record<Phase, Record<ChannelEventType, Expected>> = {
  stopped: {
    start: ['opening', 0, 'open'],
    signIn: ['opening', 0, 'open'],
    noToken: '-',
    openFailed: '-',
    connected: '-',
    connectFailed: '-',
    // Every way here closes the connection quietly: a drop after it is no news.
    dropped: '-',
    authenticated: '-',
    refused: '-',
    retryDue: '-',
    networkBack: '-',
    stop: '-',
  },
  opening: {
    start: '-',
    signIn: '-',
    noToken: SIGNED_OUT,
    openFailed: ['waiting', 3, 'notice', 'close', 'scheduleRetry'],
    connected: ['authenticating', 2, 'notice', 'authenticate'],
    connectFailed: ['waiting', 3, 'notice', 'close', 'scheduleRetry'],
    dropped: '-',
    authenticated: '-',
    refused: '-',
    retryDue: '-',
    networkBack: '-',
    stop: STOPS,
  },
  authenticating: {
    start: '-',
    signIn: ['authenticating', 2, 'authenticate'],
    noToken: SIGNED_OUT,
    openFailed: '-',
    connected: '-',
    connectFailed: '-',
    dropped: ['waiting', 3, 'notice', 'close', 'scheduleRetry'],
    authenticated: ['ready', 0, 'registerEvents', 'reportAuthenticated'],
    refused: REFUSED,
    retryDue: '-',
    networkBack: '-',
    stop: STOPS,
  },
  ready: {
    start: '-',
    signIn: ['authenticating', 0, 'authenticate'],
    noToken: SIGNED_OUT,
    openFailed: '-',
    connected: '-',
    connectFailed: '-',
    dropped: ['waiting', 1, 'notice', 'close', 'scheduleRetry'],
    authenticated: '-',
    refused: REFUSED,
    retryDue: '-',
    networkBack: '-',
    stop: STOPS,
  },
  waiting: {
    start: ['opening', 2, 'cancelRetry', 'open'],
    signIn: ['opening', 0, 'cancelRetry', 'open'],
    noToken: SIGNED_OUT,
    openFailed: '-',
    connected: '-',
    connectFailed: '-',
    dropped: '-',
    authenticated: '-',
    refused: '-',
    retryDue: ['opening', 2, 'open'],
    networkBack: ['opening', 2, 'cancelRetry', 'open'],
    stop: STOPS,
  },
};

/**
 * Five phases by twelve events give 60 cases. `Object.entries` widens the keys to `string`, hence
 * the casts, and `as const` keeps each case a triple so the test's parameters are typed one by
 * one.
 */
const cases = Object.entries(TABLE).flatMap(([phase, row]) =>
  Object.entries(row).map(
    ([event, expected]) => [phase as Phase, event as ChannelEventType, expected] as const,
  ),
);

describe('the live channel table', () => {
  it.each(cases)('%s × %s', (phase, event, expected) => {
    const from = STATES[phase];
    const { state, effects } = transition(from, EVENTS[event]);
    // An ignored event must leave the attempt alone too, so the whole state is compared. The early
    // return also narrows `expected` to its tuple form for the lines below.
    if (expected === '-') {
      expect(state).toEqual(from);
      expect(effects).toEqual([]);
      return;
    }
    const [next, attempt, ...kinds] = expected;
    expect({ phase: state.phase, attempt: state.attempt }).toEqual({ phase: next, attempt });
    // Order counts, but only the kinds are compared; payloads such as `quiet` and `refusal` are
    // checked in a later test.
    expect(effects.map((effect) => effect.type)).toEqual(kinds);
  });

  it('schedules each retry by its number and, past the last of the schedule, says so once and goes on', () => {
    let state: ChannelState = { phase: 'ready', attempt: 0 };
    const scheduled: number[] = [];
    const warnings: string[] = [];
    // Carries the state from call to call and keeps only two kinds of effect. Failed attempts give
    // notices of kind `error`, so they don't show up in `warnings`.
    const step = (event: ChannelEvent) => {
      const next = transition(state, event);
      state = next.state;
      for (const effect of next.effects) {
        if (effect.type === 'scheduleRetry') scheduled.push(effect.attempt);
        if (effect.type === 'notice' && effect.notice.kind === 'warning')
          warnings.push(effect.notice.message);
      }
    };
    step(EVENTS.dropped);
    // Eight rounds with a maximum of 5. `retryDue` keeps the number and `connectFailed` adds one,
    // so round `n` schedules attempt `n + 1`: the drop gave 1, the last round gives 9.
    for (let n = 1; n <= MAX_RECONNECT_ATTEMPTS + 3; n += 1) {
      step(EVENTS.retryDue);
      step(EVENTS.connectFailed);
    }
    expect(scheduled).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // The second warning comes with attempt 6, in round five. The machine tests for equality with
    // the maximum plus one, so attempts 7 to 9 add nothing.
    expect(warnings).toEqual(['Lost connection: transport close', LIVE_TEXTS.gaveUp]);
    expect(state.phase).toBe('waiting');

    // Back at last: accepted, and the next drop starts the schedule from its first wait.
    step(EVENTS.networkBack);
    // Connecting alone leaves the attempt at 9; only `authenticated` sets it back to 0, which is
    // why the drop below schedules 1 and not 10.
    step(EVENTS.connected);
    step(EVENTS.authenticated);
    expect(state).toEqual({ phase: 'ready', attempt: 0 });
    step(EVENTS.dropped);
    expect(scheduled.at(-1)).toBe(1);
  });

  it('ends the session on a refusal or a missing token, closing quietly and passing on the reason', () => {
    expect(transition(STATES.ready, EVENTS.refused)).toEqual({
      state: INITIAL_STATE,
      effects: [
        { type: 'close', quiet: true },
        { type: 'reportEnded', refusal: 'Token expired' },
      ],
    });
    // A null `refusal` tells the session layer that no token was stored, as opposed to one the
    // service turned down with a message.
    expect(transition(STATES.waiting, EVENTS.noToken).effects).toContainEqual({
      type: 'reportEnded',
      refusal: null,
    });
    // The session's end stops the channel once more: nothing happens twice.
    expect(transition(INITIAL_STATE, EVENTS.stop)).toEqual({ state: INITIAL_STATE, effects: [] });
    // `stopped` is left out because a stop there has no effects, as the line above shows.
    for (const phase of ['opening', 'authenticating', 'ready', 'waiting'] as const) {
      expect(transition(STATES[phase], EVENTS.stop).effects).toContainEqual({ type: 'close', quiet: true });
    }
  });

  // The attempt matters only while opening: 0 is a first connection, anything higher a retry.
  // `authenticating` reads as connecting even at attempt 3.
  it.each([
    ['stopped', 0, 'closed'],
    ['opening', 0, 'connecting'],
    ['opening', 3, 'reconnecting'],
    ['authenticating', 3, 'connecting'],
    ['ready', 0, 'ready'],
    ['waiting', 1, 'reconnecting'],
  ] as const)('shows %s (attempt %d) as %s', (phase, attempt, status) => {
    expect(statusOf({ phase, attempt })).toBe(status);
  });
});
