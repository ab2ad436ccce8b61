/*
 * Drives the HTTP app through its bearer check and pins what callers get with no token, a bad one,
 * or one whose session has ended. Each case builds its own app, so session rows changed by SQL in
 * one do not reach another. Sign-in yields a token, a request shows it works, and the database row
 * or the clock is then changed before the next request. The last case covers the replies for
 * unknown paths and bodies that can't be read.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { buildTestApp, post, signIn } from './helpers';

describe('bearer guard', () => {
  it.each([
    ['/api/plus/index', null],
    ['/api/plus/no-such-operation', null],
    ['/api/v1/location/update', { latitude: 1, longitude: 2 }],
    ['/api/v1/auth/logout', null],
    ['/api/%70lus/index', null],
  ])('%s answers 401 without a valid token', async (url, body) => {
    const { app } = await buildTestApp();
    // The unknown operation must also answer 401 here; with a valid token the same path gives 404,
    // so the token is judged before the path is reported missing.
    for (const token of [undefined, 'not-a-real-token-but-long-enough', '']) {
      const reply = await post(app, url, body, token);
      expect(reply.statusCode).toBe(401);
      expect(reply.body).toEqual({ status: false, message: 'Unauthenticated.' });
    }
  });

  it('lets the sign-in operations through without a token', async () => {
    const { app } = await buildTestApp();
    for (const url of ['/api/v1/auth/login', '/api/v1/auth/resend']) {
      const reply = await post(app, url, { phone_number: '09121234567' });
      expect(reply.statusCode).toBe(200);
      expect(reply.body.status).toBe(true);
    }
    // A wrong code still answers 200, with the failure in `status`. A 401 here would mean the
    // guard had stopped the call.
    const verify = await post(app, '/api/v1/auth/verify', {
      phone_number: '09121234567',
      verification_code: '0',
    });
    expect(verify.statusCode).toBe(200);
    expect(verify.body.status).toBe(false);
  });

  it("stamps a person's activity time on their first request of a minute, not on the others", async () => {
    // Only Date is faked, so real timers keep running for the awaited requests.
    vi.useFakeTimers({ toFake: ['Date'] });
    onTestFinished(() => void vi.useRealTimers());
    const start = Date.parse('2026-03-01T10:00:00.000Z');
    vi.setSystemTime(start);
    const { app } = await buildTestApp();
    const token = await signIn(app, '09121234567');
    // Clears any stamp left by signing in, so the value read at 0 ms must come from that request.
    app.db.prepare('UPDATE users SET last_activity_at = NULL').run();
    const stampAfter = async (ms: number) => {
      vi.setSystemTime(start + ms);
      await post(app, '/api/plus/index', null, token);
      return app.db
        .prepare('SELECT last_activity_at FROM users WHERE phone_number = ?')
        .pluck()
        .get('09121234567');
    };
    const at = (ms: number) => new Date(start + ms).toISOString();
    expect(await stampAfter(0)).toBe(at(0));
    expect(await stampAfter(30_000)).toBe(at(0));
    expect(await stampAfter(61_000)).toBe(at(61_000));
    // 100 s is only 39 s after the stamp written at 61 s, so that stamp stays.
    expect(await stampAfter(100_000)).toBe(at(61_000));
  });

  it.each([
    ['revoked', "UPDATE sessions SET revoked_at = '2026-01-01T00:00:00.000Z'"],
    ['removed', 'DELETE FROM sessions'],
    ['moved into the past', 'UPDATE sessions SET expires_at = 1'],
  ])('refuses a token right after it was used once its session is %s', async (_how, sql) => {
    const { app } = await buildTestApp();
    const token = await signIn(app, '09121234567');
    // The successful use comes first, so a result remembered from it must not outlive the change
    // to the session row.
    expect((await post(app, '/api/plus/index', null, token)).statusCode).toBe(200);
    app.db.prepare(sql).run();
    expect((await post(app, '/api/plus/index', null, token)).statusCode).toBe(401);
  });

  it('refuses a token whose session runs out after it was used', async () => {
    const { app } = await buildTestApp();
    const token = await signIn(app, '09121234567');
    // The session has 400 ms left and the wait is 500 ms, so the second request comes after expiry
    // without the row being touched again.
    app.db.prepare('UPDATE sessions SET expires_at = ?').run(Date.now() + 400);
    expect((await post(app, '/api/plus/index', null, token)).statusCode).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect((await post(app, '/api/plus/index', null, token)).statusCode).toBe(401);
  });

  it('answers unknown paths with 404 and malformed bodies with 422', async () => {
    const { app } = await buildTestApp();
    const token = await signIn(app, '09121234567');
    expect((await post(app, '/api/plus/no-such-operation', null, token)).statusCode).toBe(404);
    const unknown = await post(app, '/api/elsewhere', null);
    expect(unknown.statusCode).toBe(404);
    expect(unknown.body.status).toBe(false);

    const broken = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"phone_number": ',
    });
    expect(broken.statusCode).toBe(422);
    expect(broken.json()).toMatchObject({ status: false, message: expect.stringMatching(/JSON/) });

    // The phone number is a number instead of a string, and the message has to name the field.
    const wrongKind = await post(app, '/api/v1/auth/verify', {
      phone_number: 9121234567,
      verification_code: '1',
    });
    expect(wrongKind.statusCode).toBe(422);
    expect(wrongKind.body).toMatchObject({ status: false, message: expect.stringMatching(/phone_number/) });
  });
});
