import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { SECURITY_HEADERS } from '../plugins/security_headers';

interface ConnectionError extends Error {
  code?: string;
}

const ANSWERS: Readonly<Record<string, readonly [number, string, string]>> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', 'The request took too long to arrive.'],
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', 'The request headers are too large.'],
};
const BAD_REQUEST = [400, 'Bad Request', 'The request is not valid HTTP.'] as const;

const HEADER_LINES = Object.entries(SECURITY_HEADERS)
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');

/**
 * The answer to a request Node could not read (too slow, too large, not HTTP): written by hand on
 * the connection before any route or hook runs, so it carries the protective headers itself, in
 * the envelope every other refusal uses, and the connection is closed.
 */
export function answerClientError(error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, message] = ANSWERS[error.code ?? ''] ?? BAD_REQUEST;
  answerAndClose(socket, `${status} ${reason}`, JSON.stringify({ status: false, message }));
}

/** A JSON answer written straight onto a connection no reply object stands for, then the end of it. */
export function answerAndClose(socket: Duplex, status: string, body: string): void {
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status}\r\nconnection: close\r\ncontent-type: application/json; charset=utf-8\r\n` +
        `content-length: ${Buffer.byteLength(body)}\r\n${HEADER_LINES}\r\n${body}`,
    );
  }
  socket.destroy();
}
