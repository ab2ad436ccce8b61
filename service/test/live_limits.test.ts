/*
 * Exercises the live channel under repetition: many authentications on one socket, a change of
 * person, and floods beyond the per-minute allowances. setup prepares three members and a room,
 * and the tests then watch what each socket receives. Expected events are awaited with waitFor or
 * nthTime; for events that must not come, settle leaves a short pause before the recorded list is
 * compared.
 */
import { describe, expect, it } from 'vitest';
import type { Socket } from 'socket.io-client';
import { TOO_MANY_AUTHENTICATIONS } from '../src/plugins/live';
import { buildTestApp, liveSocket, member, openSocket, post, roomOf, waitFor, type Member } from './helpers';

/**
 * Members a and b share the room while c stays outside it. The env argument lets a test raise or
 * lower an allowance.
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
  // onAny sees the events sent by the server, but not the client's own 'connect' and 'disconnect'.
  socket.onAny((event: string) => events.push(event));
  return events;
}

/** Resolves once the socket has received the event `count` times. */
function nthTime(socket: Socket, event: string, count: number): Promise<void> {
  return new Promise((resolve) => {
    // Counting starts at the call, so earlier events do not count. Unlike waitFor it has no
    // timeout of its own; the test's limit ends a wait that never completes.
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
 * The absence of an event cannot be awaited, so this gives a surplus one 250 ms to show up.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 250));

describe('live channel handlers', () => {
  it('after 1,000 good and bad authentications, one joinRoom gives each socket one count', async () => {
    // The test sends 2 × 1,000 + 1 = 2,001 authentications, so the allowance has to lie above
    // that.
    const { app, a, b, roomId } = await setup({ SOCKET_AUTH_PER_MINUTE: '5000' });
    const other = await liveSocket(app, b.token);
    const joined = waitFor(other, 'roomUserCount');
    other.emit('joinRoom', roomId);
    await joined;

    const cycling = await openSocket(app);
    const cycles = 1000;
    const allAnswered = Promise.all([
      nthTime(cycling, 'authenticated', cycles + 1),
      nthTime(cycling, 'auth_failed', cycles),
    ]);
    for (let i = 0; i < cycles; i += 1) {
      cycling.emit('authenticate', a.token);
      cycling.emit('authenticate', 'unknown-token-unknown-token-unknown');
    }
    // The last token is a good one, leaving the socket signed in for the joinRoom below. This is
    // why cycles + 1 acceptances are awaited.
    cycling.emit('authenticate', a.token);
    await allAnswered;

    // Listening begins only after the storm. If each authentication left another joinRoom handler
    // behind, the single join below would produce many entries instead of one.
    const counts = [cycling, other].map((socket) => {
      const seen: unknown[] = [];
      socket.on('roomUserCount', (payload: unknown) => seen.push(payload));
      return seen;
    });
    const first = waitFor(cycling, 'roomUserCount');
    cycling.emit('joinRoom', roomId);
    await first;
    await settle();
    // Both people are in the room, hence a count of 2, and each socket hears it once.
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
    // One row ends in acceptance and the other in refusal, so whichever answer comes first will
    // do. The later timeout of the other wait is already handled by race.
    const answered = Promise.race([waitFor(socket, 'authenticated'), waitFor(socket, 'auth_failed')]);
    socket.emit('authenticate', next(c));
    await answered;
    // Attached after the answer, so the answer itself is not recorded and the list has to stay
    // empty.
    const events = recorder(socket);

    const member = await liveSocket(app, b.token);
    const counted = waitFor(member, 'roomUserCount');
    member.emit('joinRoom', roomId);
    // A count of 1 shows that the re-authenticated socket no longer counts as present in the room.
    expect(await counted).toEqual({ roomId, count: 1 });
    const delivered = waitFor(member, 'newMessage');
    await post(app, `/api/plus/chat-rooms/${roomId}/message/send`, { message: 'hello' }, b.token);
    // The delivery to b proves that the room was active; without it, silence on the other socket
    // would prove nothing.
    await delivered;
    await settle();
    expect(events).toEqual([]);
  });
});

describe('live channel limits', () => {
  it('drops joinRoom events past the allowance instead of relaying them', async () => {
    const { app, a, b, roomId } = await setup({ SOCKET_ROOM_EVENTS_PER_MINUTE: '5' });
    const member = await liveSocket(app, b.token);
    const joined = waitFor(member, 'roomUserCount');
    member.emit('joinRoom', roomId);
    await joined;
    // Starts after this member's own join, so its own count is not among the recorded events.
    const relayed = recorder(member);
    const flooding = await liveSocket(app, a.token);
    for (let i = 0; i < 200; i += 1) flooding.emit('joinRoom', roomId);
    // Attached in the same synchronous stretch as the loop, so no relayed event can arrive before
    // it listens.
    await nthTime(member, 'roomUserCount', 5);
    await settle();
    // Of 200 joins sent, the allowance of 5 gets through and the other 195 leave no trace, not
    // even an error event.
    expect(relayed).toEqual(Array<string>(5).fill('roomUserCount'));
  });

  it('ends a connection that tries to authenticate too often', async () => {
    const { app, a } = await setup({ SOCKET_AUTH_PER_MINUTE: '3' });
    const socket = await openSocket(app);
    const refused = waitFor(socket, 'error');
    const closed = waitFor(socket, 'disconnect');
    // With an allowance of 3, the fourth attempt is one too many although the token is good.
    for (let i = 0; i < 4; i += 1) socket.emit('authenticate', a.token);
    expect(await refused).toEqual({ message: TOO_MANY_AUTHENTICATIONS });
    await closed;
  });
});
