/*
 * Walks through signing in by phone number: login sends a code, verify trades it for a token, and
 * resend replaces the code. The tests call these routes in that order and pick the code up with
 * outboxCode between the steps. They also pin the limits around a code: five wrong tries, one use,
 * ten minutes of life and three sends per number in ten minutes. The tests about time move a faked
 * clock instead of waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildTestApp, field, loginBody, otherCode, outboxCode, post, verifyBody } from './helpers';

const PHONE = '09121234567';

// Two tests replace the clock, and a fixed date left behind would carry over into the tests that
// follow, even when the test that set it failed.
afterEach(() => {
  vi.useRealTimers();
});

describe('phone sign-in', () => {
  it('sends a code, signs in with it and the token opens the main record', async () => {
    const { app } = await buildTestApp();
    const login = await post(app, '/api/v1/auth/login', loginBody(PHONE));
    expect(login.body).toEqual({ status: true, message: 'Code sent', data: {} });
    const code = await outboxCode(app, PHONE);
    // The code is compared as text, so one with leading zeros, such as 0042, still has four
    // digits.
    expect(code).toMatch(/^\d{4}$/);

    const verify = await post(app, '/api/v1/auth/verify', verifyBody(PHONE, code));
    expect(verify.body.status).toBe(true);
    const token = field(verify.body, 'data', 'token', 'original');
    expect(token).toMatchObject({ token_type: 'bearer', expires_in: expect.any(Number) });
    const accessToken = field(token, 'access_token');
    // 43 characters of URL-safe Base64 without padding are what 32 bytes encode to.
    expect(accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // A first-time number is a new, empty profile.
    expect(field(verify.body, 'data', 'user')).toMatchObject({
      username: '',
      single: true,
      location: null,
      phone_number: PHONE,
      profile_image: expect.stringMatching(/\/uploads\/profiles\/default\/user\.png$/),
      bio: { height: null, job: null },
    });
    expect(field(verify.body, 'data', 'user_interests', 'user')).toEqual([]);

    // The token from verify is used on another route here, which shows that it is accepted and
    // belongs to the number that signed in.
    const index = await post(app, '/api/plus/index', null, String(accessToken));
    expect(index.statusCode).toBe(200);
    expect(field(index.body, 'data', 'user', 'phone_number')).toBe(PHONE);

    const session = app.db.prepare('SELECT fcm_id, platform, version FROM sessions').get();
    expect(session).toEqual({ fcm_id: 'fcm-test', platform: 'android', version: '1.0.0' });
  });

  // In order: ten digits, twelve digits, a wrong prefix, a letter in the last place and nothing at
  // all. The refusal comes with HTTP 200, so a client has to read status in the body.
  it.each(['0912123456', '091212345678', '08121234567', '0912123456a', ''])(
    'refuses the number "%s"',
    async (phone) => {
      const { app } = await buildTestApp();
      const reply = await post(app, '/api/v1/auth/login', loginBody(phone));
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toMatchObject({
        status: false,
        message: expect.stringMatching(/11 digits starting with 09/),
      });
    },
  );

  it('refuses a wrong code and kills the code after five wrong tries', async () => {
    const { app } = await buildTestApp();
    await post(app, '/api/v1/auth/login', loginBody(PHONE));
    const code = await outboxCode(app, PHONE);
    // The fifth wrong try still gets the ordinary message. The block shows at the next try, which
    // is refused below even though its code is right.
    for (let i = 0; i < 5; i += 1) {
      const wrong = await post(app, '/api/v1/auth/verify', verifyBody(PHONE, otherCode(code)));
      expect(wrong.body).toEqual({ status: false, message: 'The code is not correct.' });
    }
    const right = await post(app, '/api/v1/auth/verify', verifyBody(PHONE, code));
    expect(right.body).toEqual({
      status: false,
      message: 'Too many wrong tries. Please request a new code.',
    });

    // A resend lifts the block, because the new code starts with its own count of tries.
    await post(app, '/api/v1/auth/resend', { phone_number: PHONE });
    const fresh = await post(app, '/api/v1/auth/verify', verifyBody(PHONE, await outboxCode(app, PHONE)));
    expect(fresh.body.status).toBe(true);
  });

  it('accepts a code once only', async () => {
    const { app } = await buildTestApp();
    await post(app, '/api/v1/auth/login', loginBody(PHONE));
    const code = await outboxCode(app, PHONE);
    expect((await post(app, '/api/v1/auth/verify', verifyBody(PHONE, code))).body.status).toBe(true);
    // The first verify uses the code up, so the same request a second time is refused with a
    // message of its own rather than as a wrong code.
    const again = await post(app, '/api/v1/auth/verify', verifyBody(PHONE, code));
    expect(again.body).toEqual({
      status: false,
      message: 'This code was already used. Please request a new code.',
    });
  });

  it('lets a code expire after ten minutes', async () => {
    // Only Date is faked. Real timers keep running, so requests that wait on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    const { app } = await buildTestApp();
    await post(app, '/api/v1/auth/login', loginBody(PHONE));
    const code = await outboxCode(app, PHONE);

    vi.setSystemTime(new Date('2026-03-01T10:09:59Z'));
    await post(app, '/api/v1/auth/login', loginBody('09127654321'));
    const stillFresh = await outboxCode(app, '09127654321');
    expect((await post(app, '/api/v1/auth/verify', verifyBody('09127654321', stillFresh))).body.status).toBe(
      true,
    );

    // Exactly ten minutes after the code was sent at 10:00:00 it is already expired, so the limit
    // itself falls outside its life.
    vi.setSystemTime(new Date('2026-03-01T10:10:00Z'));
    const late = await post(app, '/api/v1/auth/verify', verifyBody(PHONE, code));
    expect(late.body).toEqual({ status: false, message: 'The code has expired. Please request a new code.' });
  });

  it('sends at most three codes per number in ten minutes, login and resend together', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    const { app } = await buildTestApp();
    expect((await post(app, '/api/v1/auth/login', loginBody(PHONE))).body.status).toBe(true);
    vi.setSystemTime(new Date('2026-03-01T10:02:00Z'));
    expect((await post(app, '/api/v1/auth/resend', { phone_number: PHONE })).body).toEqual({
      status: true,
      message: 'A new code was sent.',
      data: {},
    });
    // This is the third send in the window: login at 10:00, resend at 10:02 and this login at
    // 10:02. Both routes draw on the same allowance.
    expect((await post(app, '/api/v1/auth/login', loginBody(PHONE))).body.status).toBe(true);
    const codeBefore = await outboxCode(app, PHONE);

    vi.setSystemTime(new Date('2026-03-01T10:05:30Z'));
    // The oldest send leaves the window at 10:10:00, which is 4.5 minutes away, and the message
    // rounds that up to 5.
    const refused = await post(app, '/api/v1/auth/resend', { phone_number: PHONE });
    expect(refused.body).toEqual({
      status: false,
      message: 'Too many codes requested. Try again in 5 minutes.',
    });
    // A refused resend must leave the earlier code in place, otherwise the person would be locked
    // out until the window opens.
    expect(await outboxCode(app, PHONE)).toBe(codeBefore);
    // Another number has its own allowance.
    expect((await post(app, '/api/v1/auth/login', loginBody('09127654321'))).body.status).toBe(true);

    // The send from 10:00 is now more than ten minutes old, so two remain in the window and a
    // third is allowed again.
    vi.setSystemTime(new Date('2026-03-01T10:10:01Z'));
    expect((await post(app, '/api/v1/auth/login', loginBody(PHONE))).body.status).toBe(true);
  });

  it('only the newest code counts after a resend', async () => {
    const { app } = await buildTestApp();
    await post(app, '/api/v1/auth/login', loginBody(PHONE));
    const first = await outboxCode(app, PHONE);
    await post(app, '/api/v1/auth/resend', { phone_number: PHONE });
    const second = await outboxCode(app, PHONE);
    // With four digits, two codes can happen to be equal, and then the first would rightly be
    // accepted. The check is skipped in that case so that the test does not fail by chance.
    if (first !== second) {
      expect((await post(app, '/api/v1/auth/verify', verifyBody(PHONE, first))).body.status).toBe(false);
    }
    expect((await post(app, '/api/v1/auth/verify', verifyBody(PHONE, second))).body.status).toBe(true);
  });
});
