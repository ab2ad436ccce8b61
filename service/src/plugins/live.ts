import { createAdapter } from '@socket.io/redis-streams-adapter';
import fp from 'fastify-plugin';
import { Server } from 'socket.io';
import type { DefaultEventsMap, Socket } from 'socket.io';
import type { ClientToServerEvents, ServerToClientEvents } from '@lumeno/contract/events';
import { hashToken } from '../auth/tokens';
import { trustFunction } from '../http/client_address';
import { ConnectionsPerAddress, guardEngineReplies } from '../live/live_connections';
import { perMinute } from '../limits/windows';
import type { Settings } from '../settings';

export interface SocketData {
  userId: number | null;
  /** The hash of the token the socket authenticated with, so signing out can close it. */
  tokenHash: string | null;
}

/** The live channel, typed by the contract's events: what is emitted is what the contract describes. */
export type LiveServer = Server<ClientToServerEvents, ServerToClientEvents, DefaultEventsMap, SocketData>;
export type LiveSocket = Socket<ClientToServerEvents, ServerToClientEvents, DefaultEventsMap, SocketData>;

/** Attaches a feature's event handlers to a new socket; they read the socket's user when called. */
export type SocketHandler = (socket: LiveSocket) => void;

export interface LiveChannel {
  io: LiveServer;
  /** The socket.io room every socket of one user joins after authenticating. */
  userRoom(userId: number): string;
  /** Runs once for every socket, when it connects. */
  onSocket(handler: SocketHandler): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    live: LiveChannel;
  }
}

export function userRoom(userId: number): string {
  return `user:${userId}`;
}

/** What the instances tell each other, beside what the adapter carries for the sockets. */
export const SESSIONS_CHANGED = 'lumeno:sessions-changed';

export const TOO_MANY_AUTHENTICATIONS = 'Too many sign-in attempts on this connection.';
export const TOO_MANY_FOR_ACCOUNT =
  'Too many live connections for this account. Close the app on another device.';

export default fp(
  async (app, opts: { settings: Settings }) => {
    const { socketAuthPerMinute, liveConnectionsPerAccount, liveConnectionsPerAddress } =
      opts.settings.limits;
    const perAddress = new ConnectionsPerAddress(
      liveConnectionsPerAddress,
      trustFunction(opts.settings.trustProxy),
      () => app.metrics.refused('live_connections_per_address'),
    );
    const io: LiveServer = new Server(app.server, {
      path: '/socket.io',
      serveClient: false,
      allowRequest: perAddress.allowRequest,
    });
    const { redis, requestTimeoutMs } = app.cluster;
    if (redis !== null) {
      // Broadcasts go through a Redis stream: every instance reads them in the order they were
      // written, and one that lost Redis for a moment reads on from where it was. A burst of
      // sends is read in one go rather than a hundred at a time.
      io.adapter(createAdapter(redis, { readCount: 1000 }));
      // A token signed out through one instance is refused by all at once: each forgets the
      // sessions it had found for tokens.
      const stopListening = app.repos.sessions.onChanged(() => io.serverSideEmit(SESSIONS_CHANGED));
      io.on(SESSIONS_CHANGED, () => app.repos.sessions.forgetKnown());
      app.addHook('onClose', async () => {
        stopListening();
        // Unsubscribes from the others, so they no longer wait for this instance's answers.
        await io.of('/').adapter.close();
      });
    }
    // The engine answers its own HTTP requests, past the hooks that set the headers on every other reply.
    guardEngineReplies(io);
    perAddress.watch(io);
    const socketHandlers: SocketHandler[] = [];

    const localSocketsOf = (userId: number) => io.of('/').adapter.rooms.get(userRoom(userId))?.size ?? 0;

    /** How many sockets speak for the user now, on every instance; each is in the user's own room. */
    const socketsEverywhere = async (userId: number): Promise<number> => {
      try {
        return (await io.timeout(requestTimeoutMs).in(userRoom(userId)).fetchSockets()).length;
      } catch (error) {
        // An instance that does not answer in time cannot be counted; the cap is a guard against
        // floods, so the sockets here still count.
        app.log.warn({ err: error }, 'the live connections of an account could not be counted everywhere');
        return localSocketsOf(userId);
      }
    };

    /**
     * Every room but the socket's own: what it was let into for the user it spoke for. Whoever
     * counts a room's members hears of each through the adapter's leave events.
     */
    function leaveAll(socket: LiveSocket): void {
      for (const room of [...socket.rooms]) if (room !== socket.id) void socket.leave(room);
    }

    io.on('connection', (socket) => {
      socket.data.userId = null;
      socket.data.tokenHash = null;
      const allowed = perMinute(socketAuthPerMinute);
      let attempts = 0;
      socket.on('authenticate', (token: unknown) => {
        if (!allowed()) {
          app.metrics.refused('socket_authentications');
          socket.emit('error', { message: TOO_MANY_AUTHENTICATIONS });
          socket.disconnect(true);
          return;
        }
        attempts += 1;
        const attempt = attempts;
        // A socket speaks for one user at a time: whatever it was let into before goes, good
        // answer or bad, and a good one starts again from the user's own room.
        leaveAll(socket);
        socket.data.userId = null;
        socket.data.tokenHash = null;
        const session = typeof token === 'string' ? app.repos.sessions.forToken(token) : null;
        // The token's session is asked of the stored row, so one ended by another writer is refused.
        const userId =
          session !== null && app.repos.sessions.stands(session.sessionId) ? session.userId : null;
        if (userId === null || typeof token !== 'string') {
          socket.emit('auth_failed', { message: 'Invalid token' });
          return;
        }
        const admit = (open: number) => {
          // Only the socket's latest authentication speaks for it.
          if (attempt !== attempts || !socket.connected) return;
          if (open >= liveConnectionsPerAccount) {
            app.metrics.refused('live_connections_per_account');
            // Not auth_failed: the token is good, and the app would sign the person out.
            socket.emit('error', { message: TOO_MANY_FOR_ACCOUNT });
            socket.disconnect(true);
            return;
          }
          socket.data.userId = userId;
          socket.data.tokenHash = hashToken(token);
          void socket.join(userRoom(userId));
          socket.emit('authenticated', { user_id: userId });
        };
        // Alone, the count is at hand and the socket speaks for its user before its next event.
        if (redis === null) admit(localSocketsOf(userId));
        else void socketsEverywhere(userId).then(admit);
      });
      for (const handler of socketHandlers) handler(socket);
    });

    app.decorate('live', {
      io,
      userRoom,
      onSocket(handler: SocketHandler) {
        socketHandlers.push(handler);
      },
    });

    // The HTTP server is closed by Fastify itself; here only the live connections are ended,
    // since an open WebSocket would otherwise keep that close waiting.
    app.addHook('preClose', async () => {
      // Only this instance's: the others keep theirs.
      io.local.disconnectSockets(true);
      io.engine.close();
    });
  },
  { name: 'live', dependencies: ['repositories', 'cluster', 'metrics'] },
);
