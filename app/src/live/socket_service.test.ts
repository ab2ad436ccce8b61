/*
 * Drives the live channel through fake sockets and a fake clock, from the first connection to its
 * end. A test starts the service, plays the server by firing events on the newest socket with
 * `last().fire(...)`, and then checks the status, the emitted messages, the notices and the number
 * of sockets made. Token reads are asynchronous, so advancing the clock by 0 ms lets pending
 * promises finish before an assertion that depends on them. The stored token and `sessionEvents`
 * are shared between tests, so hooks renew the token and subscriptions have to be undone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TokenManager } from '../api/token_manager';
import fc from 'fast-check';
import { sessionEvents, type SessionEvent } from '../session/session_events';
import { UserController } from '../session/user_controller';
import { FakeSocket, fakeChannel } from '../../test/fake_socket';
import { seedSession } from '../../test/session_fixtures';
import { socketApplicationEvents } from './socket_events';
import { MAX_RECONNECT_ATTEMPTS, reconnectDelay, retryWait } from './reconnect_schedule';
import { SocketService, type ApplicationEvents } from './socket_service';
import type { SocketNotices } from './socket_notices';

/**
 * Builds a service whose notices land in an array as plain text, in the order they were raised.
 * The recorder drops `priority`, so these tests can't tell an important notice from another.
 * Passing `new Map()` leaves the channel without application handlers.
 */
function setup(applicationEvents?: ApplicationEvents) {
  const notices: string[] = [];
  const recorder: SocketNotices = {
    success: () => void notices.push('success'),
    warning: (title, message) => void notices.push(`warning ${title}: ${message}`),
    error: (title, message) => void notices.push(`error ${title}: ${message}`),
  };
  return { ...fakeChannel({ url: 'http://svc.test', notices: recorder, applicationEvents }), notices };
}

/** The session's end stops the channel first, as `endSession` does; returns its own unsubscribe. */
function stopOnSessionEnd(service: SocketService): () => void {
  // The caller must run the returned unsubscribe: `sessionEvents` outlives the test, and a
  // listener left behind would go on stopping an old service. A stop raised while the service is
  // still carrying out effects is queued and runs after them.
  return sessionEvents.subscribe((event) => {
    if (event.type === 'sessionEnded') service.stopForSignOut();
  });
}

