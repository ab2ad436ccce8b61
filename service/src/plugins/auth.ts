import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearerToken, userForToken } from '../auth/tokens';
import { nowIso } from '../db/database';
import { shared } from './shared';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user; 0 on paths that need no token. */
    userId: number;
  }
}

/** Paths under the guarded prefixes that a person without a token must reach. */
const OPEN_ROUTES = new Set(['/api/v1/auth/login', '/api/v1/auth/verify', '/api/v1/auth/resend']);
const GUARDED_PREFIXES = ['/api/plus/', '/api/v1/'];

function isGuarded(path: string): boolean {
  return GUARDED_PREFIXES.some((prefix) => path.startsWith(prefix));
}

function decodedPath(url: string): string {
  const path = url.split('?')[0] ?? '';
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/**
 * The route that matched decides, and for unmatched paths the decoded address does, so a path
 * spelled with escapes cannot slip past the guard into a guarded route.
 */
export function needsToken(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  if (route !== undefined && OPEN_ROUTES.has(route)) return false;
  if (route !== undefined && isGuarded(route)) return true;
  return isGuarded(decodedPath(request.url));
}

export const authPlugin = shared(async (app: FastifyInstance) => {
  app.decorateRequest('userId', 0);
  app.addHook('onRequest', async (request, reply) => {
    if (!needsToken(request)) return;
    const token = bearerToken(request.headers.authorization);
    const userId = token === null ? null : userForToken(app.db, token);
    if (userId === null) {
      return reply.code(401).send({ status: false, message: 'Unauthenticated.' });
    }
    request.userId = userId;
    app.db.prepare('UPDATE users SET last_activity_at = ? WHERE id = ?').run(nowIso(), userId);
  });
});
