import fp from 'fastify-plugin';
import { Server } from 'socket.io';
import type { DefaultEventsMap, Socket } from 'socket.io';
import { sessionStands } from '../auth/standing';
import { hashToken, sessionForToken } from '../auth/tokens';
import { perMinute } from '../limits/windows';
import type { Settings } from '../settings';

export interface SocketData {
  userId: number | null;
  /** The hash of the token the socket authenticated with, so signing out can close it. */
  tokenHash: string | null;
}

export type LiveServer = Server<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>;
export type LiveSocket = Socket<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>;

/** Attaches a feature's event handlers to a new socket; they read the socket's user when called. */
export type SocketHandler = (socket: LiveSocket) => void;

/** Told which rooms a socket was taken out of when it authenticated again. */
export type RoomsLeftHandler = (socket: LiveSocket, rooms: readonly string[]) => void;

export interface LiveChannel {
  io: LiveServer;
  /** The socket.io room every socket of one user joins after authenticating. */
  userRoom(userId: number): string;
  /** Runs once for every socket, when it connects. */
  onSocket(handler: SocketHandler): void;
  onRoomsLeft(handler: RoomsLeftHandler): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    live: LiveChannel;
  }
}

export function userRoom(userId: number): string {
  return `user:${userId}`;
}

export const TOO_MANY_AUTHENTICATIONS = 'Too many sign-in attempts on this connection.';

export default fp(
  async (app, opts: { settings: Settings }) => {
    const io: LiveServer = new Server(app.server, { path: '/socket.io', serveClient: false });
    // The engine answers its own HTTP requests, past the hooks that set this on every other reply.
    io.engine.on('headers', (headers: Record<string, string>) => {
      headers['X-Content-Type-Options'] = 'nosniff';
    });
    const socketHandlers: SocketHandler[] = [];
    const roomsLeftHandlers: RoomsLeftHandler[] = [];
    const { socketAuthPerMinute } = opts.settings.limits;

    /** Every room but the socket's own: what it was let into for the user it spoke for. */
    function leaveAll(socket: LiveSocket): void {
      const rooms = [...socket.rooms].filter((room) => room !== socket.id);
      for (const room of rooms) void socket.leave(room);
      if (rooms.length > 0) for (const handler of roomsLeftHandlers) handler(socket, rooms);
    }

    io.on('connection', (socket) => {
      socket.data.userId = null;
      socket.data.tokenHash = null;
      const allowed = perMinute(socketAuthPerMinute);
      socket.on('authenticate', (token: unknown) => {
        if (!allowed()) {
          socket.emit('error', { message: TOO_MANY_AUTHENTICATIONS });
          socket.disconnect(true);
          return;
        }
        // A socket speaks for one user at a time: whatever it was let into before goes, good
        // answer or bad, and a good one starts again from the user's own room.
        leaveAll(socket);
        const session = typeof token === 'string' ? sessionForToken(app.db, token) : null;
        // The token's session is asked of the stored row, so one ended by another writer is refused.
        const userId = session !== null && sessionStands(app.db, session.sessionId) ? session.userId : null;
        socket.data.userId = userId;
        socket.data.tokenHash = userId === null || typeof token !== 'string' ? null : hashToken(token);
        if (userId === null) {
          socket.emit('auth_failed', { message: 'Invalid token' });
          return;
        }
        void socket.join(userRoom(userId));
        socket.emit('authenticated', { user_id: userId });
      });
      for (const handler of socketHandlers) handler(socket);
    });

    app.decorate('live', {
      io,
      userRoom,
      onSocket(handler: SocketHandler) {
        socketHandlers.push(handler);
      },
      onRoomsLeft(handler: RoomsLeftHandler) {
        roomsLeftHandlers.push(handler);
      },
    });

    // The HTTP server is closed by Fastify itself; here only the live connections are ended,
    // since an open WebSocket would otherwise keep that close waiting.
    app.addHook('preClose', async () => {
      io.disconnectSockets(true);
      io.engine.close();
    });
  },
  { name: 'live', dependencies: ['user-repository'] },
);