describe('SocketService', () => {
  let reported: SessionEvent[];
  let unsubscribe: () => void;
  beforeEach(async () => {
    vi.useFakeTimers();
    // This is the token that `open` and `authenticate` read, so 'tok' is what the tests expect in
    // `emitted` unless they save another.
    await TokenManager.saveToken('tok');
    reported = [];
    unsubscribe = sessionEvents.subscribe((event) => void reported.push(event));
  });
  afterEach(() => {
    unsubscribe();
    vi.useRealTimers();
  });

  it('authenticates with the stored token once connected', async () => {
    const { service, last, notices } = setup();
    await service.connectAndAuthenticate();
    last().fire('connect');
    // `connect` makes the service read the token again, which takes a promise. Without this flush
    // `emitted` would still be empty at the next line.
    await vi.advanceTimersByTimeAsync(0);
    expect(last().emitted).toEqual([['authenticate', 'tok']]);
    last().fire('authenticated', { user_id: 1 });
    expect(service.status).toBe('ready');
    expect(notices).toEqual(['success']);
  });

  it('does nothing but log when already connected', async () => {
    const { service, sockets, last } = setup();
    await service.connectAndAuthenticate();
    last().fire('connect');
    // The channel is already past its start here, so this call must not make a second socket.
    await service.connectAndAuthenticate();
    expect(sockets).toHaveLength(1);
  });

  it('a sign-in opens one connection however often it is told, and an open one authenticates anew', async () => {
    const { service, sockets, last } = setup();
    await service.startForSignIn();
    // The first call has a connection coming up, and that one reads the token when it connects, so
    // the second call has nothing to open.
    await service.startForSignIn();
    expect(sockets).toHaveLength(1);
    last().fire('connect');
    await vi.advanceTimersByTimeAsync(0);
    last().fire('authenticated', { user_id: 1 });

    await TokenManager.saveToken('next');
    // The open socket still speaks for 'tok'. The service emits `authenticate` again on that same
    // socket, and the status falls back from ready to connecting until the server accepts 'next'.
    await service.startForSignIn();
    expect(sockets).toHaveLength(1);
    expect(service.status).toBe('connecting');
    expect(last().emitted).toEqual([
      ['authenticate', 'tok'],
      ['authenticate', 'next'],
    ]);
    last().fire('authenticated', { user_id: 2 });
    expect(service.status).toBe('ready');
  });

  it('a sign-in after a refused token connects at once', async () => {
    const { service, sockets, last } = setup();
    const stopOnEnd = stopOnSessionEnd(service);
    await service.connectAndAuthenticate();
    last().fire('connect');
    // The refusal is reported as the session's end, whose listener calls `stopForSignOut`. That is
    // why the status below is closed rather than reconnecting.
    last().fire('auth_failed', undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(service.status).toBe('closed');
    const before = sockets.length;
    await TokenManager.saveToken('next');
    await service.startForSignIn();
    expect(sockets).toHaveLength(before + 1);
    last().fire('connect');
    await vi.advanceTimersByTimeAsync(0);
    expect(last().emitted).toEqual([['authenticate', 'next']]);
    last().fire('authenticated', { user_id: 2 });
    expect(service.status).toBe('ready');
    // A retry timer left over from the refusal would fire within this minute and show up as an
    // extra socket.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(before + 1);
    stopOnEnd();
  });

  it('reports a signed-out channel without a stored token', async () => {
    // Undoes the token saved in `beforeEach`. `open` then finds none and dispatches `noToken`
    // before it reaches the socket factory, hence zero sockets.
    await TokenManager.removeToken();
    const { service, sockets } = setup();
    await service.connectAndAuthenticate();
    expect(sockets).toHaveLength(0);
    expect(reported).toEqual([{ type: 'sessionEnded', reason: { kind: 'noToken' } }]);
  });

  // Three ways to a reason: no payload falls back to the default text, an ordinary message is kept
  // under `liveRefused`, and the suspension text is recognised by `refusalReason` and gets a kind
  // of its own.
  it.each([
    [undefined, { kind: 'liveRefused', message: 'Invalid credentials' }],
    [{ message: 'Token expired' }, { kind: 'liveRefused', message: 'Token expired' }],
    [
      { message: 'This account is suspended until further notice.' },
      { kind: 'suspended', message: 'This account is suspended until further notice.' },
    ],
  ])(
    "a refused token (%j) is reported with the service's reason, for the session's end to tell",
    async (data, reason) => {
      const { service, last, notices } = setup();
      await service.connectAndAuthenticate();
      last().fire('connect');
      last().fire('auth_failed', data);
      await vi.advanceTimersByTimeAsync(0);
      expect(reported).toEqual([{ type: 'sessionEnded', reason }]);
      // The refusal must not raise a notice of its own, because whoever handles the session's end
      // tells the reason. A second message here would repeat it.
      expect(notices.join('\n')).not.toContain('Authentication Failed');
    },
  );

  // Both rows end the session but by different routes. A refusal is reported when it arrives; a
  // drop says nothing about the token, so the end is reported when the retry after 3000 ms looks
  // for one and finds none.
  it.each([
    ['the token is refused', 'auth_failed', { message: 'You signed out.' }, 'liveRefused'],
    ['the connection drops once the token is gone', 'disconnect', 'transport close', 'noToken'],
  ])(
    'once the session has ended (%s), nothing reconnects and no notice says it could not',
    async (_name, event, data, reason) => {
      const { service, sockets, last, notices } = setup();
      const stopOnEnd = stopOnSessionEnd(service);
      await service.connectAndAuthenticate();
      last().fire('connect');
      await vi.advanceTimersByTimeAsync(0);
      last().fire('authenticated');
      if (event === 'disconnect') await TokenManager.removeToken();
      last().fire(event, data);
      await vi.advanceTimersByTimeAsync(0);
      // Taken after the event, so a notice raised by the drop itself doesn't count; the checks
      // below concern what follows.
      const shown = notices.length;
      const made = sockets.length;

      // Long enough for several retries: with the shortest waits, the first five would start
      // within 39562 ms.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(service.status).toBe('closed');
      expect(service.reconnectAttempts).toBe(0);
      expect(sockets).toHaveLength(made);
      expect(notices.slice(shown)).toEqual([]);
      expect(notices.join('\n')).not.toContain('Unable to reconnect');
      // An event of another type would map to `false`, so this one comparison proves both the
      // reason and that the session's end was reported exactly once.
      expect(reported.map((ended) => ended.type === 'sessionEnded' && ended.reason.kind)).toEqual([reason]);
      stopOnEnd();
    },
  );

  // A text is not a JSON map, so `messageOf` uses the fallback 'An error occurred'; a map with a
  // string under `message` is quoted as it is.
  it.each([
    ['a text', 'boom', 'warning Server Error: An error occurred'],
    ['a map with a message', { message: 'Slow down' }, 'warning Server Error: Slow down'],
  ])('a server error event with %s only warns', async (_name, data, notice) => {
    const { service, last, notices } = setup();
    await service.connectAndAuthenticate();
    last().fire('connect');
    last().fire('error', data);
    expect(notices.at(-1)).toBe(notice);
    // The `error` listener shows its warning without dispatching to the state table, so the
    // channel goes on waiting for its authentication.
    expect(service.status).toBe('connecting');
  });

  /** Lets `n` attempts fail one after the other, each as soon as it starts; answers when each started. */
  async function failAttempts(channel: ReturnType<typeof setup>, n: number, from: number): Promise<number[]> {
    // Call this with the first retry of a series waiting, since the waits are computed from
    // attempt 1 upwards. `from` is a `Date.now()` value on the fake clock, and the answers are
    // milliseconds after it.
    const { sockets, last } = channel;
    const starts: number[] = [];
    for (let attempt = 1; attempt <= n; attempt += 1) {
      const before = sockets.length;
      // Stops one millisecond short of the wait and then takes the last one, which pins the start
      // exactly: for attempt 1 there is no new socket at 2999 ms and one at 3000 ms. Randomness is
      // fixed at 0, so the channel under test must run without jitter too.
      await vi.advanceTimersByTimeAsync(retryWait(attempt, () => 0) - 1);
      expect(sockets.length, `attempt ${attempt} waits its turn`).toBe(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(sockets.length, `attempt ${attempt} starts`).toBe(before + 1);
      starts.push(Date.now() - from);
      // Failing at the very moment the attempt starts means no connection time is added, so the
      // start times are plain sums of the waits.
      last().fire('connect_error', new Error('websocket error'));
    }
    return starts;
  }

  it('retries on the schedule while the service stays away, says once that it is used up, and goes on at its longest wait', async () => {
    const channel = setup();
    const { service, last, notices } = channel;
    await service.connectAndAuthenticate();
    last().fire('connect');
    last().fire('disconnect', 'transport close');
    const t0 = Date.now();
    const starts = await failAttempts(channel, MAX_RECONNECT_ATTEMPTS + 3, t0);
    // The waits are 3000, 4500, 6750, 10125 and 15187 ms, each about one and a half times the one
    // before. From the fifth attempt on the wait stays at 15187, so 39562 is followed by 54749,
    // 69936 and 85123.
    expect(starts).toEqual([3000, 7500, 14250, 24375, 39562, 54749, 69936, 85123]);
    // One error for each of the eight failed attempts. The drop that began the series isn't among
    // them.
    expect(notices.filter((notice) => notice.startsWith('error Connection Failed'))).toHaveLength(8);
    // The warning comes once, although three more attempts fail after the fifth has used up the
    // schedule.
    expect(notices.filter((notice) => notice.includes('Unable to reconnect'))).toEqual([
      'warning Connection Failed: Unable to reconnect after multiple try. Please check your connection.',
    ]);
    expect(service.status).toBe('reconnecting');

    // The service is back: the next attempt connects, and a later drop starts again at 3 s.
    await vi.advanceTimersByTimeAsync(reconnectDelay(MAX_RECONNECT_ATTEMPTS));
    last().fire('connect');
    await vi.advanceTimersByTimeAsync(0);
    last().fire('authenticated');
    expect(service.status).toBe('ready');
    expect(service.reconnectAttempts).toBe(0);
    last().fire('disconnect', 'transport close');
    // The accepted token put the attempt count back to 0, so this drop waits 3000 ms again instead
    // of 15187.
    expect(await failAttempts(channel, 1, Date.now())).toEqual([3000]);
  });

  it('a network back or a page shown again runs a waiting retry at once', async () => {
    const channel = setup();
    const { service, sockets, last, networkBack } = channel;
    // Nothing has been started yet, so the signal has no retry to hurry and must not open a
    // connection by itself.
    networkBack();
    expect(sockets).toHaveLength(0);
    await service.connectAndAuthenticate();
    last().fire('connect_error', new Error('offline'));
    // Six failures bring the channel to its longest wait. A socket that appears after a 0 ms
    // advance can then only come from the signal, not from the timer.
    await failAttempts(channel, MAX_RECONNECT_ATTEMPTS + 1, Date.now());
    const waiting = sockets.length;
    networkBack();
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets).toHaveLength(waiting + 1);
    last().fire('connect');
    await vi.advanceTimersByTimeAsync(0);
    last().fire('authenticated');
    expect(service.status).toBe('ready');
    // Nothing is waiting any more: the timer of the retry that ran early does not run it again.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(waiting + 1);
    // With the channel ready, the signal must leave the working connection alone.
    networkBack();
    expect(sockets).toHaveLength(waiting + 1);
  });

  it.each([
    ['the browser is online again', () => window.dispatchEvent(new Event('online'))],
    ['the page is shown again', () => document.dispatchEvent(new Event('visibilitychange'))],
  ])('in the browser, %s and the waiting retry runs', async (_name, signal) => {
    const sockets: FakeSocket[] = [];
    // No `networkBack` is given, so the service attaches the real `window` and `document`
    // listeners. The visibility listener acts just when `document.visibilityState` is 'visible',
    // which this test takes from its environment.
    const service = new SocketService({
      url: 'http://svc.test',
      notices: { success: () => undefined, warning: () => undefined, error: () => undefined },
      applicationEvents: new Map(),
      createSocket: () => {
        const socket = new FakeSocket();
        sockets.push(socket);
        return socket;
      },
    });
    await service.connectAndAuthenticate();
    sockets.at(-1)?.fire('connect_error', new Error('offline'));
    signal();
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets).toHaveLength(2);
    // Closing removes the browser listeners and stops the channel, so the same signal afterwards
    // makes no third socket.
    service.close();
    signal();
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets).toHaveLength(2);
  });

  it('a connection whose code cannot be loaded is tried again on the schedule, the first one too', async () => {
    let failing = true;
    const sockets: FakeSocket[] = [];
    const notices: string[] = [];
    const service = new SocketService({
      url: 'http://svc.test',
      // With 0 the wait has no random part, so advancing by `reconnectDelay(n)` is enough to reach
      // attempt n.
      random: () => 0,
      // A watch that never calls its listener. It still has to return an unsubscribe, because
      // `close` calls it.
      networkBack: () => () => undefined,
      notices: {
        success: () => void notices.push('success'),
        warning: () => undefined,
        error: (title, message) => void notices.push(`${title}: ${message}`),
      },
      applicationEvents: new Map(),
      createSocket: () => {
        // Thrown inside the `try` of `open`, this takes the same path as a rejected dynamic
        // import: `openFailed` is dispatched and a retry follows.
        if (failing) throw new Error('Failed to fetch dynamically imported module');
        const socket = new FakeSocket();
        sockets.push(socket);
        return socket;
      },
    });
    await service.connectAndAuthenticate();
    expect(service.status).toBe('reconnecting');
    await vi.advanceTimersByTimeAsync(reconnectDelay(1));
    // The first connection and the first retry have failed by now, which gives the two error
    // notices below. The second retry, `reconnectDelay(2)` later, is the first to get a socket.
    failing = false;
    await vi.advanceTimersByTimeAsync(reconnectDelay(2));
    expect(sockets).toHaveLength(1);
    sockets[0]?.fire('connect');
    await vi.advanceTimersByTimeAsync(0);
    sockets[0]?.fire('authenticated');
    expect(service.status).toBe('ready');
    expect(notices).toEqual([
      'Connection Failed: Could not connect: Failed to fetch dynamically imported module',
      'Connection Failed: Could not connect: Failed to fetch dynamically imported module',
      'success',
    ]);
  });

  it('a connection it let go of is not heard any more', async () => {
    const { service, sockets, last } = setup();
    await service.connectAndAuthenticate();
    const first = last();
    first.fire('connect_error', new Error('refused'));
    await vi.advanceTimersByTimeAsync(reconnectDelay(1));
    expect(sockets).toHaveLength(2);
    // Late events from the abandoned socket. Were they heard, the channel would count as connected
    // and send the token over a connection it has given up.
    first.fire('connect');
    first.fire('authenticated');
    expect(service.status).toBe('reconnecting');
    expect(first.emitted).toEqual([]);
  });

  it('moves through one status at a time, told to subscribers until they unsubscribe', async () => {
    const { service, last } = setup(new Map());
    const seen: string[] = [];
    const unsubscribe = service.subscribeStatus(
      (status, previous) => void seen.push(`${previous}>${status}`),
    );
    await service.connectAndAuthenticate();
    last().fire('connect');
    last().fire('authenticated');
    last().fire('disconnect', 'transport close');
    // The new socket that appears here doesn't change the status. It stays reconnecting until
    // `connect` fires, which is why the list below has 'reconnecting>connecting'.
    await vi.advanceTimersByTimeAsync(3000);
    last().fire('connect');
    last().fire('authenticated');
    // Unsubscribing before the stop keeps 'ready>closed' out of `seen`, while the status itself
    // still changes.
    unsubscribe();
    service.stopForSignOut();
    expect(seen).toEqual([
      'closed>connecting',
      'connecting>ready',
      'ready>reconnecting',
      'reconnecting>connecting',
      'connecting>ready',
    ]);
    expect(service.status).toBe('closed');
  });

  it('tells a room watcher only its own room count changes', () => {
    const { service } = setup();
    const counts: number[] = [];
    const unsubscribe = service.subscribeRoomCount(5, (count) => void counts.push(count));
    // Of the four calls before `unsubscribe`, two are heard: 2, then 3. Room 6 updates the store
    // but leaves room 5's count equal, and the repeated 2 returns before the store is touched. No
    // connection is needed for counts.
    service.setRoomUserCount(5, 2);
    service.setRoomUserCount(6, 4);
    service.setRoomUserCount(5, 2);
    service.setRoomUserCount(5, 3);
    unsubscribe();
    service.setRoomUserCount(5, 1);
    expect(counts).toEqual([2, 3]);
    expect(service.roomUserCount.get(5)).toBe(1);
  });

  it('registers the application events once per connection and keeps a failing handler inside', async () => {
    const calls: unknown[] = [];
    const events: ApplicationEvents = new Map([
      [
        'newMessage',
        (_service: SocketService, data: unknown) => {
          // Recorded before the throw, so the failing call is counted too. Handlers registered
          // twice would give 'bad', 'bad', 'ok', 'ok'.
          calls.push(data);
          if (data === 'bad') throw new Error('bad payload');
        },
      ],
    ]);
    const { service, last } = setup(events);
    await service.connectAndAuthenticate();
    last().fire('connect');
    last().fire('authenticated');
    last().fire('authenticated');
    expect(() => last().fire('newMessage', 'bad')).not.toThrow();
    last().fire('newMessage', 'ok');
    expect(calls).toEqual(['bad', 'ok']);
  });

  it('closing cancels the pending attempt and disconnects', async () => {
    const { service, sockets, last } = setup();
    await service.connectAndAuthenticate();
    last().fire('connect');
    last().fire('disconnect', 'transport close');
    // The drop has left a retry due in 3000 ms. If its timer survived the close, a second socket
    // would appear during the minute that follows.
    service.close();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(1);
  });

  it('reports every authentication, the first one and a new sign-in too, until unsubscribed', async () => {
    const { service, last } = setup(new Map());
    let authenticated = 0;
    const stop = service.subscribeAuthenticated(() => (authenticated += 1));
    const authenticate = async () => {
      last().fire('connect');
      await vi.advanceTimersByTimeAsync(0);
      last().fire('authenticated');
    };
    await service.connectAndAuthenticate();
    await authenticate();
    expect(authenticated).toBe(1);
    // The channel is ready, so this authenticates again on the open socket. No `connect` fires,
    // and the server's acceptance alone raises the count to 2.
    await service.startForSignIn();
    last().fire('authenticated');
    expect(authenticated).toBe(2);

    last().fire('disconnect', 'transport close');
    await vi.advanceTimersByTimeAsync(3000);
    await authenticate();
    expect(authenticated).toBe(3);

    service.stopForSignOut();
    // A stop for sign-out doesn't use up the service: it can be started again, and listeners added
    // before the stop are still called.
    await service.connectAndAuthenticate();
    await authenticate();
    expect(authenticated).toBe(4);
    stop();
    last().fire('disconnect', 'transport close');
    await vi.advanceTimersByTimeAsync(3000);
    await authenticate();
    expect(service.status).toBe('ready');
    expect(authenticated).toBe(4);
  });

  it('a sign-out ends an authenticated channel and never reconnects it', async () => {
    const { service, sockets, last } = setup();
    await service.connectAndAuthenticate();
    last().fire('connect');
    last().fire('authenticated');
    service.stopForSignOut();
    // No flush is needed: outside a running dispatch, `stop` closes the socket and sets the status
    // before the call returns.
    expect(service.socket).toBeNull();
    expect(service.status).toBe('closed');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sockets).toHaveLength(1);
  });

  it('joins and leaves rooms only when authenticated; joining without a channel says so', async () => {
    const { service, last, notices } = setup(new Map());
    service.emitJoinRoom(4);
    service.emitLeaveRoom(4);
    // One notice for two calls: joining without a channel shows an error, while leaving is merely
    // logged, as there is no room to leave.
    expect(notices).toEqual(['error Action Failed: Cannot join room. Not connected or authenticated.']);
    await service.connectAndAuthenticate();
    last().fire('connect');
    last().fire('authenticated');
    service.emitJoinRoom(4);
    service.emitLeaveRoom(4);
    // Taking the last two leaves out anything emitted earlier, such as `authenticate`.
    expect(last().emitted.slice(-2)).toEqual([
      ['joinRoom', 4],
      ['leaveRoom', 4],
    ]);
  });

  it('nothing any payload holds escapes the application handlers', async () => {
    const users = new UserController();
    // A signed-in user and a known room give the handlers real state to work on, so generated
    // payloads can get further than they would in an empty session.
    seedSession(users, { user: { user_id: 7 }, rooms: [{ room_id: 5 }] });
    const events = socketApplicationEvents({ users: () => users, coupleRequestNotice: () => undefined });
    const { service, last } = setup(events);
    await service.connectAndAuthenticate();
    last().fire('connect');
    last().fire('authenticated');
    // Pairs a registered event name with an arbitrary value, from null to nested objects, over
    // many runs. When a pair throws, fast-check shrinks it to a smaller failing example.
    fc.assert(
      fc.property(fc.constantFrom(...events.keys()), fc.anything(), (event, data) => {
        expect(() => last().fire(event, data)).not.toThrow();
      }),
    );
  });
});
