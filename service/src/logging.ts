import type { FastifyServerOptions } from 'fastify';
import type { Settings } from './settings';

export interface BuildOptions {
  /** Where log lines go (one JSON object per line); standard output when not given. */
  logStream?: { write(line: string): void };
  /** Human-friendly log lines (for a person watching the terminal). */
  prettyLog?: boolean;
}

/** The fields that hold a secret: a bearer token, a sign-in code, an Authorization header. */
const SECRET_FIELDS = [
  'authorization',
  'cookie',
  'token',
  'access_token',
  'google_token',
  'verification_code',
];

/**
 * Never written to the log: a secret field at the top of a logged object, or one level inside
 * the objects the service logs (an error, a request, a reply), or among a request's headers.
 * Every path is named from its top key, because a path that starts with a wildcard makes the
 * logger redact every request's own bindings as well, which costs each request its share.
 */
const REDACTED = [
  ...SECRET_FIELDS,
  ...['err', 'req', 'res', 'headers', 'req.headers'].flatMap((parent) =>
    SECRET_FIELDS.map((field) => `${parent}.${field}`),
  ),
];

/** The path of a request without its query: a token or a number put in a URL stays out of the log. */
export function pathOnly(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}

interface LoggedRequest {
  method: string;
  url: string;
  host?: string;
  ip?: string;
  socket?: { remotePort?: number };
}

const serializers = {
  req: (request: LoggedRequest) => ({
    method: request.method,
    url: pathOnly(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  }),
};

export function loggerOptions(settings: Settings, options: BuildOptions): FastifyServerOptions['logger'] {
  const base = {
    level: settings.logLevel,
    redact: { paths: REDACTED, censor: '[redacted]' },
    serializers,
  };
  if (options.logStream !== undefined) return { ...base, stream: options.logStream };
  if (options.prettyLog === true) {
    return {
      ...base,
      transport: { target: 'pino-pretty', options: { translateTime: 'HH:MM:ss', ignore: 'pid,hostname' } },
    };
  }
  return base;
}
