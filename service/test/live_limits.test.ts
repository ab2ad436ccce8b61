/*
 * Puts sockets of up to three accounts through joins, floods, repeated authentications and
 * closings, and checks the room counts and refusals that come back. Tests that need a particular
 * limit set it through the environment passed to setup, which also creates the accounts and a room
 * for the first two. A typical test attaches its listeners, emits, waits with settle for late
 * events, and then looks at what was collected. The last count is usually the one that matters,
 * because several changes close together may share one count.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { io as connect } from 'socket.io-client';
import type { Socket } from 'socket.io-client';
import { TOO_MANY_FROM_ADDRESS } from '../src/live/live_connections';
import { TOO_MANY_AUTHENTICATIONS, TOO_MANY_FOR_ACCOUNT } from '../src/plugins/live';
import { buildTestApp, liveSocket, member, openSocket, post, roomOf, waitFor, type Member } from './helpers';

/**
 * Port 0 lets the system pick a free port, which the address test reads back later. Only a and b
 * are members of the room; c is signed in but stays outside it, for the cases where a socket
 * changes to another person.
 */
async function setup(env: Record<string, string> = {}) {
  const { app } = await buildTestApp(env);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const a = await member(app, '09121111101', 'user01');
  const b = await member(app, '09121111102', 'user02');
  const c = await member(app, '09121111103', 'user03');
  return { app, a, b, c, roomId: roomOf(app, [a, b]) };
}

/** Every event the socket receives from now on. */
function recorder(socket: Socket): string[] {
  const events: string[] = [];
  socket.onAny((event: string) => events.push(event));
  return events;
}

/** Resolves once the socket has received the event `count` times. */
function nthTime(socket: Socket, event: string, count: number): Promise<void> {
  // Arrivals before this call are not counted, so call it before emitting. The listener removes
  // itself on reaching the count, and later arrivals pass unnoticed.
  return new Promise((resolve) => {
    let seen = 0;
    const listener = () => {
      seen += 1;
      if (seen < count) return;
      socket.off(event, listener);
      resolve();
    };
    socket.on(event, listener);
  });
}

/**
 * Used where the point is that nothing more arrives: there is no event to await, so the test gives
 * late ones time to show up.
 */
const settle = (ms = 250) => new Promise((resolve) => setTimeout(resolve, ms));

/** The room counts the socket receives from now on, and when each arrived. */
function counted(socket: Socket, times: number[] = []): unknown[] {
  const counts: unknown[] = [];
  socket.on('roomUserCount', (payload: unknown) => {
    counts.push(payload);
    times.push(Date.now());
  });
  return counts;
}

