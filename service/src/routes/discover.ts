/*
 * Handles approaches to other people: sending a dating request to a person or a couple, and
 * recording a like or dislike. A request is first resolved to one target or to a refusal text,
 * then checked against earlier requests, stored, and read back. Only after that is it sent live to
 * the one or two receivers, each getting a version built from their own view. Interactions are
 * simply stored, at most once for each kind.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { Db } from '../db/database';
import { nowIso } from '../db/database';
import { getUser, relationOf } from '../records/people';
import type { RelationRow } from '../records/people';
import { viewerFor } from '../records/profile_card';
import { requestEntry, requestRow } from '../records/requests';
import { ok, refuse } from './reply';

const Id = Type.Integer({ minimum: 0 });
/**
 * The app may leave an id out or send null; resolveTarget treats the two alike.
 */
const OptionalId = Type.Optional(Type.Union([Id, Type.Null()]));

const SendRequestBody = Type.Object({
  receiver_relation_profile_id: OptionalId,
  receiver_user_id: OptionalId,
  message: Type.Optional(Type.Union([Type.String({ maxLength: 1000 }), Type.Null()])),
});

const InteractionBody = Type.Object({
  target_user_id: Id,
  interaction_type: Type.Union([Type.Literal('dislike'), Type.Literal('like')]),
});

/**
 * The kind decides which column of a request is filled, target_user_id or target_relation_id, and
 * who is notified.
 */
type Target = { kind: 'user'; userId: number } | { kind: 'relation'; relation: RelationRow };

/** The people who receive a request: the person, or both members of the couple. */
function receiversOf(target: Target): number[] {
  return target.kind === 'user' ? [target.userId] : [target.relation.user1_id, target.relation.user2_id];
}

function findRelation(db: Db, id: number): RelationRow | undefined {
  return db.prepare('SELECT id, user1_id, user2_id, started_at FROM relations WHERE id = ?').get(id) as
    RelationRow | undefined;
}

/** Whether the sender (or the sender's couple) has already asked this target. */
function alreadyAsked(db: Db, senderId: number, senderRelationId: number | null, target: Target): boolean {
  // A column name cannot be a bound parameter, so it is picked from two fixed strings; the values
  // themselves are bound.
  const column = target.kind === 'user' ? 'target_user_id' : 'target_relation_id';
  const id = target.kind === 'user' ? target.userId : target.relation.id;
  // One partner's request counts for both: if user 5 asked person 12 as part of relation 9, user 6
  // of the same relation is refused for 12 as well. A sender without a relation binds -1, which is
  // meant to match no relation id. The status is not looked at, so an earlier request counts
  // whatever became of it.
  const row = db
    .prepare(
      `SELECT 1 FROM dating_requests WHERE ${column} = ?
       AND (sender_id = ? OR (sender_relation_id IS NOT NULL AND sender_relation_id = ?)) LIMIT 1`,
    )
    .get(id, senderId, senderRelationId ?? -1);
  return row !== undefined;
}

export async function discoverRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  function resolveTarget(
    senderId: number,
    body: { receiver_relation_profile_id?: number | null; receiver_user_id?: number | null },
  ): Target | string {
    const relationId = body.receiver_relation_profile_id ?? null;
    const userId = body.receiver_user_id ?? null;
    // Exactly one id must be given. With both missing the sides are true and true, with both
    // present false and false, and either way the request is refused. An id of 0 counts as given,
    // because only null and undefined become null above.
    if ((relationId === null) === (userId === null)) {
      return 'Send the request either to a person or to a couple.';
    }
    if (userId !== null) {
      const user = getUser(db, userId);
      if (user === undefined || user.username === '') return 'This person could not be found.';
      if (userId === senderId) return 'You cannot send a request to yourself.';
      const own = relationOf(db, senderId);
      // The relation row holds the partners in either order, so both columns are compared.
      if (own !== null && (own.user1_id === userId || own.user2_id === userId)) {
        return 'You cannot send a request to your partner.';
      }
      return { kind: 'user', userId };
    }
    // relationId cannot be null here, since the test above leaves exactly one id and userId was
    // null; the fallback to 0 only satisfies the type.
    const relation = findRelation(db, relationId ?? 0);
    if (relation === undefined) return 'This couple could not be found.';
    if (relation.user1_id === senderId || relation.user2_id === senderId) {
      return 'You cannot send a request to your own couple.';
    }
    return { kind: 'relation', relation };
  }

  api.post('/api/plus/request/send', { schema: { body: SendRequestBody } }, async (request) => {
    const senderId = request.userId;
    const target = resolveTarget(senderId, request.body);
    // A string is the refusal text; an object is a target that may be asked.
    if (typeof target === 'string') return refuse(target);
    // Stored with the request so that alreadyAsked can later recognise it for the sender's partner
    // too.
    const senderRelationId = relationOf(db, senderId)?.id ?? null;
    if (alreadyAsked(db, senderId, senderRelationId, target)) {
      return refuse('You have already sent a request to this profile.');
    }
    // A missing, null or blank message is stored as an empty string.
    const message = (request.body.message ?? '').trim();
    // One of the two target columns is filled and the other is null, matching how alreadyAsked
    // looks a target up.
    const result = db
      .prepare(
        `INSERT INTO dating_requests (sender_id, sender_relation_id, target_user_id, target_relation_id, message, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        senderId,
        senderRelationId,
        target.kind === 'user' ? target.userId : null,
        target.kind === 'relation' ? target.relation.id : null,
        message,
        nowIso(),
      );
    // Read back because the reply needs columns the insert does not set, such as status.
    // lastInsertRowid may be typed as a bigint, hence the conversion.
    const row = requestRow(db, Number(result.lastInsertRowid));
    if (row === undefined) throw new Error('the new request was not stored');
    const origin = app.service.origin();
    // Sending starts only once the row is stored, so a failed insert notifies nobody.
    for (const receiverId of receiversOf(target)) {
      // Each member sees the request as it reads from their side (distances from their position).
      const entry = requestEntry(viewerFor(db, origin, receiverId), row);
      app.live.io
        .to(app.live.userRoom(receiverId))
        .emit('coupleRequest', { action: 'new', type: 'new', request: entry, chatRoomId: null });
    }
    return ok({ id: row.id, status: row.status, created_at: row.created_at }, 'Request sent successfully.');
  });

  api.post('/api/plus/interaction', { schema: { body: InteractionBody } }, async (request) => {
    const { target_user_id: targetId, interaction_type: type } = request.body;
    if (targetId === request.userId) return refuse('You cannot rate your own profile.');
    if (getUser(db, targetId) === undefined) return refuse('This person could not be found.');
    // The kind is part of the lookup, so repeating a like adds nothing, while a like and a dislike
    // for the same person can both be on record.
    const exists = db
      .prepare('SELECT 1 FROM interactions WHERE user_id = ? AND target_user_id = ? AND interaction_type = ?')
      .get(request.userId, targetId, type);
    if (exists === undefined) {
      db.prepare(
        'INSERT INTO interactions (user_id, target_user_id, interaction_type, created_at) VALUES (?, ?, ?, ?)',
      ).run(request.userId, targetId, type, nowIso());
    }
    return ok(null, 'Interaction recorded.');
  });
}
