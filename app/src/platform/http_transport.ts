/**
 * How a request reaches the network: the browser's `fetch` unless something else was registered
 * first, so tests answer requests through the registry instead of replacing a global.
 */
import { Registry, registryKey } from '../registry';

export type HttpTransport = (url: string, init: RequestInit) => Promise<Response>;

export const HttpTransportKey = registryKey<HttpTransport>('HttpTransport');

export function httpTransport(): HttpTransport {
  return Registry.findOrRegister(HttpTransportKey, () => (url, init) => fetch(url, init));
}
