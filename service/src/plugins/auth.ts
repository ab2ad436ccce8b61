import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import fp from 'fastify-plugin';
import { SESSION_ENDED_MESSAGE } from '../auth/standing';
import { bearerToken } from '../auth/tokens';
import { notFound } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; 0 on paths that need no token. */
    userId: number;
    /** The session the request's token opened; 0 on paths that need no token. */
    sessionId: number;
  }
  interface FastifyInstance {
    /** The bearer check the guarded prefixes run on every request, their unmatched paths included. */
    authenticate(request: FastifyRequest, reply: FastifyReply): Promise<void>;
    /**
     * Runs `write` in one transaction that first checks the request's session still stands: for
     * the writes a handler makes after it waited for something, when the rest of it is done.
     */
    writeAsSession<T>(request: FastifyRequest, write: () => T): T;
  }
}

export default fp(
  async (app) => {
    app.decorateRequest('userId', 0);
    app.decorateRequest('sessionId', 0);
    app.decorate('authenticate', async (request: FastifyRequest, reply: FastifyReply) => {
      const token = bearerToken(request.headers.authorization);
      const session = token === null ? null : app.repos.sessions.forToken(token);
      if (session === null) {
        // A suspension ended the token: the person is told why, and until when.
        const message = token === null ? null : app.repos.sessions.suspendedTokenMessage(token);
        await reply.code(401).send({ status: false, message: message ?? SESSION_ENDED_MESSAGE });
        return;
      }
      request.userId = session.userId;
      request.sessionId = session.sessionId;
      app.repos.users.touchActivity(session.userId);
    });
    app.decorate('writeAsSession', <T>(request: FastifyRequest, write: () => T): T =>
      app.repos.sessions.inStandingSession(request.sessionId, write),
    );
  },
  { name: 'auth', dependencies: ['storage', 'repositories', 'limits'] },
);

/**
 * A handler whose first part, up to anything it waits for, runs in a transaction that begins by
 * checking that the request's session still stands: a body that took long to arrive, or a request
 * that was let in just before its token was signed out or its account deleted, writes nothing.
 */
function standingHandler(app: FastifyInstance, handler: RouteHandlerMethod): RouteHandlerMethod {
  return function handleInSession(this: FastifyInstance, request, reply) {
    let answer: ReturnType<RouteHandlerMethod> | undefined;
    // The transaction holds the handler's synchronous part; what it answers (a promise) is
    // handed on once that part is committed.
    app.writeAsSession(request, () => {
      answer = handler.call(this, request, reply);
    });
    return answer;
  };
}

/**
 * The hooks of a guarded prefix: every request under it, matched or not, needs a token, so a path
 * spelled with escapes reaches either a guarded route or the guarded not-found reply. The prefix
 * is named because the hooks of a folder are applied without the folder's own prefix.
 */
export function guardPrefix(prefix: string) {
  return async (app: FastifyInstance): Promise<void> => {
    app.addHook('onRequest', app.authenticate);
    app.addHook('onRequest', app.accountBudget);
    app.addHook('onRoute', (route) => {
      route.handler = standingHandler(app, route.handler);
    });
    await app.register(
      async (scope) => {
        scope.setNotFoundHandler(notFound);
      },
      { prefix },
    );
  };
}
