/**
 * The operator console, served under /console as pages drawn here. Its session is a sealed
 * cookie scoped to /console that names a stored console session, so signing out or removing an
 * operator ends it at once; every change carries a CSRF token. A bearer token opens nothing here,
 * and the cookie is never sent to /api.
 */
import cookie from '@fastify/cookie';
import csrf from '@fastify/csrf-protection';
import formbody from '@fastify/formbody';
import secureSession from '@fastify/secure-session';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Settings } from '../settings';
import type { ModerationRepository } from '../repositories/moderation';
import type { Operator, OperatorRepository } from '../repositories/operators';
import { CONSOLE_CSS, html, page, refused } from './html';
import type { Html } from './html';
import { consoleSessionKey } from './session';
import peopleRoutes from './routes_people';
import queueRoutes from './routes_queues';
import signInRoutes from './routes_sign_in';

/**
 * Types `request.session.get('sid')` as a string or undefined. The cookie carries the session's id
 * rather than the operator, who is looked up again on each request.
 */
declare module '@fastify/secure-session' {
  interface SessionData {
    sid: string;
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in operator on console pages; null elsewhere and before sign-in. */
    operator: Operator | null;
  }
}

/**
 * What the route modules are given, so that their pages go out through the same `send`, with the
 * same headers and a fresh form token.
 */
export interface Console {
  operators: OperatorRepository;
  moderation: ModerationRepository;
  settings: Settings;
  /** Answers a console page. */
  send(
    request: FastifyRequest,
    reply: FastifyReply,
    title: string,
    body: Html,
    status?: number,
  ): FastifyReply;
}

/** Paths a signed-out browser may open: the sign-in form, its answer and the style sheet. */
const OPEN_PATHS: ReadonlySet<string> = new Set(['/console', '/console/sign-in', '/console/console.css']);

/**
 * Starts from nothing and opens only what the pages use. Scripts and inline styles are blocked by
 * the browser, so styling has to go into the served style sheet.
 */
const CONTENT_SECURITY_POLICY =
  "default-src 'none'; img-src 'self' data:; style-src 'self'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

/**
 * Drops the query, so `/console/people?page=2` is compared as `/console/people` both in the access
 * checks and in the navigation mark.
 */
function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0] ?? request.url;
}

