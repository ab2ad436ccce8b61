import rateLimit from '@fastify/rate-limit';
import type { FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { PerMinuteByKey } from '../limits/windows';
import type { Settings } from '../settings';

type Hook = (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

declare module 'fastify' {
  interface FastifyInstance {
    /** Every signed-in account's allowance of requests per minute, on the paths behind sign-in. */
    accountBudget: onRequestHookHandler;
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

/**
 * Flood limits on the HTTP paths; a refusal is the usual envelope with status 429. The account
 * budget runs on every request behind sign-in, so it is one counter per account in this process,
 * checked without a promise; the codes per address use the plugin's store.
 */
export default fp(
  async (app, opts: { settings: Settings }) => {
    const { limits } = opts.settings;
    const budget = new PerMinuteByKey(limits.requestsPerMinute);
    app.decorate('accountBudget', function accountBudget(request, reply, done) {
      if (budget.take(request.userId)) {
        done();
        return;
      }
      void reply.code(429).send({ status: false, message: TOO_MANY_REQUESTS_MESSAGE });
    } satisfies onRequestHookHandler);
    await app.register(rateLimit, { global: false });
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
  { name: 'limits' },
);
