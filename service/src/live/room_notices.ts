import type { FastifyInstance } from 'fastify';
import { emitToMembers } from './chat_live';

/** Delivers notices already stored (a room ended by a block or a deleted account) to the rooms' members. */
export function deliverNotices(app: FastifyInstance, messageIds: readonly number[]): void {
  for (const id of messageIds) {
    const row = app.chatRepository.message(id);
    if (row === undefined) continue;
    emitToMembers(app, row.room_id, 'newMessage', {
      ...app.chatMessages.read(row),
      chat_room_id: row.room_id,
    });
  }
}
