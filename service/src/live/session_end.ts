import type { FastifyInstance } from 'fastify';

export interface EndedSession {
  /** Only the sockets that authenticated with this token; every socket of the person without it. */
  tokenHash?: string;
  /** Why, as the socket is told before it is closed. */
  message: string;
}

/**
 * Closes a person's live sockets once their token or their account has ended. Each is told with
 * `auth_failed`, the answer the app already reads as "sign in again", then disconnected.
 */
export async function endLiveSessions(
  app: FastifyInstance,
  userId: number,
  ended: EndedSession,
): Promise<void> {
  const room = app.live.userRoom(userId);
  let sockets;
  try {
    sockets = await app.live.io.timeout(app.cluster.requestTimeoutMs).in(room).fetchSockets();
  } catch (error) {
    // An instance that does not answer in time is one Redis no longer reaches; this instance's
    // own sockets are closed now, whatever the others do.
    app.log.warn({ err: error }, 'not every instance answered which sockets to close');
    sockets = await app.live.io.local.in(room).fetchSockets();
  }
  for (const socket of sockets) {
    if (ended.tokenHash !== undefined && socket.data.tokenHash !== ended.tokenHash) continue;
    socket.emit('auth_failed', { message: ended.message });
    socket.disconnect(true);
  }
}
