/*
 * Checks which address the per-address limits count against when requests carry an X-Forwarded-For
 * header, for sign-in codes and for live connections. Each test sends a different invented address
 * every time while the address a proxy would append stays the same, then looks for the point where
 * the limit starts to refuse. A second real client then shows that the limit is held per client
 * and not for everyone together. The sign-in tests inject requests without a network, while the
 * connection test needs a listening server.
 */
import { io as connect } from 'socket.io-client';
import { describe, expect, it, onTestFinished } from 'vitest';
import { TOO_MANY_CODES_MESSAGE } from '../src/plugins/limits';
import { buildTestApp, loginBody, waitFor } from './helpers';

const REAL = '203.0.113.7';
const OTHER_REAL = '198.51.100.9';

/**
 * What reaches the service when a client writes its own X-Forwarded-For and each proxy appends the
 * address it was reached from; the test's own connection is the last proxy's (127.0.0.1).
 */
const cases = [
  ['1', (client: string, spoofed: string) => `${spoofed}, ${client}`],
  ['2', (client: string, spoofed: string) => `${spoofed}, ${client}, 10.0.0.5`],
  ['127.0.0.1', (client: string, spoofed: string) => `${spoofed}, ${client}`],
  ['loopback, 10.0.0.0/8', (client: string, spoofed: string) => `${spoofed}, ${client}, 10.0.0.5`],
] as const;

describe('the client address behind proxies', () => {
  it.each(cases)(
    'with TRUST_PROXY=%s, a client rotating what it writes is still one address to the sign-in code limit',
    async (trustProxy, forwarded) => {
      const { app } = await buildTestApp({ TRUST_PROXY: trustProxy, SIGN_IN_CODES_PER_ADDRESS: '3' });
      const ask = async (i: number, client: string) => {
        // Both the written address and the phone number change with `i`, the numbers ending in
        // 1000, 1001 and so on. A refusal can therefore come only from the address limit, not from
        // a limit on one number.
        const reply = await app.inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          headers: { 'x-forwarded-for': forwarded(client, `10.9.${i}.${i}`) },
          payload: loginBody(`0912111${String(1000 + i)}`),
        });
        return { statusCode: reply.statusCode, message: reply.json<{ message: string }>().message };
      };
      const answers = [];
      for (let i = 0; i < 6; i += 1) answers.push((await ask(i, REAL)).statusCode);
      // With a limit of 3, attempts 0 to 2 get a code and 3 to 5 are refused, though no two of
      // them wrote the same address.
      expect(answers).toEqual([200, 200, 200, 429, 429, 429]);
      expect(await ask(7, REAL)).toEqual({ statusCode: 429, message: TOO_MANY_CODES_MESSAGE });
      // Another client behind the same proxies still gets a code, so the count is not kept on the
      // proxy's address.
      expect((await ask(8, OTHER_REAL)).statusCode).toBe(200);
    },
  );

  it('without a trusted proxy, a written X-Forwarded-For names nobody', async () => {
    const { app } = await buildTestApp({ SIGN_IN_CODES_PER_ADDRESS: '2' });
    const answers = [];
    for (let i = 0; i < 4; i += 1) {
      const reply = await app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        headers: { 'x-forwarded-for': `10.9.${i}.${i}` },
        payload: loginBody(`0912111${String(1000 + i)}`),
      });
      answers.push(reply.statusCode);
    }
    // The header is ignored, so all four requests count for the connection they came over: two
    // pass under the limit of 2, two are refused.
    expect(answers).toEqual([200, 200, 429, 429]);
  });

  it('caps the live connections of the client the proxy names, not of what the client wrote', async () => {
    const { app } = await buildTestApp({ TRUST_PROXY: '1', LIVE_CONNECTIONS_PER_ADDRESS: '2' });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    // Node types the address as null before listening and as a string for a pipe; only the object
    // form has a port.
    if (address === null || typeof address === 'string') throw new Error('not listening');
    const open = async (forwarded: string) => {
      // Reconnection is off so that a refused connection ends in one error instead of retrying.
      const socket = connect(`http://127.0.0.1:${address.port}`, {
        transports: ['websocket'],
        reconnection: false,
        extraHeaders: { 'x-forwarded-for': forwarded },
      });
      // Sockets close only when the test ends, because the limit counts connections that are open
      // at the same time.
      onTestFinished(() => void socket.close());
      return Promise.race([
        waitFor(socket, 'connect').then(() => 'connected'),
        waitFor(socket, 'connect_error').then(() => 'refused'),
      ]);
    };
    const seen = [];
    // Opened one after another, so it is certain that the third is the one over the limit of 2.
    for (let i = 0; i < 3; i += 1) seen.push(await open(`10.9.${i}.${i}, ${REAL}`));
    seen.push(await open(`10.9.9.9, ${OTHER_REAL}`));
    expect(seen).toEqual(['connected', 'connected', 'refused', 'connected']);
  });
});
