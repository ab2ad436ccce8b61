/**
 * What the live channel's engine answers by itself, over plain HTTP, before a socket exists: the
 * protective headers on each of those replies, and the cap on live connections per client address.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { clientAddress } from '../http/client_address';
import type { TrustFn } from '../http/client_address';
import { answerAndClose } from '../http/client_errors';
import { OpenCounts } from '../limits/open_counts';
import { SECURITY_HEADERS } from '../plugins/security_headers';
import type { LiveServer } from '../plugins/live';

export const TOO_MANY_FROM_ADDRESS = 'Too many live connections from this address.';

/** engine.io's code for a handshake its allowRequest refused. */
const FORBIDDEN = 4;

interface EngineSocket {
  request: IncomingMessage;
  close(): void;
  once(event: 'close', listener: () => void): void;
}

interface ConnectionError {
  req: IncomingMessage & { res?: ServerResponse };
  code: number;
  message: string;
  context?: { message?: unknown };
}

/**
 * A refused WebSocket upgrade is written straight onto the connection by the engine, with none of
 * the headers; it is answered here first, in the form its polling refusals take.
 */
function refuseUpgrade(socket: Duplex, error: ConnectionError): void {
  const message = typeof error.context?.message === 'string' ? error.context.message : error.message;
  const status = error.code === FORBIDDEN ? '403 Forbidden' : '400 Bad Request';
  answerAndClose(socket, status, JSON.stringify({ code: error.code, message }));
}

/** The headers on every reply of the engine's own, refusals included. */
export function guardEngineReplies(io: LiveServer): void {
  io.engine.use((_request: IncomingMessage, response: ServerResponse, next: () => void) => {
    // The engine's WebSocket answer object takes headers the same way.
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) response.setHeader(name, value);
    next();
  });
  io.engine.on('connection_error', (error: ConnectionError) => {
    if (error.req.res === undefined) refuseUpgrade(error.req.socket, error);
  });
}

/**
 * Counts the live connections of each client address. A handshake past the cap is refused with a
 * reason; two handshakes racing past the check are caught when the second connection opens.
 */
export class ConnectionsPerAddress {
  private readonly open = new OpenCounts();

  constructor(
    private readonly cap: number,
    private readonly trust: TrustFn,
    private readonly onRefused: () => void = () => undefined,
  ) {}

  /** The engine's check of each new handshake. */
  readonly allowRequest = (
    request: IncomingMessage,
    answer: (error: string | null, success: boolean) => void,
  ): void => {
    const full = this.open.get(clientAddress(request, this.trust)) >= this.cap;
    if (full) this.onRefused();
    answer(full ? TOO_MANY_FROM_ADDRESS : null, !full);
  };

  watch(io: LiveServer): void {
    io.engine.on('connection', (socket: EngineSocket) => {
      const address = clientAddress(socket.request, this.trust);
      socket.once('close', () => this.open.remove(address));
      if (this.open.add(address) > this.cap) socket.close();
    });
  }
}