export default fp(
  async (app, opts: { settings: Settings }) => {
    const { settings } = opts;
    const { operators, moderation } = app.repos;

    // The inner registration opens a scope of its own, which keeps the form parser, cookie
    // session, hooks and error pages below away from the rest of the service.
    await app.register(
      async (scope) => {
        scope.decorateRequest('operator', null);
        await scope.register(formbody, { bodyLimit: 16 * 1024 });
        await scope.register(cookie);
        // `expiry` is in seconds while the setting is in milliseconds, and it is rounded up: 1500
        // ms gives 2 s. The same idle time is used when the stored session is looked up.
        await scope.register(secureSession, {
          key: consoleSessionKey(settings.dataDir),
          cookieName: 'lumeno_console',
          expiry: Math.ceil(settings.console.idleMs / 1000),
          cookie: { path: '/console', httpOnly: true, sameSite: 'strict', secure: 'auto' },
        });
        // Comes after the session plugin because the CSRF secret is kept in that session.
        await scope.register(csrf, { sessionPlugin: '@fastify/secure-session' });

        const consoleApi: Console = {
          operators,
          moderation,
          settings,
          send(request, reply, title, body, status = 200) {
            // Must run before the reply is sent: it may put a new secret into the session, and the
            // cookie is written along with the response.
            const csrfToken = reply.generateCsrf();
            return reply
              .code(status)
              .type('text/html; charset=utf-8')
              .header('content-security-policy', CONTENT_SECURITY_POLICY)
              .header('cache-control', 'no-store')
              .send(
                page({ operator: request.operator, csrf: csrfToken, path: pathOf(request) }, title, body),
              );
          },
        };

        // Runs before the body is parsed, so a request refused here never has its form read. The
        // order matters: find the operator, let open paths through, require sign-in, then require
        // a changed password. Returning the reply ends the request.
        scope.addHook('onRequest', async (request, reply) => {
          const sid = request.session.get('sid');
          const operator =
            sid === undefined
              ? undefined
              : operators.sessionOperator(sid, Date.now(), settings.console.idleMs);
          // A cookie whose stored session no longer stands is dropped; one that does is renewed,
          // so the expiry counts from the last request rather than from sign-in.
          if (sid !== undefined && operator === undefined) request.session.delete();
          else if (operator !== undefined) request.session.touch();
          request.operator = operator ?? null;
          const path = pathOf(request);
          // The match is exact, so a new page is closed to signed-out browsers until its full path
          // is added to the set.
          if (OPEN_PATHS.has(path)) return;
          if (request.operator === null) {
            // Only a GET is redirected. A submitted form gets a 401 page instead, so the operator
            // learns that the change did not go through.
            if (request.method === 'GET') return reply.redirect('/console', 303);
            return consoleApi.send(
              request,
              reply,
              'Signed out',
              refused(html`Your console session has ended. <a href="/console">Sign in again</a>.`),
              401,
            );
          }
          // The password page is exempt because it would otherwise redirect to itself without end;
          // sign-out is exempt so an operator can leave without choosing a password.
          if (
            request.operator.must_change_password === 1 &&
            path !== '/console/password' &&
            path !== '/console/sign-out'
          ) {
            if (request.method === 'GET') return reply.redirect('/console/password', 303);
            return consoleApi.send(
              request,
              reply,
              'Change your password',
              refused(html`Choose your own password first. <a href="/console/password">Change it</a>.`),
              403,
            );
          }
        });
        // Every change, the sign-in included, carries the token of its form.
        scope.addHook('preHandler', async (request, reply) => {
          // GET and HEAD skip the token check, so a route that changes anything must use another
          // method.
          if (request.method === 'GET' || request.method === 'HEAD') return;
          await new Promise<void>((resolve, reject) => {
            // The check is written for callbacks, so it is wrapped in a promise that holds the
            // route handler back until the token has passed. It runs at this stage because the
            // token sits in the parsed form body.
            scope.csrfProtection(request, reply, (error?: Error) =>
              error === undefined ? resolve() : reject(error),
            );
          });
        });
        scope.setErrorHandler((error: FastifyError, request, reply) => {
          // An error without a status, or with one below 400, counts as 500. Messages of 4xx
          // errors are shown to the operator as they are, while those of 5xx errors go only to the
          // log.
          const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
          if (status >= 500) request.log.error({ err: error }, 'console page failed');
          const message =
            error.code === 'FST_CSRF_INVALID_TOKEN' || error.code === 'FST_CSRF_MISSING_SECRET'
              ? 'This form has expired or did not come from the console. Open the page again and repeat the change.'
              : status >= 500
                ? 'Something went wrong. Nothing was changed.'
                : error.message;
          return consoleApi.send(
            request,
            reply,
            status === 403 ? 'Refused' : 'Error',
            refused(message),
            status,
          );
        });
        scope.setNotFoundHandler((request, reply) =>
          consoleApi.send(request, reply, 'Not found', refused('There is no such console page.'), 404),
        );

        // With the prefix this is `/console/console.css`, the path that `OPEN_PATHS` lists and
        // `page` links to. `no-cache` lets a browser keep the sheet but makes it ask again before
        // using it.
        scope.get('/console.css', async (_request, reply) =>
          reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(CONSOLE_CSS),
        );
        // The route modules are registered inside this scope, so they inherit its hooks and error
        // handler and need no sign-in or token checks of their own.
        await scope.register(signInRoutes, { console: consoleApi });
        await scope.register(queueRoutes, { console: consoleApi });
        await scope.register(peopleRoutes, { console: consoleApi });
      },
      { prefix: '/console' },
    );
  },
  { name: 'console', dependencies: ['storage', 'repositories', 'limits'] },
);

/** The number in a query or form value, or null. */
export function wholeNumber(value: unknown): number | null {
  // Fifteen digits stay below the largest integer a number holds exactly. `12` gives 12 and `0`
  // gives 0, while an empty string, `-1`, `1.5` and a repeated field, which arrives as an array,
  // give null.
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null;
  return Number(value);
}

/**
 * A missing field and one that is not a single string both come back as an empty string, so
 * callers cannot tell them from a field left blank.
 */
export function stringField(body: unknown, name: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const value: unknown = Reflect.get(body, name);
  return typeof value === 'string' ? value : '';
}

export type ConsoleRoutes = (app: FastifyInstance, opts: { console: Console }) => Promise<void>;
