/*
 * Drives the login, resend and verify routes of a test app and reads each sent code back through
 * outboxCode, so no real message is involved. Each test builds its own app, which keeps codes and
 * wrong-try counts from one test out of the next. Refusals come as a body with status false, so
 * the tests compare bodies rather than HTTP status codes. Tests about time limits fake only Date
 * and jump it forward between requests, and one shared hook puts the real clock back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TRIES_SPENT_MESSAGE } from '../src/auth/codes';
import { WRONG_CODE_MESSAGE } from '../src/routes/api/v1/auth/sign_in';
import {
  buildTestApp,
  field,
  loginBody,
  otherCode,
  outboxCode,
  post,
  postFrom,
  signIn,
  verifyBody,
} from './helpers';

const PHONE = '09121234567';

// Runs even when a test fails midway; otherwise its frozen date would carry over into the next
// test.
afterEach(() => {
  vi.useRealTimers();
});

describe('phone sign-in', () => {
  it('sends a code, signs in with it and the token opens the main record', async () => {
    const { app } = await buildTestApp();
    const login = await post(app, '/api/v1/auth/login', loginBody(PHONE));
    expect(login.body).toEqual({ status: true, message: 'Code sent', data: {} });
    const code = await outboxCode(app, PHONE);
    expect(code).toMatch(/^\d{4}$/);

    const verify = await post(app, '/api/v1/auth/verify', verifyBody(PHONE, code));
    expect(verify.body.status).toBe(true);
    const token = field(verify.body, 'data', 'token', 'original');
    expect(token).toMatchObject({ token_type: 'bearer', expires_in: expect.any(Number) });
    const accessToken = field(token, 'access_token');
    // 32 bytes are 256 bits, which at 6 bits a character take 43 characters of URL-safe Base64
    // without padding.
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

    const index = await post(app, '/api/plus/index', null, String(accessToken));
    expect(index.statusCode).toBe(200);
    expect(field(index.body, 'data', 'user', 'phone_number')).toBe(PHONE);

    const session = app.db.prepare('SELECT fcm_id, platform, version FROM sessions').get();
    expect(session).toEqual({ fcm_id: 'fcm-test', platform: 'android', version: '1.0.0' });
  });

  // In order: 10 digits, 12 digits, 11 digits with the wrong prefix, 11 characters of which one is
  // a letter, and nothing at all.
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

  it('answers every wrong case alike, so no answer tells which numbers sign in here', async () => {
    // Only Date is faked. Timers stay real, so the app's asynchronous work still completes while
    // the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    const { app } = await buildTestApp();
    // Every case below is compared with this one object as a whole, so a different message or an
    // additional field in any of them fails the test.
    const wrong = { status: false, message: WRONG_CODE_MESSAGE };
    const verify = async (phone: string, code: string, from = '127.0.0.1') =>
      (await postFrom(app, from, '/api/v1/auth/verify', verifyBody(phone, code))).body;

    // This number has never asked for a code.
    expect(await verify('09120000099', '1234')).toEqual(wrong);

    // Signing in first makes PHONE a number with an account, so the cases below can be compared
    // with the unknown number above.
    await signIn(app, PHONE);
    await post(app, '/api/v1/auth/login', loginBody(PHONE));
    const used = await outboxCode(app, PHONE);
    expect((await verify(PHONE, used)).status).toBe(true);
    // A code works once: the same code from the same address is refused the second time.
    expect(await verify(PHONE, used)).toEqual(wrong);

    await post(app, '/api/v1/auth/login', loginBody(PHONE));
    const held = await outboxCode(app, PHONE);
    expect(await verify(PHONE, otherCode(held))).toEqual(wrong);
    // Only the address that asked for a code can use it.
    expect(await verify(PHONE, held, '198.51.100.9')).toEqual(wrong);

    // Exactly 600 seconds after the code was sent it no longer works, even from the address that
    // asked for it.
    vi.setSystemTime(new Date('2026-03-01T10:10:00Z'));
    expect(await verify(PHONE, held)).toEqual(wrong);
  });

  it("keeps the code a person holds working through a stranger's codes and wrong tries", async () => {
    const { app } = await buildTestApp();
    const stranger = '198.51.100.9';
    await post(app, '/api/v1/auth/login', loginBody(PHONE));
    const held = await outboxCode(app, PHONE);
    // Each round sends one more code to the same phone and spends one wrong try on it from the
    // stranger's address. With the holder's login that makes four codes for the number in moments,
    // all of them sent, so the allowance of three codes is not shared between addresses.
    for (let i = 0; i < 3; i += 1) {
      expect(
        (await postFrom(app, stranger, '/api/v1/auth/resend', { phone_number: PHONE })).body.status,
      ).toBe(true);
      const theirs = await outboxCode(app, PHONE);
      await postFrom(app, stranger, '/api/v1/auth/verify', verifyBody(PHONE, otherCode(theirs)));
    }
    // The stranger's tries for the number are spent: no more codes are sent for them.
    expect((await postFrom(app, stranger, '/api/v1/auth/resend', { phone_number: PHONE })).body).toEqual({
      status: false,
      message: TRIES_SPENT_MESSAGE,
    });
    // The held code is older than the three the stranger caused, and still signs in, because
    // neither their codes nor their wrong tries touch the ones asked for from another address.
    expect((await post(app, '/api/v1/auth/verify', verifyBody(PHONE, held))).body.status).toBe(true);
  });

  it("stops checking an address's codes after three wrong ones in a day, until it signs in", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    const { app } = await buildTestApp();
    await post(app, '/api/v1/auth/login', loginBody(PHONE));
    const code = await outboxCode(app, PHONE);
    for (let i = 0; i < 3; i += 1) {
      expect((await post(app, '/api/v1/auth/verify', verifyBody(PHONE, otherCode(code)))).body.status).toBe(
        false,
      );
    }
    // The right code now gets the same answer as a wrong one, so the caller is not told that the
    // tries are spent.
    expect((await post(app, '/api/v1/auth/verify', verifyBody(PHONE, code))).body).toEqual({
      status: false,
      message: WRONG_CODE_MESSAGE,
    });

    // One second past a full day, the three wrong tries no longer count.
    vi.setSystemTime(new Date('2026-03-02T10:00:01Z'));
    await post(app, '/api/v1/auth/resend', { phone_number: PHONE });
    const next = await outboxCode(app, PHONE);
    // One new wrong try must not block the right code, and it gives the sign-in below a recent
    // count to clear.
    expect((await post(app, '/api/v1/auth/verify', verifyBody(PHONE, otherCode(next)))).body.status).toBe(
      false,
    );
    expect((await post(app, '/api/v1/auth/verify', verifyBody(PHONE, next))).body.status).toBe(true);
    // Signing in forgets the address's wrong tries for the number.
    const count = app.db.prepare('SELECT COALESCE(SUM(wrong_tries), 0) AS n FROM login_codes').get();
    // SUM over no rows is NULL and COALESCE turns that into 0, so this holds whether the rows were
    // reset or removed.
    expect(count).toEqual({ n: 0 });
  });

  it('purges codes once no limit reads them', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    const { app } = await buildTestApp();
    await post(app, '/api/v1/auth/login', loginBody(PHONE));
    await post(app, '/api/v1/auth/login', loginBody('09127654321'));
    // The real code is not read here. It can match at most one of these two guesses, so at least
    // one of them is a wrong try.
    await post(app, '/api/v1/auth/verify', verifyBody('09127654321', '0000'));
    await post(app, '/api/v1/auth/verify', verifyBody('09127654321', '0001'));
    const rows = () => app.db.prepare('SELECT phone_number FROM login_codes ORDER BY id').all();

    // An hour later PHONE's code, which has no wrong tries, is gone. The purge is observed after
    // another login, so that login's own row is in the result too.
    vi.setSystemTime(new Date('2026-03-01T11:00:01Z'));
    await post(app, '/api/v1/auth/login', loginBody('09120000001'));
    // The code with wrong tries is kept while they count.
    expect(rows()).toEqual([{ phone_number: '09127654321' }, { phone_number: '09120000001' }]);

    // Thirty days on, the wrong tries have stopped counting as well, and only the row of the
    // newest login remains.
    vi.setSystemTime(new Date('2026-03-31T11:00:01Z'));
    await post(app, '/api/v1/auth/login', loginBody('09120000002'));
    expect(rows()).toEqual([{ phone_number: '09120000002' }]);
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
    expect((await post(app, '/api/v1/auth/login', loginBody(PHONE))).body.status).toBe(true);
    const codeBefore = await outboxCode(app, PHONE);

    // The oldest code, from 10:00:00, leaves the ten-minute window at 10:10:00. That is 4.5
    // minutes away, and the message rounds it up to 5.
    vi.setSystemTime(new Date('2026-03-01T10:05:30Z'));
    const refused = await post(app, '/api/v1/auth/resend', { phone_number: PHONE });
    expect(refused.body).toEqual({
      status: false,
      message: 'Too many codes requested. Try again in 5 minutes.',
    });
    // The refused request sent nothing, so the newest code in the outbox is still the earlier one.
    expect(await outboxCode(app, PHONE)).toBe(codeBefore);
    // Another number has its own allowance.
    expect((await post(app, '/api/v1/auth/login', loginBody('09127654321'))).body.status).toBe(true);

    // Only the 10:00 code has left the window. The two from 10:02 still count, so there is room
    // for one more, which also shows that the refused request used up no allowance.
    vi.setSystemTime(new Date('2026-03-01T10:10:01Z'));
    expect((await post(app, '/api/v1/auth/login', loginBody(PHONE))).body.status).toBe(true);
  });

  it('only the newest code counts after a resend', async () => {
    const { app } = await buildTestApp();
    await post(app, '/api/v1/auth/login', loginBody(PHONE));
    const first = await outboxCode(app, PHONE);
    await post(app, '/api/v1/auth/resend', { phone_number: PHONE });
    const second = await outboxCode(app, PHONE);
    // Two four-digit codes can come out equal by chance, and then the first would rightly be
    // accepted.
    if (first !== second) {
      expect((await post(app, '/api/v1/auth/verify', verifyBody(PHONE, first))).body.status).toBe(false);
    }
    expect((await post(app, '/api/v1/auth/verify', verifyBody(PHONE, second))).body.status).toBe(true);
  });
});
