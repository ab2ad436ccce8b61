/**
 * The one debug logger. Lines carry the area prefix their caller gives ("SocketService: ", ...).
 * It is silent in release builds, and as a last guard it masks anything that looks like a bearer
 * token, so a careless caller cannot put the access token into the log.
 */
import { config } from './config';

const bearer = /(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi;

export function redact(text: string): string {
  return text.replace(bearer, '$1[redacted]');
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.message}${error.stack ? `\n${error.stack}` : ''}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}

export function debugLog(message: string, error?: unknown): void {
  if (config.release) return;
  const line = error === undefined ? message : `${message}${describe(error)}`;
  // eslint-disable-next-line no-console -- the logger is the one place that writes to the console
  console.debug(redact(line));
}
