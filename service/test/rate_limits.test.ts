import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeDevToken } from '../src/auth/google';
import { UPLOAD_QUOTA_MESSAGE } from '../src/images/quota';
import { TOO_MANY_CODES_MESSAGE, TOO_MANY_REQUESTS_MESSAGE } from '../src/plugins/limits';
import { buildTestApp, field, loginBody, otherCode, outboxCode, post, signIn, verifyBody } from './helpers';

const PHONE = '09121234567';
const tooMany = (message: string) => ({ statusCode: 429, body: { status: false, message } });

afterEach(() => {
  vi.useRealTimers();
});

describe('sign-in limits', () => {
  it('refuses a burst of codes from one address to many numbers, Google sign-ins aside', async () => {
    const { app } = await buildTestApp({ SIGN_IN_CODES_PER_ADDRESS: '3', DEV_GOOGLE: '1' });
    const identity = { sub: '200000000000000000001', email: 'new.person@example.com', name: 'New' };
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

  it('after too many wrong codes in an hour, gives one try per code and a new code after a back-off', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    const { app } = await buildTestApp({ SIGN_IN_WRONG_TRIES_PER_HOUR: '3', SIGN_IN_BACKOFF_SECONDS: '120' });
    const verify = async (code: string) =>
      (await post(app, '/api/v1/auth/verify', verifyBody(PHONE, code))).body;
    await post(app, '/api/v1/auth/login', loginBody(PHONE));
    const first = await outboxCode(app, PHONE);
    for (let i = 0; i < 3; i += 1) expect(await verify(otherCode(first))).toMatchObject({ status: false });
    const waitMessage = 'Too many wrong codes. Please wait a few minutes and request a new code.';
    expect(await verify(first)).toEqual({ status: false, message: waitMessage });
    expect((await post(app, '/api/v1/auth/resend', { phone_number: PHONE })).body).toEqual({
      status: false,
      message: 'Too many wrong codes. You can ask for a new code in 2 minutes.',
    });

    vi.setSystemTime(new Date('2026-03-01T10:02:01Z'));
    await post(app, '/api/v1/auth/resend', { phone_number: PHONE });
    const second = await outboxCode(app, PHONE);
    expect(await verify(otherCode(second))).toEqual({ status: false, message: 'The code is not correct.' });
    expect(await verify(second)).toEqual({ status: false, message: waitMessage });

    vi.setSystemTime(new Date('2026-03-01T10:04:02Z'));
    await post(app, '/api/v1/auth/resend', { phone_number: PHONE });
    expect(await verify(await outboxCode(app, PHONE))).toMatchObject({ status: true });
  });
});

describe('account limits', () => {
  it('refuses a flood of requests from one account and leaves the others alone', async () => {
    const { app } = await buildTestApp({ REQUESTS_PER_MINUTE: '5' });
    const flooding = await signIn(app, '09121111101');
    const other = await signIn(app, '09121111102');
    for (let i = 0; i < 5; i += 1)
      expect((await post(app, '/api/plus/index', null, flooding)).statusCode).toBe(200);
    expect(await post(app, '/api/v1/location/update', { latitude: 1, longitude: 1 }, flooding)).toEqual(
      tooMany(TOO_MANY_REQUESTS_MESSAGE),
    );
    expect((await post(app, '/api/plus/index', null, other)).statusCode).toBe(200);
  });

  it.each([
    ['count', { UPLOADS_PER_DAY: '2' }, 1000],
    ['size', { UPLOAD_MB_PER_DAY: '1' }, 400 * 1024],
  ])('refuses uploads past the daily %s, selfies included', async (_limit, env, bytes) => {
    const { app } = await buildTestApp(env);
    const token = await signIn(app, '09121111101');
    const picture = Buffer.alloc(bytes, 0x5a);
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]).copy(picture);
    const base64 = picture.toString('base64');
    const upload = () => post(app, '/api/v1/gallery/upload', { image_plus: base64, private: 2 }, token);
    expect((await upload()).body.status).toBe(true);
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