describe('live channel handlers', () => {
  // If each authentication added another set of handlers to the socket, a single joinRoom would be
  // handled many times over and the counts would repeat. The allowance of 5,000 leaves room for
  // the 2,001 attempts made here.
  it('after 1,000 good and bad authentications, one joinRoom gives each socket one count', async () => {
    const { app, a, b, roomId } = await setup({ SOCKET_AUTH_PER_MINUTE: '5000' });
    const other = await liveSocket(app, b.token);
    const joined = waitFor(other, 'roomUserCount');
    other.emit('joinRoom', roomId);
    await joined;

    const cycling = await openSocket(app);
    const cycles = 1000;
    // The loop sends 1,000 good and 1,000 bad tokens, and one more good token follows it, hence
    // cycles + 1. That last one leaves the socket signed in as a, which the joinRoom below depends
    // on.
    const allAnswered = Promise.all([
      nthTime(cycling, 'authenticated', cycles + 1),
      nthTime(cycling, 'auth_failed', cycles),
    ]);
    for (let i = 0; i < cycles; i += 1) {
      cycling.emit('authenticate', a.token);
      cycling.emit('authenticate', 'unknown-token-unknown-token-unknown');
    }
    cycling.emit('authenticate', a.token);
    await allAnswered;

    // Listening starts only after the authentications are answered, so each list holds just what
    // the one joinRoom causes.
    const counts = [cycling, other].map((socket) => {
      const seen: unknown[] = [];
      socket.on('roomUserCount', (payload: unknown) => seen.push(payload));
      return seen;
    });
    const first = waitFor(cycling, 'roomUserCount');
    cycling.emit('joinRoom', roomId);
    await first;
    await settle();
    expect(counts).toEqual([[{ roomId, count: 2 }], [{ roomId, count: 2 }]]);
  });

  it.each([
    ['as another person', (c: Member) => c.token],
    ['with a refused token', () => 'unknown-token-unknown-token-unknown'],
  ])('a socket authenticated again %s gets nothing of the first person’s rooms', async (_case, next) => {
    const { app, a, b, c, roomId } = await setup();
    const socket = await liveSocket(app, a.token);
    const joined = waitFor(socket, 'roomUserCount');
    socket.emit('joinRoom', roomId);
    await joined;
    // The case with c's token is answered by 'authenticated' and the other by 'auth_failed', so
    // whichever comes first ends the wait.
    const answered = Promise.race([waitFor(socket, 'authenticated'), waitFor(socket, 'auth_failed')]);
    socket.emit('authenticate', next(c));
    await answered;
    // Recording begins after the answer; started earlier, it would hold the answer itself and the
    // list could not be empty.
    const events = recorder(socket);

    const member = await liveSocket(app, b.token);
    const counted = waitFor(member, 'roomUserCount');
    member.emit('joinRoom', roomId);
    // Only b is counted. A count of 2 would mean that the first socket still stood in the room as
    // a.
    expect(await counted).toEqual({ roomId, count: 1 });
    const delivered = waitFor(member, 'newMessage');
    await post(app, `/api/plus/chat-rooms/${roomId}/message/send`, { message: 'hello' }, b.token);
    await delivered;
    await settle();
    expect(events).toEqual([]);
  });
});

