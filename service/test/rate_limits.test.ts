/*
 * Builds each app with one limit set low, uses up that allowance and checks the next request.
 * Refusals come in two forms: limits per address and per account answer 429, while those on codes
 * per number and on daily uploads are read from `status: false` in the body. The tests use several
 * phone numbers or addresses where another limit could otherwise be the one that refuses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeDevToken } from '../src/auth/google';
import { UPLOAD_QUOTA_MESSAGE } from '../src/images/quota';
import {
  TOO_MANY_CHECKS_MESSAGE,
  TOO_MANY_CODES_MESSAGE,
  TOO_MANY_REQUESTS_MESSAGE,
} from '../src/plugins/limits';
import { buildTestApp, field, loginBody, post, postFrom, signIn, verifyBody } from './helpers';
import { jpegOfSize } from './pictures';

const PHONE = '09121234567';
const tooMany = (message: string) => ({ statusCode: 429, body: { status: false, message } });

// Runs after a failed test too, so a faked clock can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('sign-in limits', () => {
  it('refuses a burst of codes from one address to many numbers, Google sign-ins aside', async () => {
    const { app } = await buildTestApp({ SIGN_IN_CODES_PER_ADDRESS: '3', DEV_GOOGLE: '1' });
    const identity = { sub: '200000000000000000001', email: 'new.person@example.com', name: 'New' };
    // Goes through the same login route before any code is asked for. If it used up one of the
    // three, the resend below would already be refused.
    const google = await post(app, '/api/v1/auth/login', {
      email: identity.email,
      google_id: identity.sub,
      google_token: makeDevToken(identity),
      auth_type: 'google',
    });
    expect(google.body.status).toBe(true);
    for (const phone of ['09121111101', '09121111102']) {
      expect((await post(app, '/api/v1/auth/login', loginBody(phone))).body.status).toBe(true);
    }
    // A resend counts like a login: two logins and this one make three. After that both routes
    // refuse, even for numbers that have asked for nothing yet.
    expect((await post(app, '/api/v1/auth/resend', { phone_number: '09121111101' })).body.status).toBe(true);
    expect(await post(app, '/api/v1/auth/login', loginBody('09121111104'))).toEqual(
      tooMany(TOO_MANY_CODES_MESSAGE),
    );
    expect(await post(app, '/api/v1/auth/resend', { phone_number: '09121111105' })).toEqual(
      tooMany(TOO_MANY_CODES_MESSAGE),
    );
  });

  it('takes the codes per number from the settings', async () => {
    const { app } = await buildTestApp({ SIGN_IN_CODES_PER_NUMBER: '1' });
    expect((await post(app, '/api/v1/auth/login', loginBody(PHONE))).body.status).toBe(true);
    expect((await post(app, '/api/v1/auth/resend', { phone_number: PHONE })).body).toEqual({
      status: false,
      message: 'Too many codes requested. Try again in 10 minutes.',
    });
  });

  it('refuses a burst of code checks from one address to many numbers', async () => {
    const { app } = await buildTestApp({ SIGN_IN_CHECKS_PER_ADDRESS: '3' });
    for (const phone of ['09121111101', '09121111102', '09121111103']) {
      // No code was requested for these numbers, yet each check uses up the allowance of the
      // address.
      expect((await post(app, '/api/v1/auth/verify', verifyBody(phone, '1234'))).statusCode).toBe(200);
    }
    expect(await post(app, '/api/v1/auth/verify', verifyBody('09121111104', '1234'))).toEqual(
      tooMany(TOO_MANY_CHECKS_MESSAGE),
    );
    // The same check from another address goes through, so the count belongs to the address.
    const elsewhere = await postFrom(app, '198.51.100.9', '/api/v1/auth/verify', verifyBody(PHONE, '1234'));
    expect(elsewhere.statusCode).toBe(200);
  });

  it('caps the codes one number gets in an hour from all addresses together', async () => {
    const { app } = await buildTestApp({ SIGN_IN_CODES_PER_NUMBER_PER_HOUR: '2' });
    // Every attempt comes from a new address, so only a count kept per number can refuse the
    // third. The wait in the message is 60 minutes here, against 10 for the shorter limit above.
    expect((await postFrom(app, '198.51.100.1', '/api/v1/auth/login', loginBody(PHONE))).body.status).toBe(
      true,
    );
    expect((await postFrom(app, '198.51.100.2', '/api/v1/auth/login', loginBody(PHONE))).body.status).toBe(
      true,
    );
    expect((await postFrom(app, '198.51.100.3', '/api/v1/auth/login', loginBody(PHONE))).body).toEqual({
      status: false,
      message: 'Too many codes requested. Try again in 60 minutes.',
    });
  });
});

describe('account limits', () => {
  it('refuses a flood of requests from one account and leaves the others alone', async () => {
    const { app } = await buildTestApp({ REQUESTS_PER_MINUTE: '5' });
    const flooding = await signIn(app, '09121111101');
    const other = await signIn(app, '09121111102');
    for (let i = 0; i < 5; i += 1)
      expect((await post(app, '/api/plus/index', null, flooding)).statusCode).toBe(200);
    // The sixth request goes to a different route, which shows that one allowance covers the
    // account's requests across routes.
    expect(await post(app, '/api/v1/location/update', { latitude: 1, longitude: 1 }, flooding)).toEqual(
      tooMany(TOO_MANY_REQUESTS_MESSAGE),
    );
    expect((await post(app, '/api/plus/index', null, other)).statusCode).toBe(200);
  });

  it('lets an account in again once the minute its allowance began is over, refusals or not', async () => {
    const { app } = await buildTestApp({ REQUESTS_PER_MINUTE: '3' });
    const token = await signIn(app, '09121111101');
    // Fakes only `Date`. With timers faked as well, a request waiting on one would hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const status = async (at: number) => {
      vi.setSystemTime(start + at);
      return (await post(app, '/api/plus/index', null, token)).statusCode;
    };
    // The window starts at the first request: 0, 10 and 20 seconds use up the three, so 30 and 59
    // are refused. At 60 seconds a full allowance is back, although refused requests came in
    // between; they must not prolong the wait.
    const minute = [await status(0), await status(10_000), await status(20_000), await status(30_000)];
    expect(minute).toEqual([200, 200, 200, 429]);
    expect(await status(59_000)).toBe(429);
    const next = [await status(60_000), await status(61_000), await status(62_000), await status(63_000)];
    expect(next).toEqual([200, 200, 200, 429]);
  });

  // Both rows let two pictures through and refuse the third. By size, 400 KB twice is 800 KB and
  // fits in 1 MB, while 1200 KB doesn't.
  it.each([
    ['count', { UPLOADS_PER_DAY: '2' }, 1000],
    ['size', { UPLOAD_MB_PER_DAY: '1' }, 400 * 1024],
  ])('refuses uploads past the daily %s, selfies included', async (_limit, env, bytes) => {
    const { app } = await buildTestApp(env);
    const token = await signIn(app, '09121111101');
    const base64 = (await jpegOfSize(bytes)).toString('base64');
    const upload = () => post(app, '/api/v1/gallery/upload', { image_plus: base64, private: 2 }, token);
    expect((await upload()).body.status).toBe(true);
    // The selfie needs the id of an open verification request. It counts as the second upload,
    // which is why the next gallery picture is refused.
    const request = await post(app, '/api/plus/verification/request', null, token);
    const selfie = await post(
      app,
      '/api/plus/verification/submit',
      {
        verification_id: field(request.body, 'data', 'verification', 'id'),
        verification_photo: `data:image/jpeg;base64,${base64}`,
      },
      token,
    );
    expect(selfie.body.status).toBe(true);
    expect((await upload()).body).toEqual({ status: false, message: UPLOAD_QUOTA_MESSAGE });
  });
});
