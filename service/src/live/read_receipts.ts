/**
 * Read receipts: how far each member has read a room, told to the others. A person who stops
 * sending theirs sees nobody else's either, so the choice cannot be used to read others' marks
 * while hiding one's own.
 */
import type { FastifyInstance } from 'fastify';
import type { ReadMarker } from '@lumeno/contract/replies/chat';
import { emitToPeople } from './chat_live';

/** Tells the room's other members who send receipts that the reader read further. */
export function tellRead(app: FastifyInstance, roomId: number, readerId: number, before: number): void {
  const rooms = app.repos.chat;
  const after = rooms.lastReadOf(roomId, readerId);
  if (after <= before || !rooms.sendsReadReceipts(readerId)) return;
  const others = rooms
    .readMarkers(roomId)
    .map((marker) => marker.user_id)
    .filter((id) => id !== readerId);
  emitToPeople(app, others, 'messagesRead', {
    room_id: roomId,
    reader_id: readerId,
    last_read_message_id: after,
  });
}

/** The other members' read marks the viewer may see, or undefined when they send none. */
export function readMarkersFor(
  app: FastifyInstance,
  roomId: number,
  viewerId: number,
): ReadMarker[] | undefined {
  const rooms = app.repos.chat;
  if (!rooms.sendsReadReceipts(viewerId)) return undefined;
  return rooms.readMarkers(roomId).filter((marker) => marker.user_id !== viewerId);
}
