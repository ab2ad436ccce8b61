/**
 * The chat side of the live channel: joining and leaving the room a person has open, the number
 * of people in each open room, and delivery of message events to the members of a room.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Settings } from '../settings';
import { perMinute } from '../limits/windows';

/** The socket.io room of the sockets that have a chat room open. */
export function chatRoomChannel(roomId: number): string {
  return `chat:${roomId}`;
}

/** Sends an event to every socket of every member of the room (each socket once). */
export function emitToMembers(app: FastifyInstance, roomId: number, event: string, payload: unknown): void {
  emitToPeople(app, app.chatRepository.memberIds(roomId), event, payload);
}

/** Sends an event to every socket of these people (each socket once). */
export function emitToPeople(
  app: FastifyInstance,
  userIds: readonly number[],
  event: string,
  payload: unknown,
): void {
  const rooms = userIds.map((id) => app.live.userRoom(id));
  if (rooms.length > 0) app.live.io.to(rooms).emit(event, payload);
}

/** Sends an event to the sockets that have the room open. */
export function emitToOpenRoom(app: FastifyInstance, roomId: number, event: string, payload: unknown): void {
  app.live.io.to(chatRoomChannel(roomId)).emit(event, payload);
}

function roomIdOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/** How many different people have the room open right now. */
async function peopleIn(app: FastifyInstance, roomId: number): Promise<number> {
  const sockets = await app.live.io.in(chatRoomChannel(roomId)).fetchSockets();
  return new Set(sockets.map((s) => s.data.userId).filter((id) => id !== null)).size;
}

/**
 * Takes every socket out of the room's channel once the room has ended: an ended room has nothing
 * live to follow, and who comes and goes in it is nobody's to watch.
 */
export function closeRoomChannel(app: FastifyInstance, roomId: number): void {
  app.live.io.in(chatRoomChannel(roomId)).socketsLeave(chatRoomChannel(roomId));
}

async function announceCount(app: FastifyInstance, roomId: number): Promise<void> {
  if (app.chatRepository.room(roomId)?.status !== 'active') return;
  try {
    const count = await peopleIn(app, roomId);
    app.live.io.to(chatRoomChannel(roomId)).emit('roomUserCount', { roomId, count });
  } catch (error) {
    // A count that can not be taken (the server is closing) is simply not sent.
    app.log.warn({ err: error }, `room count for room ${roomId} not sent`);
  }
}

function chatRoomsIn(rooms: readonly string[]): number[] {
  return rooms.filter((name) => name.startsWith('chat:')).map((name) => Number(name.slice('chat:'.length)));
}

export default fp(
  async (app, opts: { settings: Settings }) => {
    const { socketRoomEventsPerMinute } = opts.settings.limits;

    app.live.onRoomsLeft((_socket, rooms) => {
      for (const roomId of chatRoomsIn(rooms)) void announceCount(app, roomId);
    });

    app.live.onSocket((socket) => {
      // One allowance for joining and leaving: past it the events are dropped, so a flood never
      // reaches the other people in the room.
      const allowed = perMinute(socketRoomEventsPerMinute);
      socket.on('joinRoom', (value: unknown) => {
        if (!allowed()) return;
        const roomId = roomIdOf(value);
        const userId = socket.data.userId;
        if (roomId === null || userId === null || !app.chatRepository.isMember(roomId, userId)) {
          socket.emit('error', { message: 'You can not join this chat room.' });
          return;
        }
        // The app opens an ended room to read it; there is nothing live to join there, and the
        // refusal is silent so that reading it raises no alarm.
        if (app.chatRepository.room(roomId)?.status !== 'active') return;
        void Promise.resolve(socket.join(chatRoomChannel(roomId))).then(() => announceCount(app, roomId));
      });
      socket.on('leaveRoom', (value: unknown) => {
        if (!allowed()) return;
        const roomId = roomIdOf(value);
        if (roomId === null || !socket.rooms.has(chatRoomChannel(roomId))) return;
        void Promise.resolve(socket.leave(chatRoomChannel(roomId))).then(() => announceCount(app, roomId));
      });
      socket.on('disconnecting', () => {
        const rooms = chatRoomsIn([...socket.rooms]);
        // The socket is still in its rooms while this runs; the counts are taken once it is gone.
        setImmediate(() => {
          for (const roomId of rooms) void announceCount(app, roomId);
        });
      });
    });
  },
  { name: 'chat-live', dependencies: ['live', 'chat-repository'] },
);
