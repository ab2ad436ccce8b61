import { io as connect, type Socket } from 'socket.io-client';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildTestApp, post, signIn, waitFor } from './helpers';

interface Person {
  id: number;
  token: string;
}

async function person(app: FastifyInstance, phone: string): Promise<Person> {
  const token = await signIn(app, phone);
  const id = Number(app.db.prepare('SELECT id FROM users WHERE phone_number = ?').pluck().get(phone));
  return { id, token };
}

function makeRoom(app: FastifyInstance, members: Person[], status = 'active'): number {
  const roomId = Number(
    app.db
      .prepare('INSERT INTO chat_rooms (status, created_at) VALUES (?, ?)')
      .run(status, new Date().toISOString()).lastInsertRowid,
  );
  for (const m of members) {
    app.db.prepare('INSERT INTO room_members (room_id, user_id) VALUES (?, ?)').run(roomId, m.id);
  }
  return roomId;
}

async function liveSocket(app: FastifyInstance, token: string): Promise<Socket> {
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening');
  const socket = connect(`http://127.0.0.1:${address.port}`, {
    path: '/socket.io',
    transports: ['websocket'],
    reconnection: false,
  });
  onTestFinished(() => void socket.close());
  await waitFor(socket, 'connect');
  const accepted = waitFor(socket, 'authenticated');
  socket.emit('authenticate', token);
  await accepted;
  return socket;
}

async function setup() {
  const { app } = await buildTestApp();
  await app.listen({ host: '127.0.0.1', port: 0 });
  const a = await person(app, '09121111201');
  const b = await person(app, '09121111202');
  return { app, a, b, roomId: makeRoom(app, [a, b]) };
}

function texts(socket: Socket, prefix: string): string[] {
  const seen: string[] = [];
  socket.on('newMessage', (payload: { message?: unknown }) => {
    if (typeof payload.message === 'string' && payload.message.startsWith(prefix)) seen.push(payload.message);
  });
  return seen;
}

describe('messages sent at the same time', () => {
  it('are each stored and answered with their own id, and delivered once to every member in the order stored', async () => {
    const { app, a, b, roomId } = await setup();
    const [sa, sb] = [await liveSocket(app, a.token), await liveSocket(app, b.token)];
    const [seenByA, seenByB] = [texts(sa, 'burst'), texts(sb, 'burst')];
    const sent = Array.from({ length: 40 }, (_, i) => `burst ${i}`);
    const replies = await Promise.all(
      sent.map((text, i) =>
        post(app, `/api/plus/chat-rooms/${roomId}/message/send`, { message: text }, (i % 2 ? b : a).token),
      ),
    );

    const answered = replies.map((r) => r.body.data as { id: number; message: string });
    expect(answered.map((m) => m.message)).toEqual(sent);
    expect(new Set(answered.map((m) => m.id)).size).toBe(sent.length);
    const stored = app.db
      .prepare("SELECT id, message FROM messages WHERE room_id = ? AND message LIKE 'burst %' ORDER BY id")
      .all(roomId) as { id: number; message: string }[];
    expect(stored).toEqual(
      [...answered].sort((x, y) => x.id - y.id).map(({ id, message }) => ({ id, message })),
    );
    await expect.poll(() => seenByB.length).toBe(sent.length);
    await expect.poll(() => seenByA.length).toBe(sent.length);
    const inIdOrder = stored.map((m) => m.message);
    expect(seenByA).toEqual(inIdOrder);
    expect(seenByB).toEqual(inIdOrder);
    const lastRead = app.db.prepare(
      'SELECT last_read_message_id FROM room_members WHERE room_id = ? AND user_id = ?',
    );
    const lastOf = (p: Person) =>
      Math.max(...answered.filter((_, i) => (i % 2 ? b : a) === p).map((m) => m.id));
    expect(lastRead.pluck().get(roomId, a.id)).toBe(lastOf(a));
    expect(lastRead.pluck().get(roomId, b.id)).toBe(lastOf(b));
  });

  it('lose only the one that can not be written when one of them fails', async () => {
    const { app, a, b, roomId } = await setup();
    const ended = makeRoom(app, [a, b], 'ended');
    const elsewhere = makeRoom(app, [b]);
    const outcomes = await Promise.allSettled(
      [
        { roomId, text: 'kept 1' },
        { roomId: ended, text: 'to an ended room' },
        { roomId: elsewhere, text: 'to a room of others' },
        { roomId, text: 'quoting nothing', repliedToId: 987_654 },
        { roomId, text: 'kept 2' },
      ].map((message) => app.chatMessages.store({ ...message, senderId: a.id })),
    );

    expect(outcomes.map((o) => o.status)).toEqual([
      'fulfilled',
      'fulfilled',
      'fulfilled',
      'rejected',
      'fulfilled',
    ]);
    const values = outcomes.map((o) => (o.status === 'fulfilled' ? (o.value?.message ?? null) : 'failed'));
    expect(values).toEqual(['kept 1', null, null, 'failed', 'kept 2']);
    const stored = app.db.prepare('SELECT message FROM messages ORDER BY id').pluck().all();
    expect(stored).toEqual(['kept 1', 'kept 2']);
  });

  it('answer a send to a room that ended before its message was written with the end notice', async () => {
    const { app, a, roomId } = await setup();
    const sending = post(
      app,
      `/api/plus/chat-rooms/${roomId}/message/send`,
      { message: 'too late' },
      a.token,
    );
    // The room ends while the message waits for the write of its turn.
    const original = app.chatMessages.store.bind(app.chatMessages);
    app.chatMessages.store = (input) => {
      app.chatRepository.endRoom(roomId, a.id, new Date().toISOString());
      return original(input);
    };
    const reply = await sending;
    expect(reply.body).toEqual({
      status: false,
      message: 'This chat has ended. No more messages can be sent.',
    });
    expect(app.db.prepare("SELECT COUNT(*) FROM messages WHERE message = 'too late'").pluck().get()).toBe(0);
  });
});
