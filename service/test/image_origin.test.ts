/*
 * Checks which origin the service puts in front of image paths, for several combinations of
 * settings and request headers. Each case builds an app, signs a new person in with the given
 * headers and compares the whole address of the picture in the verify reply. The path is the same
 * in each case, so the origin is what differs.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildTestApp, field, loginBody, outboxCode, verifyBody } from './helpers';

/** Signs a new person in by phone with the given request headers, and gives their picture's address. */
async function pictureAfterSignIn(app: FastifyInstance, headers: Record<string, string>): Promise<string> {
  // 0935 and seven padded digits make an 11-digit number: a draw of 42 gives 09350000042.
  const phone = `0935${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
  // Used in place of the post helper, which cannot take extra headers. Login and verify are both
  // sent with them.
  const send = (url: string, body: unknown) =>
    app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json', ...headers },
      payload: body as object,
    });
  await send('/api/v1/auth/login', loginBody(phone));
  const verified = await send('/api/v1/auth/verify', verifyBody(phone, await outboxCode(app, phone)));
  const picture = field(verified.json(), 'data', 'user', 'profile_image');
  if (typeof picture !== 'string') throw new Error('the sign-in reply names no picture');
  return picture;
}

describe('the origin in front of image paths', () => {
  // Each row holds the title, the settings, the request headers and the expected origin. The two
  // proxy rows both send forwarded headers, and TRUST_PROXY decides whether these or the host
  // header count.
  it.each([
    ['the host the request was sent to', {}, { host: 'localhost:5173' }, 'http://localhost:5173'],
    ['an IPv6 host', {}, { host: '[::1]:8080' }, 'http://[::1]:8080'],
    [
      'a proxy that is not trusted is not believed',
      {},
      { host: 'localhost:8080', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' },
      'http://localhost:8080',
    ],
    [
      'a trusted proxy names the host and the scheme',
      { TRUST_PROXY: '1' },
      { host: '10.0.0.5:8080', 'x-forwarded-host': 'plus.example.com', 'x-forwarded-proto': 'https' },
      'https://plus.example.com',
    ],
    [
      'a configured public origin wins',
      { PUBLIC_ORIGIN: 'https://cdn.example.com' },
      { host: 'localhost:5173' },
      'https://cdn.example.com',
    ],
  ])('%s', async (_case, env, headers, origin) => {
    const { app } = await buildTestApp(env);
    expect(await pictureAfterSignIn(app, headers)).toBe(`${origin}/uploads/profiles/default/user.png`);
  });

  it('a host that is not a host name falls back to the listening address', async () => {
    const { app } = await buildTestApp();
    // The app has to listen first, because the fallback address contains the real port.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const port = address !== null && typeof address === 'object' ? address.port : 0;
    // The slash, quote and angle bracket cannot occur in a host name. None of this text may reach
    // the address, which a client could place in markup.
    const picture = await pictureAfterSignIn(app, { host: 'evil.example/"><img' });
    expect(picture).toBe(`http://127.0.0.1:${port}/uploads/profiles/default/user.png`);
  });
});
