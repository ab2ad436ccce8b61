/*
 * Checks how an age is worked out from a date of birth, and what a person may do before and after
 * an adult date is stored. One group calls `ageOn` directly with fixed days; the others send
 * requests to an app built inside the test, then look at the reply, the `users` row or the record
 * from `/api/plus/index`. Dates relative to today come from `bornYearsAgo`. State passes between
 * calls through the app's database, so order matters: taking a first user name works once the age
 * route has stored a date.
 */
import { describe, expect, it } from 'vitest';
import { ADULT_AGE, ageOn, NO_BIRTH_DATE_MESSAGE, UNDER_AGE_MESSAGE } from '@lumeno/contract';
import { SARA } from '../src/demo/people';
import { buildTestApp, field, member, post, signIn } from './helpers';

/** The date of birth of someone who turns `age` on the given UTC day offset from today. */
function bornYearsAgo(age: number, dayOffset = 0): string {
  const now = new Date();
  // `Date.UTC` carries a day past the month's end into the next month, so the offset needs no
  // calendar logic. On 2025-01-31, age 18 with offset 1 asks for 32 January 2007 and yields
  // 2007-02-01.
  const date = new Date(
    Date.UTC(now.getUTCFullYear() - age, now.getUTCMonth(), now.getUTCDate() + dayOffset),
  );
  return date.toISOString().slice(0, 10);
}

describe('ageOn', () => {
  // The first two rows sit on either side of a birthday: 17 the day before, 18 on the day. Someone
  // born on 29 February is still 17 on 28 February of a common year and turns 18 on 1 March. The
  // last four expect null rather than a number: a day missing from the calendar, a year before
  // 1900, a date after today and a slashed format.
  it.each([
    ['2000-05-10', { year: 2018, month: 5, day: 9 }, 17],
    ['2000-05-10', { year: 2018, month: 5, day: 10 }, 18],
    ['2004-02-29', { year: 2022, month: 2, day: 28 }, 17],
    ['2004-02-29', { year: 2022, month: 3, day: 1 }, 18],
    ['2001-02-29', { year: 2022, month: 3, day: 1 }, null],
    ['1899-12-31', { year: 2022, month: 3, day: 1 }, null],
    ['2030-01-01', { year: 2022, month: 3, day: 1 }, null],
    ['10/05/2000', { year: 2022, month: 3, day: 1 }, null],
  ])('someone born %s is %s on %o', (born, today, age) => {
    expect(ageOn(born, today)).toBe(age === null ? null : age);
  });
});

describe('/v1/profile/age', () => {
  async function setup() {
    const { app } = await buildTestApp();
    const person = await member(app, '09121230001', 'newcomer');
    const confirm = (body: unknown) => post(app, '/api/v1/profile/age', body, person.token);
    // Reads the stored columns straight from the database, so a test can tell what was kept apart
    // from what the reply claims.
    const row = () =>
      app.db.prepare('SELECT birth_date, terms_accepted_at, age FROM users WHERE id = ?').get(person.id) as {
        birth_date: string | null;
        terms_accepted_at: string | null;
        age: number | null;
      };
    return { app, person, confirm, row };
  }

  it('keeps the date of birth of an adult who accepted the terms, with the age it gives', async () => {
    const { app, person, confirm, row } = await setup();
    // With no day offset the birthday is today, the youngest date that must be accepted.
    const born = bornYearsAgo(ADULT_AGE);
    const reply = await confirm({ birth_date: born, terms_accepted: true });
    expect(reply.body).toMatchObject({ status: true, data: { birth_date: born, age: ADULT_AGE } });
    expect(row()).toMatchObject({ birth_date: born, age: ADULT_AGE, terms_accepted_at: expect.any(String) });
    const record = await post(app, '/api/plus/index', null, person.token);
    expect((record.body.data as { user: { birth_date: string } }).user.birth_date).toBe(born);
    // The first date stays: a second one changes nothing.
    const again = await confirm({ birth_date: bornYearsAgo(40), terms_accepted: true });
    // The repeat still reports success, but `data` carries the stored date: 40 years ago was sent,
    // the ADULT_AGE date comes back.
    expect(again.body).toMatchObject({ status: true, data: { birth_date: born } });
    expect(row().birth_date).toBe(born);
  });

  // Each row breaks one condition and keeps the other valid, so the message can be tied to its
  // cause. An offset of 1 puts the birthday on tomorrow, one day short of ADULT_AGE.
  it.each([
    [
      'someone turning 18 tomorrow',
      { birth_date: bornYearsAgo(ADULT_AGE, 1), terms_accepted: true },
      UNDER_AGE_MESSAGE,
    ],
    [
      'terms not accepted',
      { birth_date: bornYearsAgo(30), terms_accepted: false },
      'Please accept the Terms of Service to go on.',
    ],
    [
      'a date that does not exist',
      { birth_date: '1990-02-30', terms_accepted: true },
      'Please enter your real date of birth.',
    ],
  ])('refuses %s and keeps nothing', async (_name, body, message) => {
    const { confirm, row } = await setup();
    const reply = await confirm(body);
    // A refusal for a signed-in person travels as HTTP 200 with `status: false`; clients have to
    // read the body, not the code.
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toEqual({ status: false, message });
    // The three columns are written together or not at all: acceptance of the terms is not kept
    // when the date is what failed.
    expect(row()).toEqual({ birth_date: null, terms_accepted_at: null, age: null });
  });

  it('refuses an age under 18 as a profile fact, and needs the token', async () => {
    const { app, person } = await setup();
    // The profile facts take an age by another route, which has to hold the same lower limit.
    const bio = await post(app, '/api/plus/bio/update', { age: 17 }, person.token);
    expect(bio.body).toMatchObject({ status: false, message: 'Age must be a whole number from 18 to 98.' });
    const anonymous = await post(
      app,
      '/api/v1/profile/age',
      { birth_date: '1990-01-01', terms_accepted: true },
      '',
    );
    // The body would pass on its own, so the missing sign-in alone decides. Unlike the refusals
    // above, this one shows in the HTTP status.
    expect(anonymous.statusCode).toBe(401);
  });

  it('forgets the date of birth with the account', async () => {
    const { app, person, confirm, row } = await setup();
    await confirm({ birth_date: bornYearsAgo(25), terms_accepted: true });
    await post(app, '/api/v1/account/delete', null, person.token);
    // The row is still found by its id after the deletion; its personal columns are emptied
    // instead.
    expect(row()).toEqual({ birth_date: null, terms_accepted_at: null, age: null });
  });
});

