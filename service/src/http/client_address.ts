import type { IncomingMessage } from 'node:http';
import proxyAddr from '@fastify/proxy-addr';
import type { ProxyTrust } from '../settings';

/** Whether the address `hop` steps from this service (0: the connection's own peer) is a trusted proxy. */
export type TrustFn = (address: string, hop: number) => boolean;

/**
 * The proxies to believe. Each proxy appends the address it was reached from to X-Forwarded-For,
 * so only the entries they wrote, read from the right, can be trusted: with n proxies the client is
 * the n-th entry from the right, and whatever the client wrote itself lies further left.
 */
export function trustFunction(trust: ProxyTrust): TrustFn {
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return proxyAddr.compile([...trust]);
}

/** The client's address as the trusted proxies tell it; the peer's own address without them. */
export function clientAddress(request: IncomingMessage, trust: TrustFn): string {
  return proxyAddr(request, trust);
}
