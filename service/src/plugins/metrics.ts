/**
 * What an operator's Prometheus reads at `/metrics`: requests by route and status, live
 * connections, chat sends and how long they took to be stored, refusals by limit, and the
 * process's own figures. The path answers only the bearer of METRICS_TOKEN, and does not exist
 * without it, so nothing of it reaches a stranger by default.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import { bearerToken } from '../auth/tokens';

/** The limits a refusal is counted under, beside the HTTP routes that answered 429. */
export type RefusedLimit =
  | 'http'
  | 'socket_authentications'
  | 'socket_room_events'
  | 'socket_typing'
  | 'live_connections_per_account'
  | 'live_connections_per_address';

export interface ServiceMetrics {
  registry: Registry;
  /** A chat message was stored and answered, this long after it was handed in. */
  sent(seconds: number): void;
  refused(limit: RefusedLimit, route?: string): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    metrics: ServiceMetrics;
  }
}

function tokenMatches(given: string | null, expected: string): boolean {
  if (given === null) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Each live connection count is read when scraped, from whatever holds it then. */
function liveConnections(app: FastifyInstance): number {
  return app.hasDecorator('live') ? app.live.io.engine.clientsCount : 0;
}

export default fp(
  async (app, opts: { token: string | null }) => {
    const registry = new Registry();
    // The process's own figures are sampled all the time (the event loop's delay, every
    // collection); nothing asks for them without the path that reads them.
    if (opts.token !== null) collectDefaultMetrics({ register: registry, prefix: 'lumeno_' });
    const requests = new Counter({
      name: 'lumeno_http_requests_total',
      help: 'HTTP requests answered, by route and status',
      labelNames: ['method', 'route', 'status'] as const,
      registers: [registry],
    });
    const durations = new Histogram({
      name: 'lumeno_http_request_duration_seconds',
      help: 'Time from a request to its answer, by route',
      labelNames: ['method', 'route'] as const,
      buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
      registers: [registry],
    });
    const sends = new Histogram({
      name: 'lumeno_message_send_seconds',
      help: 'Time from a chat message handed in to it stored and answered',
      buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1],
      registers: [registry],
    });
    const refusals = new Counter({
      name: 'lumeno_limit_refusals_total',
      help: 'What a limit refused: HTTP answers 429 by route, and live channel refusals by limit',
      labelNames: ['limit', 'route'] as const,
      registers: [registry],
    });
    new Gauge({
      name: 'lumeno_live_connections',
      help: 'Live channel connections open on this instance',
      registers: [registry],
      collect() {
        this.set(liveConnections(app));
      },
    });

    app.decorate('metrics', {
      registry,
      sent: (seconds: number) => sends.observe(seconds),
      refused: (limit: RefusedLimit, route = '') => refusals.inc({ limit, route }),
    } satisfies ServiceMetrics);

    app.addHook('onResponse', async (request, reply) => {
      // The route's pattern, not the path asked for: one series per route, whatever ids are sent.
      const route = request.routeOptions.url ?? 'unmatched';
      const status = String(reply.statusCode);
      requests.inc({ method: request.method, route, status });
      durations.observe({ method: request.method, route }, reply.elapsedTime / 1000);
      if (reply.statusCode === 429) refusals.inc({ limit: 'http', route });
    });

    const { token } = opts;
    if (token === null) return;
    app.get('/metrics', async (request, reply) => {
      if (!tokenMatches(bearerToken(request.headers.authorization), token)) {
        return reply
          .code(401)
          .header('www-authenticate', 'Bearer')
          .send({ status: false, message: 'Unauthenticated.' });
      }
      return reply.header('content-type', registry.contentType).send(await registry.metrics());
    });
  },
  { name: 'metrics' },
);