describe('a new profile needs an adult date of birth', () => {
  // Signs in without choosing a user name, unlike `member`, so the next profile update is the one
  // that sets the first name. `name` reads it back through the API.
  async function newcomer() {
    const { app } = await buildTestApp();
    const token = await signIn(app, '09121230002');
    const call = (url: string, body: unknown) => post(app, url, body, token);
    const name = async () => field((await call('/api/plus/index', null)).body, 'data', 'user', 'username');
    return { app, token, call, name };
  }

  it('refuses the first user name until the date of birth is stated, then takes it', async () => {
    const { call, name } = await newcomer();
    const refused = await call('/api/v1/profile/update', { username: 'early_bird' });
    expect(refused.body).toEqual({ status: false, message: NO_BIRTH_DATE_MESSAGE });
    // Confirms that the refused update left the name unset.
    expect(await name()).toBe('');

    await call('/api/v1/profile/age', { birth_date: bornYearsAgo(ADULT_AGE), terms_accepted: true });
    // Same body as the refused call; the stored date is the one thing that changed in between.
    const accepted = await call('/api/v1/profile/update', { username: 'early_bird' });
    expect(accepted.body).toMatchObject({ status: true, data: { user: { username: 'early_bird' } } });
    expect(await name()).toBe('early_bird');
  });

  it('refuses someone under 18, whether the gate turned them away or a younger date is held', async () => {
    const { app, token, call, name } = await newcomer();
    const young = await call('/api/v1/profile/age', { birth_date: bornYearsAgo(17), terms_accepted: true });
    expect(young.body).toEqual({ status: false, message: UNDER_AGE_MESSAGE });
    // The age route stored nothing for the 17-year-old, so the answer is that no date is held, not
    // that the person is too young.
    expect((await call('/api/v1/profile/update', { username: 'teen' })).body).toEqual({
      status: false,
      message: NO_BIRTH_DATE_MESSAGE,
    });
    // A date written past the gate (an import, another tool) is judged again, not trusted.
    app.db
      .prepare("UPDATE users SET birth_date = ? WHERE phone_number = '09121230002'")
      .run(bornYearsAgo(17));
    // The same request now gets the other message, which shows that the age is worked out from the
    // stored date at the time of the update.
    expect((await post(app, '/api/v1/profile/update', { username: 'teen' }, token)).body).toEqual({
      status: false,
      message: UNDER_AGE_MESSAGE,
    });
    expect(await name()).toBe('');
  });

  it('leaves profiles made before the gate as they were: a rename still works', async () => {
    const { app } = await buildTestApp();
    // `member` gives a user name but no date of birth. The date is demanded for a first name, so
    // changing an existing one passes without it.
    const earlier = await member(app, '09121230003', 'earlier');
    const rename = await post(app, '/api/v1/profile/update', { username: 'earlier_2' }, earlier.token);
    expect(rename.body).toMatchObject({ status: true, data: { user: { username: 'earlier_2' } } });
  });

  it("counts the demo world's people as profiles made before the gate", async () => {
    const { app } = await buildTestApp({ SEED_DEMO: '1' });
    const sara = await signIn(app, SARA);
    const record = await post(app, '/api/plus/index', null, sara);
    // Establishes that no date is held, without which the successful rename below would prove
    // nothing about the exemption.
    expect(field(record.body, 'data', 'user', 'birth_date')).toBeNull();
    const rename = await post(app, '/api/v1/profile/update', { username: 'Sara.M' }, sara);
    expect(rename.body.status).toBe(true);
  });
});
