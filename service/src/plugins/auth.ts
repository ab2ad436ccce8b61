import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { bearerToken } from '../auth/tokens';
import { notFound } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; 0 on paths that need no token. */
    userId: number;
  }
  interface FastifyInstance {
    /** The bearer check the guarded prefixes run on every request, their unmatched paths included. */
    authenticate(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  }
}

export default fp(
  async (app) => {
    app.decorateRequest('userId', 0);
    app.decorate('authenticate', async (request: FastifyRequest, reply: FastifyReply) => {
      const token = bearerToken(request.headers.authorization);
      const userId = token === null ? null : app.userRepository.userForToken(token);
      if (userId === null) {
        await reply.code(401).send({ status: false, message: 'Unauthenticated.' });
        return;
      }
      request.userId = userId;
      app.userRepository.touchActivity(userId);
    });
  },
  { name: 'auth', dependencies: ['storage', 'user-repository', 'limits'] },
);

/**
 * The hooks of a guarded prefix: every request under it, matched or not, needs a token, so a path
 * spelled with escapes reaches either a guarded route or the guarded not-found reply. The prefix
 * is named because the hooks of a folder are applied without the folder's own prefix.
 */
export function guardPrefix(prefix: string) {
  return async (app: FastifyInstance): Promise<void> => {
    app.addHook('onRequest', app.authenticate);
    app.addHook('onRequest', app.accountBudget);
    await app.register(
      async (scope) => {
        scope.setNotFoundHandler(notFound);
      },
      { prefix },
    );
  };
}
