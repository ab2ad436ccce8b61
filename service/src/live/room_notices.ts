import type { FastifyInstance } from 'fastify';
import { closeRoomChannel } from './chat_live';

/**
 * Delivers notices already stored (a room ended by a block or a deleted account) to the rooms'
 * members, after every message stored before them, and closes the rooms' live channels.
 */
export function deliverNotices(app: FastifyInstance, messageIds: readonly number[]): void {
  app.chatMessages.deliverStored(messageIds);
  for (const id of messageIds) {
    const row = app.repos.chat.message(id);
    if (row !== undefined) closeRoomChannel(app, row.room_id);
  }
}
