/*
 * Lets the receiver of a dating request accept or reject it. The route first settles whether the
 * caller is the person or part of the couple that was asked, then writes the verdict and, on
 * acceptance, a chat room with both sides in it, all in one transaction. Live events go out only
 * after that transaction has returned, so nobody hears of a room that was rolled back. Each event
 * and the reply are built with the viewer of the person who gets them.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { nowIso } from '../db/database';
import { partnerIdIn, relationOf } from '../records/people';
import { viewerFor } from '../records/profile_card';
import { requestEntry, requestRow } from '../records/requests';
import { roomEntry } from '../records/rooms';
import { ok, refuse } from './reply';

const HandleBody = Type.Object({
  request_id: Type.Union([Type.String({ pattern: '^[0-9]{1,15}$' }), Type.Integer({ minimum: 1 })]),
  accept: Type.Boolean(),
});

interface Target {
  target_user_id: number | null;
  target_relation_id: number | null;
}

/** Everyone on one side of a request: the person, or both partners of a couple. */
function sideOf(app: FastifyInstance, userId: number, relationId: number | null): number[] {
  if (relationId === null) return [userId];
  const relation = app.db
    .prepare('SELECT id, user1_id, user2_id, started_at FROM relations WHERE id = ?')
    .get(relationId) as { user1_id: number; user2_id: number } | undefined;
  // A relation that can no longer be found falls back to the person alone, so a side is never
  // empty.
  return relation === undefined ? [userId] : [relation.user1_id, relation.user2_id];
}

export async function requestRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.post('/api/plus/request/handle', { schema: { body: HandleBody } }, async (request, reply) => {
    const userId = request.userId;
    const id = Number(request.body.request_id);
    const row = requestRow(app.db, id);
    const target = app.db
      .prepare('SELECT target_user_id, target_relation_id FROM dating_requests WHERE id = ?')
      .get(id) as Target | undefined;
    const ownRelation = relationOf(app.db, userId);
    // Either partner may answer for the couple: a request aimed at relation 7 passes for both of
    // its members.
    const isReceiver =
      target !== undefined &&
      (target.target_user_id === userId ||
        (target.target_relation_id !== null && target.target_relation_id === ownRelation?.id));
    // An unknown id and somebody else's request get the same 404, so the reply does not tell which
    // ids exist.
    if (row === undefined || target === undefined || !isReceiver) {
      return reply.code(404).send(refuse('Request not found.'));
    }
    // A second answer stops here; otherwise accepting twice would open two rooms.
    if (row.status !== 'pending') return refuse('This request has already been handled.');

    const status = request.body.accept ? 'accepted' : 'rejected';
    const senders = sideOf(app, row.sender_id, row.sender_relation_id);
    const receivers =
      target.target_relation_id !== null ? sideOf(app, userId, target.target_relation_id) : [userId];
    let roomId: number | null = null;
    app.db.transaction(() => {
      if (request.body.accept) {
        const now = nowIso();
        roomId = Number(
          app.db.prepare("INSERT INTO chat_rooms (status, created_at) VALUES ('active', ?)").run(now)
            .lastInsertRowid,
        );
        const addMember = app.db.prepare(
          'INSERT OR IGNORE INTO room_members (room_id, user_id) VALUES (?, ?)',
        );
        // The set keeps a person who stands on both sides from being added twice.
        for (const member of new Set([...senders, ...receivers])) addMember.run(roomId, member);
      }
      app.db
        .prepare('UPDATE dating_requests SET status = ?, room_id = ?, handled_at = ? WHERE id = ?')
        .run(status, roomId, nowIso(), id);
    })();

    const origin = app.service.origin();
    // Read again after the commit, so that the entries carry the new status instead of the pending
    // one.
    const handled = requestRow(app.db, id) ?? row;
    // The caller learns the result from the reply, the others by event: if 5 of couple 5 and 6
    // answers couple 3 and 4, then 3, 4 and 6 are told.
    const partner = ownRelation === null ? [] : [partnerIdIn(ownRelation, userId)];
    for (const person of new Set([...senders, ...partner])) {
      app.live.io.to(app.live.userRoom(person)).emit('coupleRequest', {
        action: status,
        request: requestEntry(viewerFor(app.db, origin, person), handled),
        chatRoomId: roomId,
      });
    }
    const viewer = viewerFor(app.db, origin, userId);
    return ok({
      request: requestEntry(viewer, handled),
      chat_room_data: roomId === null ? null : roomEntry(viewer, roomId),
    });
  });
}
