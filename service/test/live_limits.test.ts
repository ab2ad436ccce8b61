import { describe, expect, it, onTestFinished } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import type { FastifyInstance } from 'fastify';
import { TOO_MANY_AUTHENTICATIONS } from '../src/plugins/live';
import { buildTestApp, post, signIn, waitFor } from './helpers';

interface Person {
  id: number;
  token: string;
}

async function person(app: FastifyInstance, phone: string): Promise<Person> {
  const token = await signIn(app, phone);
  const id = Number(app.db.prepare('SELECT id FROM users WHERE phone_number = ?').pluck().get(phone));
  app.db.prepare('UPDATE users SET username = ? WHERE id = ?').run(`user${phone.slice(-2)}`, id);
  return { id, token };
}

async function setup(env: Record<string, string> = {}) {
  const { app } = await buildTestApp(env);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const a = await person(app, '09121111101');
  const b = await person(app, '09121111102');
  const c = await person(app, '09121111103');
  const roomId = Number(
    app.db
      .prepare("INSERT INTO chat_rooms (status, created_at) VALUES ('active', ?)")
      .run(new Date().toISOString()).lastInsertRowid,
  );
  for (const member of [a, b])
    app.db.prepare('INSERT INTO room_members (room_id, user_id) VALUES (?, ?)').run(roomId, member.id);
  return { app, a, b, c, roomId };
}

async function openSocket(app: FastifyInstance): Promise<Socket> {
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening');
  const socket = connect(`http://127.0.0.1:${address.port}`, {
    path: '/socket.io',
    transports: ['websocket'],
    reconnection: false,
  });
  onTestFinished(() => void socket.close());
  await waitFor(socket, 'connect');
  return socket;
}

async function authenticated(app: FastifyInstance, token: string): Promise<Socket> {
  const socket = await openSocket(app);
  const accepted = waitFor(socket, 'authenticated');
  socket.emit('authenticate', token);
  await accepted;
  return socket;
}

/** Every event the socket receives from now on. */
function recorder(socket: Socket): string[] {
  const events: string[] = [];
  socket.onAny((event: string) => events.push(event));
  return events;
}

/** Resolves once the socket has received the event `count` times. */
function nthTime(socket: Socket, event: string, count: number): Promise<void> {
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

const settle = () => new Promise((resolve) => setTimeout(resolve, 250));

describe('live channel handlers', () => {
  it('after 1,000 good and bad authentications, one joinRoom gives each socket one count', async () => {
    const { app, a, b, roomId } = await setup({ SOCKET_AUTH_PER_MINUTE: '5000' });
    const other = await authenticated(app, b.token);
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
    cycling.emit('authenticate', a.token);
    await allAnswered;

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
    ['as another person', (c: Person) => c.token],
    ['with a refused token', () => 'unknown-token-unknown-token-unknown'],
  ])('a socket authenticated again %s gets nothing of the first person’s rooms', async (_case, next) => {
    const { app, a, b, c, roomId } = await setup();
    const socket = await authenticated(app, a.token);
    const joined = waitFor(socket, 'roomUserCount');
    socket.emit('joinRoom', roomId);
    await joined;
    const answered = Promise.race([waitFor(socket, 'authenticated'), waitFor(socket, 'auth_failed')]);
    socket.emit('authenticate', next(c));
    await answered;
    const events = recorder(socket);

    const member = await authenticated(app, b.token);
    const counted = waitFor(member, 'roomUserCount');
    member.emit('joinRoom', roomId);
    expect(await counted).toEqual({ roomId, count: 1 });
    const delivered = waitFor(member, 'newMessage');
    await post(app, `/api/plus/chat-rooms/${roomId}/message/send`, { message: 'hello' }, b.token);
    await delivered;
    await settle();
    expect(events).toEqual([]);
  });
});

describe('live channel limits', () => {
  it('drops joinRoom events past the allowance instead of relaying them', async () => {
    const { app, a, b, roomId } = await setup({ SOCKET_ROOM_EVENTS_PER_MINUTE: '5' });
    const member = await authenticated(app, b.token);
    const joined = waitFor(member, 'roomUserCount');
    member.emit('joinRoom', roomId);
    await joined;
    const relayed = recorder(member);
    const flooding = await authenticated(app, a.token);
    for (let i = 0; i < 200; i += 1) flooding.emit('joinRoom', roomId);
    await nthTime(member, 'roomUserCount', 5);
    await settle();
    expect(relayed).toEqual(Array<string>(5).fill('roomUserCount'));
  });

  it('ends a connection that tries to authenticate too often', async () => {
    const { app, a } = await setup({ SOCKET_AUTH_PER_MINUTE: '3' });
    const socket = await openSocket(app);
    const refused = waitFor(socket, 'error');
    const closed = waitFor(socket, 'disconnect');
    for (let i = 0; i < 4; i += 1) socket.emit('authenticate', a.token);
    expect(await refused).toEqual({ message: TOO_MANY_AUTHENTICATIONS });
    await closed;
  });
});
