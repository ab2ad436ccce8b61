import type { FastifyServerOptions } from 'fastify';
import type { Settings } from './settings';

export interface BuildOptions {
  /** Where log lines go (one JSON object per line); standard output when not given. */
  logStream?: { write(line: string): void };
  /** Human-friendly log lines (for a person watching the terminal). */
  prettyLog?: boolean;
}

/** Never written to the log, wherever they appear in a logged object. */
const REDACTED = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'authorization',
  'token',
  'access_token',
  '*.token',
  '*.access_token',
  'google_token',
  '*.google_token',
  'verification_code',
  '*.verification_code',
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
