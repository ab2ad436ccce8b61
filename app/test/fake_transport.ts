/**
 * Requests answered by the test instead of the network: the registry's transport forwards to the
 * latest `answerRequests`, so a test can change its answers between requests.
 */
import { vi, type Mock } from 'vitest';
import { HttpTransportKey, type HttpTransport } from '../src/platform/http_transport';
import { Registry } from '../src/registry';

let current: HttpTransport = () => Promise.reject(new TypeError('no answers set'));
const forward: HttpTransport = (url, init) => current(url, init);

/** Answers every request from now on with `answer`; the mock records the calls. */
export function answerRequests(answer: HttpTransport): Mock<HttpTransport> {
  if (Registry.register(HttpTransportKey, forward) !== forward)
    throw new Error('a request went out before the test set its answers');
  const transport = vi.fn<HttpTransport>(answer);
  current = transport;
  return transport;
}