describe('live channel limits', () => {
  it('drops room events past the allowance, so the last leaveRoom of a flood changes nothing', async () => {
    const { app, a, b, roomId } = await setup({ SOCKET_ROOM_EVENTS_PER_MINUTE: '5' });
    const member = await liveSocket(app, b.token);
    const joined = waitFor(member, 'roomUserCount');
    member.emit('joinRoom', roomId);
    await joined;
    const counts = counted(member);
    const flooding = await liveSocket(app, a.token);
    // The five allowed leave the socket in the room; every event after them is dropped.
    for (const event of ['joinRoom', 'leaveRoom', 'joinRoom', 'leaveRoom', 'joinRoom'])
      flooding.emit(event, roomId);
    // A sixth handled event would be a leaveRoom and bring the count down to 1, so a final 2 shows
    // that none of these took effect.
    for (let i = 0; i < 200; i += 1) flooding.emit('leaveRoom', roomId);
    await settle(600);
    expect(counts.at(-1)).toEqual({ roomId, count: 2 });
  });

  it('sends at most one count per room in each interval, the last one true', async () => {
    // One account opens 30 sockets here, so its connection allowance is set above that.
    const { app, a, b, roomId } = await setup({
      LIVE_CONNECTIONS_PER_ACCOUNT: '40',
      ROOM_COUNT_INTERVAL_MS: '250',
    });
    const member = await liveSocket(app, b.token);
    const joined = waitFor(member, 'roomUserCount');
    member.emit('joinRoom', roomId);
    await joined;
    const sockets = await Promise.all(Array.from({ length: 30 }, () => liveSocket(app, a.token)));
    const times: number[] = [];
    const counts = counted(member, times);
    const started = Date.now();
    for (const socket of sockets) socket.emit('joinRoom', roomId);
    await settle(150);
    // The 30 sockets go in two ways, 29 by closing and the last by leaveRoom, so the final count
    // of 1 covers both.
    for (const socket of sockets.slice(0, 29)) socket.close();
    await settle(150);
    for (const socket of sockets.slice(29)) socket.emit('leaveRoom', roomId);
    await settle(700);
    const span = Date.now() - started;
    // The pauses add up to 1,000 ms. A span of 1,010 ms gives ceil(4.04) + 1 = 6 counts at most,
    // far fewer than the 60 joins and departures.
    expect(counts.length).toBeLessThanOrEqual(Math.ceil(span / 250) + 1);
    // Dropping the first time shifts the index, so times[i] is the arrival just before time.
    // Arrivals at 0 and 250 give a gap of 250; the bound of 240 leaves 10 ms for uneven delivery.
    expect(times.slice(1).every((time, i) => time - (times[i] ?? 0) >= 240)).toBe(true);
    expect(counts.at(-1)).toEqual({ roomId, count: 1 });
  });

  it('counts people, not sockets, through second authentications and disconnections', async () => {
    const { app, a, b, c, roomId } = await setup();
    const member = await liveSocket(app, b.token);
    const counts = counted(member);
    member.emit('joinRoom', roomId);
    const [first, second] = [await liveSocket(app, a.token), await liveSocket(app, a.token)];
    first.emit('joinRoom', roomId);
    second.emit('joinRoom', roomId);
    await settle(400);
    expect(counts.at(-1)).toEqual({ roomId, count: 2 });
    first.close();
    await settle(400);
    // The second socket of a is still in the room, so closing the first does not lower the count.
    expect(counts.at(-1)).toEqual({ roomId, count: 2 });
    const again = waitFor(second, 'authenticated');
    second.emit('authenticate', c.token);
    await again;
    await settle(400);
    // Authenticating as c takes the socket out of the room a had joined, and c has not joined, so
    // b alone remains.
    expect(counts.at(-1)).toEqual({ roomId, count: 1 });
  });

  it('ends a connection that tries to authenticate too often', async () => {
    const { app, a } = await setup({ SOCKET_AUTH_PER_MINUTE: '3' });
    const socket = await openSocket(app);
    const refused = waitFor(socket, 'error');
    const closed = waitFor(socket, 'disconnect');
    // Three attempts are within the allowance; the fourth brings the error and then the
    // disconnection.
    for (let i = 0; i < 4; i += 1) socket.emit('authenticate', a.token);
    expect(await refused).toEqual({ message: TOO_MANY_AUTHENTICATIONS });
    await closed;
  });

  it('refuses an account more live connections than its allowance, and takes one again once one closes', async () => {
    const { app, a } = await setup({ LIVE_CONNECTIONS_PER_ACCOUNT: '3' });
    const accepted = await Promise.all([1, 2, 3].map(() => liveSocket(app, a.token)));
    // The connection itself is accepted, because the account is not known until the token is sent.
    // The refusal therefore answers 'authenticate'.
    const extra = await openSocket(app);
    const refused = waitFor(extra, 'error');
    const closed = waitFor(extra, 'disconnect');
    extra.emit('authenticate', a.token);
    expect(await refused).toEqual({ message: TOO_MANY_FOR_ACCOUNT });
    await closed;
    accepted[0]?.close();
    // The server hears of the close a moment later, and the place is not free until then.
    await settle(100);
    await liveSocket(app, a.token);
  });

  it('refuses one address more live connections than its allowance', async () => {
    const { app } = await setup({ LIVE_CONNECTIONS_PER_ADDRESS: '3' });
    await Promise.all([1, 2, 3].map(() => openSocket(app)));
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('not listening');
    const origin = `http://127.0.0.1:${address.port}`;
    // The refusal comes while connecting, before any event can be sent, so the test waits for
    // 'connect_error'. Without reconnection the client makes just this one attempt.
    const socket = connect(origin, { transports: ['websocket'], reconnection: false });
    onTestFinished(() => void socket.close());
    await waitFor(socket, 'connect_error');
    // A failed websocket attempt does not show the reason, so a plain polling request is made to
    // read the status and body.
    const polling = await fetch(`${origin}/socket.io/?EIO=4&transport=polling`);
    expect([polling.status, await polling.json()]).toEqual([
      403,
      { code: 4, message: TOO_MANY_FROM_ADDRESS },
    ]);
  });
});
