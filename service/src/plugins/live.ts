import fp from 'fastify-plugin';
import { Server } from 'socket.io';
import type { DefaultEventsMap, Socket } from 'socket.io';

export interface SocketData {
  userId: number | null;
}

export type LiveServer = Server<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>;
export type LiveSocket = Socket<DefaultEventsMap, DefaultEventsMap, DefaultEventsMap, SocketData>;

/** Handlers that later features attach to every socket once it has authenticated. */
export type AuthenticatedHandler = (socket: LiveSocket, userId: number) => void;

export interface LiveChannel {
  io: LiveServer;
  /** The socket.io room every socket of one user joins after authenticating. */
  userRoom(userId: number): string;
  onAuthenticated(handler: AuthenticatedHandler): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    live: LiveChannel;
  }
}

export function userRoom(userId: number): string {
  return `user:${userId}`;
}

export default fp(
  async (app) => {
    const io: LiveServer = new Server(app.server, { path: '/socket.io', serveClient: false });
    const handlers: AuthenticatedHandler[] = [];

    io.on('connection', (socket) => {
      socket.data.userId = null;
      socket.on('authenticate', (token: unknown) => {
        const userId = typeof token === 'string' ? app.userRepository.userForToken(token) : null;
        const previous = socket.data.userId;
        // A socket speaks for one user at a time: a new answer replaces whatever it was before.
        if (previous !== null && previous !== userId) void socket.leave(userRoom(previous));
        if (userId === null) {
          socket.data.userId = null;
          socket.emit('auth_failed', { message: 'Invalid token' });
          return;
        }
        const first = previous === null;
        socket.data.userId = userId;
        void socket.join(userRoom(userId));
        socket.emit('authenticated', { user_id: userId });
        if (first) {
          for (const handler of handlers) handler(socket, userId);
        }
      });
    });

    app.decorate('live', {
      io,
      userRoom,
      onAuthenticated(handler: AuthenticatedHandler) {
        handlers.push(handler);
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
