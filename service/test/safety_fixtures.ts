import { io as connect } from 'socket.io-client';
import type { Socket } from 'socket.io-client';
import { onTestFinished } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { field, post, signIn, waitFor } from './helpers';

export interface Member {
  id: number;
  token: string;
  name: string;
}

/** A signed-in person with a finished profile: a name, so the others can find them. */
export async function member(app: FastifyInstance, phone: string, name: string): Promise<Member> {
  const token = await signIn(app, phone);
  const id = Number(app.db.prepare('SELECT id FROM users WHERE phone_number = ?').pluck().get(phone));
  app.db.prepare('UPDATE users SET username = ? WHERE id = ?').run(name, id);
  return { id, token, name };
}

export function roomOf(app: FastifyInstance, members: readonly { id: number }[]): number {
  const roomId = Number(
    app.db
      .prepare("INSERT INTO chat_rooms (status, created_at) VALUES ('active', ?)")
      .run(new Date().toISOString()).lastInsertRowid,
  );
  for (const m of members) {
    app.db.prepare('INSERT INTO room_members (room_id, user_id) VALUES (?, ?)').run(roomId, m.id);
  }
  return roomId;
}

export function coupleOf(app: FastifyInstance, a: { id: number }, b: { id: number }): number {
  const at = new Date(Date.now() - 40 * 86_400_000).toISOString();
  return Number(
    app.db
      .prepare('INSERT INTO relations (user1_id, user2_id, started_at, created_at) VALUES (?, ?, ?, ?)')
      .run(a.id, b.id, at, at).lastInsertRowid,
  );
}

export async function mainRecord(app: FastifyInstance, who: Member): Promise<unknown> {
  const reply = await post(app, '/api/plus/index', null, who.token);
  if (reply.body.status !== true)
    throw new Error(`the main record was refused: ${String(reply.body.message)}`);
  return reply.body.data;
}

/** The ids of every person on the cards of the person's discover list. */
export async function discoverPeople(app: FastifyInstance, who: Member): Promise<number[]> {
  const items = field(await mainRecord(app, who), 'discover', 'items') as unknown[];
  return items.flatMap((item) => {
    const partner = field(item, 'partner', 'user_id');
    return typeof partner === 'number'
      ? [field(item, 'user_id') as number, partner]
      : [field(item, 'user_id') as number];
  });
}

export async function roomStatus(app: FastifyInstance, who: Member, roomId: number): Promise<unknown> {
  const rooms = field(await mainRecord(app, who), 'chat_rooms', 'rooms') as unknown[];
  return field(
    rooms.find((room) => field(room, 'room_id') === roomId),
    'status',
  );
}

/** A live socket of the running service, authenticated with the token. */
export async function liveSocket(app: FastifyInstance, token: string): Promise<Socket> {
  if (app.server.address() === null) await app.listen({ host: '127.0.0.1', port: 0 });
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
