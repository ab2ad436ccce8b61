/*
 * Exercises Google sign-in through the login call, using development tokens in place of ones
 * issued by Google. A token carries an account id, an e-mail and a name, and the login body
 * repeats the id and e-mail, so the tests can make the two disagree. Which tokens are taken
 * depends on the settings given to each app: DEV_GOOGLE, a client id, or neither.
 */
import { describe, expect, it } from 'vitest';
import { makeDevToken } from '../src/auth/google';
import { buildTestApp, field, post } from './helpers';

/**
 * The account id stays text, since a number of 21 digits is beyond what JavaScript holds exactly.
 */
const identity = { sub: '200000000000000000001', email: 'new.person@example.com', name: 'New Person' };

/**
 * Overrides are spread last, so they replace the defaults.
 */
const googleBody = (token: string, overrides: Record<string, unknown> = {}) => ({
  email: identity.email,
  google_id: identity.sub,
  google_token: token,
  auth_type: 'google',
  fcm_id: null,
  lumeno_plus: 1,
  platform_type: 'android',
  ...overrides,
});

describe('Google sign-in', () => {
  it('accepts a development token only with DEV_GOOGLE=1 and signs in at once', async () => {
    const { app } = await buildTestApp({ DEV_GOOGLE: '1' });
    const reply = await post(app, '/api/v1/auth/login', googleBody(makeDevToken(identity)));
    expect(reply.body.status).toBe(true);
    const token = field(reply.body, 'data', 'token', 'original', 'access_token');
    expect(typeof token).toBe('string');
    // A new account starts with an empty username; the name in the token is not copied into it.
    expect(field(reply.body, 'data', 'user')).toMatchObject({
      username: '',
      email: identity.email,
      single: true,
    });
    expect((await post(app, '/api/plus/index', null, String(token))).statusCode).toBe(200);

    // The same account signs in to the same profile.
    const again = await post(app, '/api/v1/auth/login', googleBody(makeDevToken(identity)));
    expect(field(again.body, 'data', 'user', 'user_id')).toBe(field(reply.body, 'data', 'user', 'user_id'));
  });

  // The body keeps the usual id in the first case while the token says 999. In the second the
  // token is right and the body's e-mail differs. Either mismatch must refuse the login.
  it.each([
    ['another account in the token', makeDevToken({ ...identity, sub: '999' }), {}],
    ['another e-mail in the body', makeDevToken(identity), { email: 'someone.else@example.com' }],
    ['a token that is not JSON', 'dev-google.bm90LWpzb24', {}],
    ['a token with a wrong prefix', makeDevToken(identity).replace('dev-google.', 'dev-gooogle.'), {}],
  ])('refuses %s', async (_case, token, overrides) => {
    const { app } = await buildTestApp({ DEV_GOOGLE: '1' });
    const reply = await post(app, '/api/v1/auth/login', googleBody(token, overrides));
    expect(reply.body).toMatchObject({ status: false, message: expect.any(String) });
    // A refusal must also leave no session row behind, not just report a failure.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 0 });
  });

  it('is not available without a client id or DEV_GOOGLE', async () => {
    const { app } = await buildTestApp();
    const reply = await post(app, '/api/v1/auth/login', googleBody(makeDevToken(identity)));
    expect(reply.body).toEqual({ status: false, message: 'Google sign-in is not available.' });
    expect((await app.inject({ method: 'GET', url: '/dev/google/accounts' })).statusCode).toBe(404);
  });

  it('does not take development tokens when only a client id is set', async () => {
    // With a client id Google sign-in is configured, so this shows that DEV_GOOGLE alone opens the
    // way for development tokens.
    const { app } = await buildTestApp({ GOOGLE_CLIENT_ID: 'client.apps.example' });
    const reply = await post(app, '/api/v1/auth/login', googleBody(makeDevToken(identity)));
    expect(reply.body.status).toBe(false);
  });

  it('lists the demo accounts for the development chooser, and each signs in', async () => {
    const { app } = await buildTestApp({ DEV_GOOGLE: '1', SEED_DEMO: '1' });
    const response = await app.inject({ method: 'GET', url: '/dev/google/accounts' });
    const accounts = response.json<{ accounts: { email: string; name: string; google_id: string }[] }>()
      .accounts;
    // An empty list would skip the loop below and pass without signing anyone in.
    expect(accounts.length).toBeGreaterThanOrEqual(2);
    for (const account of accounts) {
      const token = makeDevToken({ sub: account.google_id, email: account.email, name: account.name });
      // The e-mail and id come after the spread to replace the defaults, as they must match the
      // token or the login is refused.
      const reply = await post(app, '/api/v1/auth/login', {
        ...googleBody(token),
        email: account.email,
        google_id: account.google_id,
      });
      expect(field(reply.body, 'data', 'user', 'username')).toBe(account.name);
    }
  });
});
