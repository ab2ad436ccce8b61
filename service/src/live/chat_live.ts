/**
 * The chat side of the live channel: joining and leaving the room a person has open, the number
 * of people in each open room, and delivery of message events to the members of a room.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerEventName, ServerToClientEvents } from '@lumeno/contract/events';
import fp from 'fastify-plugin';
import type { Settings } from '../settings';
import { perMinute } from '../limits/windows';
import { CountBroadcasts, RoomPresence } from './room_presence';

/** The socket.io room of the sockets that have a chat room open. */
export function chatRoomChannel(roomId: number): string {
  return `chat:${roomId}`;
}

/** Sends an event to every socket of every member of the room (each socket once). */
export function emitToMembers<E extends ServerEventName>(
  app: FastifyInstance,
  roomId: number,
  event: E,
  ...payload: Parameters<ServerToClientEvents[E]>
): void {
  emitToPeople(app, app.repos.chat.memberIds(roomId), event, ...payload);
}

/** Sends an event to every socket of these people (each socket once). */
export function emitToPeople<E extends ServerEventName>(
  app: FastifyInstance,
  userIds: readonly number[],
  event: E,
  ...payload: Parameters<ServerToClientEvents[E]>
): void {
  const rooms = userIds.map((id) => app.live.userRoom(id));
  if (rooms.length > 0) app.live.io.to(rooms).emit(event, ...payload);
}

/** Sends an event to the sockets that have the room open. */
export function emitToOpenRoom<E extends ServerEventName>(
  app: FastifyInstance,
  roomId: number,
  event: E,
  ...payload: Parameters<ServerToClientEvents[E]>
): void {
  app.live.io.to(chatRoomChannel(roomId)).emit(event, ...payload);
}

function roomIdOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/**
 * Takes every socket out of the room's channel once the room has ended: an ended room has nothing
 * live to follow, and who comes and goes in it is nobody's to watch.
 */
export function closeRoomChannel(app: FastifyInstance, roomId: number): void {
  app.live.io.in(chatRoomChannel(roomId)).socketsLeave(chatRoomChannel(roomId));
}

export default fp(
  async (app, opts: { settings: Settings }) => {
    const { socketRoomEventsPerMinute, socketTypingPerMinute, roomCountIntervalMs } = opts.settings.limits;
    const { redis, requestTimeoutMs } = app.cluster;
    /** How many different people have the room open, on every instance. */
    const countEverywhere = async (roomId: number): Promise<number> => {
      const sockets = await app.live.io.timeout(requestTimeoutMs).in(chatRoomChannel(roomId)).fetchSockets();
      return new Set(sockets.map((socket) => socket.data.userId).filter((id) => id !== null)).size;
    };
    let closed = false;
    const sendCount = (roomId: number, count: number) => {
      if (closed) return;
      // A room that ended in the meantime tells nobody who is in it.
      if (app.repos.chat.room(roomId)?.status !== 'active') return;
      app.live.io.to(chatRoomChannel(roomId)).emit('roomUserCount', { roomId, count });
    };
    const counts = new CountBroadcasts(roomCountIntervalMs, (roomId) => {
      // Alone, the presence kept here is the whole count; beside other instances it is theirs too.
      if (redis === null) {
        sendCount(roomId, presence.count(roomId));
        return;
      }
      countEverywhere(roomId).then(
        (count) => sendCount(roomId, count),
        (error: unknown) =>
          app.log.warn({ err: error }, `the members of room ${roomId} could not be counted`),
      );
    });
    // Every way out of a room is counted, a disconnection or a second authentication included.
    const presence = new RoomPresence(app.live.io, (roomId) => counts.request(roomId));
    app.addHook('onClose', async () => {
      closed = true;
      counts.stop();
    });

    app.live.onSocket((socket) => {
      // One allowance for joining and leaving: past it the events are dropped, so a flood never
      // reaches the other people in the room.
      const allowed = perMinute(socketRoomEventsPerMinute);
      socket.on('joinRoom', (value: unknown) => {
        if (!allowed()) {
          app.metrics.refused('socket_room_events');
          return;
        }
        const roomId = roomIdOf(value);
        const userId = socket.data.userId;
        if (roomId === null || userId === null || !app.repos.chat.isMember(roomId, userId)) {
          socket.emit('error', { message: 'You can not join this chat room.' });
          return;
        }
        // The app opens an ended room to read it; there is nothing live to join there, and the
        // refusal is silent so that reading it raises no alarm.
        if (app.repos.chat.room(roomId)?.status !== 'active') return;
        void socket.join(chatRoomChannel(roomId));
        // Joining again changes no count but asks for one.
        counts.request(roomId);
      });
      // Typing is passed on to the room's other members and no further: past the allowance, or for
      // a room the person is not in or that ended, it is dropped without a word, since a person
      // typing has nothing to be told.
      const typingAllowed = perMinute(socketTypingPerMinute);
      socket.on('typing', (value: unknown) => {
        const userId = socket.data.userId;
        const roomId = roomIdOf(
          typeof value === 'object' && value !== null ? (value as { room_id?: unknown }).room_id : value,
        );
        if (userId === null || roomId === null) return;
        if (!typingAllowed()) {
          app.metrics.refused('socket_typing');
          return;
        }
        if (app.repos.chat.memberRoom(roomId, userId)?.status !== 'active') return;
        const others = app.repos.chat.memberIds(roomId).filter((id) => id !== userId);
        emitToPeople(app, others, 'typing', { room_id: roomId, user_id: userId });
      });
      socket.on('leaveRoom', (value: unknown) => {
        if (!allowed()) {
          app.metrics.refused('socket_room_events');
          return;
        }
        const roomId = roomIdOf(value);
        if (roomId === null) return;
        void socket.leave(chatRoomChannel(roomId));
      });
    });
  },
  { name: 'chat-live', dependencies: ['live', 'repositories', 'metrics'] },
);
