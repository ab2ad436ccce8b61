import type { FastifyInstance } from 'fastify';

/**
 * Delivers notices already stored (a room ended by a block or a deleted account) to the rooms'
 * members, after every message stored before them.
 */
export function deliverNotices(app: FastifyInstance, messageIds: readonly number[]): void {
  app.chatMessages.deliverStored(messageIds);
}
