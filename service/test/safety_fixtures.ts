/*
 * Test helpers that prepare or read state of a running app. One writes a relation row straight
 * into the database, while the others fetch the main record over the API and pick values out of
 * it. Those readers share one fetch that throws when the service refuses, so a failed request
 * shows its message.
 */
import type { FastifyInstance } from 'fastify';
import { field, post, type Member } from './helpers';

export function coupleOf(app: FastifyInstance, a: { id: number }, b: { id: number }): number {
  // Both timestamps get the same moment, 40 days of 86,400,000 ms before now.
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
    // A card of person 5 with partner 8 gives [5, 8], one without a numeric partner id just [5];
    // repeated ids are kept.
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
