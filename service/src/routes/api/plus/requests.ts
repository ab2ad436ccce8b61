/*
 * Sends requests from a person, or the couple they belong to, to another person or couple, and
 * lets a receiver accept or reject them. Sending resolves and checks the target, stores the
 * request and then tells each receiver live. Handling checks that the caller is a receiver and
 * that the request is still pending, updates it, and announces the outcome to the others
 * concerned. If handling yields a chat room, its members get that as well. Entries are built
 * separately for each person, because the same request reads differently from each side.
 */
import type { FastifyInstance } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { HandleRequestBody, SendRequestBody } from '@lumeno/contract';
import { nowIso } from '../../../db/database';
import { ok, refuse } from '../../../http/reply';
import { replyFor } from '../../../http/schemas';
import { partnerIdIn } from '../../../records/people';
import type { RelationRow } from '../../../db/rows';
import { requestEntry } from '../../../records/requests';
import { roomEntry } from '../../../records/rooms';

type Target = { kind: 'user'; userId: number } | { kind: 'relation'; relation: RelationRow };

/** The people who receive a request: the person, or both members of the couple. */
function receiversOf(target: Target): number[] {
  return target.kind === 'user' ? [target.userId] : [target.relation.user1_id, target.relation.user2_id];
}

/** Everyone on one side of a request: the person, or both partners of a couple. */
function sideOf(app: FastifyInstance, userId: number, relationId: number | null): number[] {
  if (relationId === null) return [userId];
  const relation = app.repos.users.relation(relationId);
  // If the couple can no longer be found, the side shrinks to the one user id that was passed in.
  return relation === undefined ? [userId] : [relation.user1_id, relation.user2_id];
}

const requestRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { users, requests } = app.repos;

  function resolveTarget(senderId: number, body: SendRequestBody): Target | string {
    const relationId = body.receiver_relation_profile_id ?? null;
    const userId = body.receiver_user_id ?? null;
    // Equal answers mean both ids are missing or both are given, and either is refused. With only
    // a person, true === false fails and the request goes on.
    if ((relationId === null) === (userId === null)) {
      return 'Send the request either to a person or to a couple.';
    }
    if (userId !== null) {
      const user = users.find(userId);
      if (user === undefined || user.username === '') return 'This person could not be found.';
      if (userId === senderId) return 'You cannot send a request to yourself.';
      const own = users.relationOf(senderId);
      if (own !== null && (own.user1_id === userId || own.user2_id === userId)) {
        return 'You cannot send a request to your partner.';
      }
      return { kind: 'user', userId };
    }
    // The check at the top leaves relationId set whenever userId is null, so the 0 is never used;
    // it is there to satisfy the type.
    const relation = users.relation(relationId ?? 0);
    if (relation === undefined) return 'This couple could not be found.';
    if (relation.user1_id === senderId || relation.user2_id === senderId) {
      return 'You cannot send a request to your own couple.';
    }
    return { kind: 'relation', relation };
  }

  app.post(
    '/request/send',
    { schema: { body: SendRequestBody, response: replyFor('/plus/request/send') } },
    async (request) => {
      const senderId = request.userId;
      const target = resolveTarget(senderId, request.body);
      if (typeof target === 'string') return refuse(target);
      const receiverId = target.kind === 'user' ? target.userId : target.relation.user1_id;
      if (app.repos.blocks.between(senderId, receiverId)) {
        return refuse('You cannot send a request to this profile.');
      }
      const senderRelationId = users.relationOf(senderId)?.id ?? null;
      const to = target.kind === 'user' ? { userId: target.userId } : { relationId: target.relation.id };
      // The sender's couple is passed along with the sender, so the repository can take an earlier
      // request from the couple into account.
      if (requests.alreadyAsked(senderId, senderRelationId, to)) {
        return refuse('You have already sent a request to this profile.');
      }
      const id = requests.insert({
        senderId,
        senderRelationId,
        targetUserId: target.kind === 'user' ? target.userId : null,
        targetRelationId: target.kind === 'relation' ? target.relation.id : null,
        message: (request.body.message ?? '').trim(),
        createdAt: nowIso(),
      });
      // The row is read back because the live entries and the reply need its stored status and
      // creation time, which the insert does not return.
      const row = requests.row(id);
      if (row === undefined) throw new Error('the new request was not stored');
      // The events go out after the request is stored, so a receiver who reacts at once finds it
      // in place.
      for (const receiverId of receiversOf(target)) {
        // Each member sees the request as it reads from their side (distances from their position).
        const entry = requestEntry(app.service.viewer(receiverId), row);
        app.live.io
          .to(app.live.userRoom(receiverId))
          .emit('coupleRequest', { action: 'new', type: 'new', request: entry, chatRoomId: null });
      }
      return ok({ id: row.id, status: row.status, created_at: row.created_at }, 'Request sent successfully.');
    },
  );

  app.post(
    '/request/handle',
    { schema: { body: HandleRequestBody, response: replyFor('/plus/request/handle') } },
    async (request, reply) => {
      const userId = request.userId;
      const id = Number(request.body.request_id);
      const row = requests.row(id);
      const target = requests.target(id);
      const ownRelation = users.relationOf(userId);
      // The caller is a receiver either by name or through the couple they belong to now. Someone
      // who has since left the addressed couple does not match.
      const isReceiver =
        target !== undefined &&
        (target.target_user_id === userId ||
          (target.target_relation_id !== null && target.target_relation_id === ownRelation?.id));
      // Someone else's request is answered exactly like one that does not exist, and this comes
      // before the status check, so an outsider does not learn whether it was handled.
      if (row === undefined || target === undefined || !isReceiver) {
        return reply.code(404).send(refuse('Request not found.'));
      }
      // A request is settled once. When one partner has answered for the couple, the other's later
      // answer stops here.
      if (row.status !== 'pending') return refuse('This request has already been handled.');

      const status = request.body.accept ? 'accepted' : 'rejected';
      const senders = sideOf(app, row.sender_id, row.sender_relation_id);
      const receivers =
        target.target_relation_id !== null ? sideOf(app, userId, target.target_relation_id) : [userId];
      // The Set keeps a person who appears on both sides from being listed twice. If couple 1 and
      // 2 asks person 5 and 5 accepts, the members are 1, 2 and 5. A rejection passes null
      // instead.
      const acceptance = request.body.accept
        ? { members: new Set([...senders, ...receivers]), acceptedBy: userId }
        : null;
      const roomId = requests.handle(id, status, acceptance, nowIso());

      // Read again so that entries show the new status; the row from before the update stands in
      // if the request can no longer be found.
      const handled = requests.row(id) ?? row;
      const partner = ownRelation === null ? [] : [partnerIdIn(ownRelation, userId)];
      // The caller learns the outcome from the reply, so the event is aimed at the senders and the
      // caller's partner, each once.
      for (const person of new Set([...senders, ...partner])) {
        app.live.io.to(app.live.userRoom(person)).emit('coupleRequest', {
          action: status,
          request: requestEntry(app.service.viewer(person), handled),
          chatRoomId: roomId,
        });
      }
      // Without a room there is nothing to add to a chat list, so this event is skipped and the
      // reply carries null for the room data.
      if (roomId !== null) {
        // The new room reaches every member's list at once, each as it reads from their side; the
        // accepter's other devices included, which the reply below does not reach.
        for (const person of app.repos.chat.memberIds(roomId)) {
          app.live.io.to(app.live.userRoom(person)).emit('requestAccepted', {
            request_id: handled.id,
            chat_room_data: roomEntry(app.service.viewer(person), roomId),
          });
        }
      }
      const viewer = app.service.viewer(userId, request);
      return ok({
        request: requestEntry(viewer, handled),
        chat_room_data: roomId === null ? null : roomEntry(viewer, roomId),
      });
    },
  );
};

export default requestRoutes;
