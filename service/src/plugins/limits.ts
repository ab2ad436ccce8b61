import rateLimit from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { rateLimitStore } from '../limits/store';
import type { Settings } from '../settings';

type Hook = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

declare module 'fastify' {
  interface FastifyInstance {
    /** Every signed-in account's allowance of requests per minute, on the paths behind sign-in. */
    accountBudget: Hook;
    /** Each client address's allowance of sign-in codes per hour, to any numbers. */
    codesPerAddress: Hook;
    /** Each client address's allowance of code checks per hour, to any numbers. */
    codeChecksPerAddress: Hook;
  }
}

export const TOO_MANY_REQUESTS_MESSAGE = 'Too many requests. Please wait a minute and try again.';
export const TOO_MANY_CODES_MESSAGE =
  'Too many sign-in codes were asked for from this connection. Please try again later.';
export const TOO_MANY_CHECKS_MESSAGE =
  'Too many sign-in codes were typed from this connection. Please try again later.';

function isGoogleSignIn(body: unknown): boolean {
  return typeof body === 'object' && body !== null && Reflect.get(body, 'auth_type') === 'google';
}

/** Accounts one process keeps the budget of at once; the least recently seen are forgotten first. */
const BUDGETS_KEPT = 100_000;

/**
 * Flood limits on the HTTP paths, all counted in the one store @fastify/rate-limit is registered
 * with here; a refusal is the usual envelope with status 429.
 */
export default fp(
  async (app, opts: { settings: Settings }) => {
    const { limits } = opts.settings;
    await app.register(rateLimit, { global: false, ...rateLimitStore(app.cluster) });
    app.decorate(
      'accountBudget',
      app.rateLimit({
        max: limits.requestsPerMinute,
        timeWindow: 60_000,
        // Runs after the bearer check, which names the account.
        keyGenerator: (request) => `account:${request.userId}`,
        cache: BUDGETS_KEPT,
        errorResponseBuilder: () => ({ statusCode: 429, message: TOO_MANY_REQUESTS_MESSAGE }),
      }),
    );
    app.decorate(
      'codesPerAddress',
      app.rateLimit({
        max: limits.codesPerAddressPerHour,
        timeWindow: 60 * 60_000,
        keyGenerator: (request) => `address:${request.ip}`,
        // A Google sign-in sends no code.
        allowList: (request) => isGoogleSignIn(request.body),
        errorResponseBuilder: () => ({ statusCode: 429, message: TOO_MANY_CODES_MESSAGE }),
      }),
    );
    app.decorate(
      'codeChecksPerAddress',
      app.rateLimit({
        max: limits.codeChecksPerAddressPerHour,
        timeWindow: 60 * 60_000,
        keyGenerator: (request) => `checks:${request.ip}`,
        errorResponseBuilder: () => ({ statusCode: 429, message: TOO_MANY_CHECKS_MESSAGE }),
      }),
    );
  },
  { name: 'limits', dependencies: ['cluster'] },
);
