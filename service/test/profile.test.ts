/*
 * Posts to the profile, interest and location endpoints of an app built inside each test, then
 * checks the answer. Where stored state matters, the test also reads `/api/plus/index`, so a write
 * that answers well but saves nothing, or a refusal that saves something, fails. `signedIn` gives
 * a signed-in caller and `adult` adds the stated age that the user name tests start from. Tests
 * about two people build one app and sign both in to it, because names and distances only meet
 * inside the same app.
 */
import { describe, expect, it } from 'vitest';
import { buildTestApp, field, post, signIn, statesAdultAge } from './helpers';

/**
 * Builds a new app on every call, so two calls never share accounts. `call` binds the app and
 * token, leaving a test to give only the path and the body.
 */
async function signedIn(phone = '09121112233') {
  const { app } = await buildTestApp();
  const token = await signIn(app, phone);
  return { app, token, call: (url: string, body: unknown) => post(app, url, body, token) };
}

describe('/plus/bio/update', () => {
  // Each row holds the body sent, the key to read back and the value expected there. Job and bio
  // show that surrounding spaces go before storing: '  Baker ' comes back as 'Baker'.
  it.each([
    [{ height: 182 }, 'height', 182],
    [{ age: 25 }, 'age', 25],
    [{ job: '  Baker ' }, 'job', 'Baker'],
    [{ education: "Master's Degree" }, 'education', "Master's Degree"],
    [{ drinks: 'sometimes' }, 'drinks', 'sometimes'],
    [{ smokes: 'no' }, 'smokes', 'no'],
    [{ gym: 'yes' }, 'gym', 'yes'],
    [{ has_children: 'wants_children' }, 'has_children', 'wants_children'],
    [{ bio: ' Hello there ' }, 'bio', 'Hello there'],
  ])('stores %j and answers the stored value', async (body, key, stored) => {
    const { call } = await signedIn();
    const reply = await call('/api/plus/bio/update', body);
    expect(reply.body.status).toBe(true);
    expect(field(reply.body, 'data', 'user', key)).toBe(stored);
    const index = await call('/api/plus/index', null);
    // The main record carries the details in two places, and both must show the new value.
    expect(field(index.body, 'data', 'dating_bio', 'user', key)).toBe(stored);
    expect(field(index.body, 'data', 'user', 'bio', key)).toBe(stored);
  });

  // Rows sit just past a limit where there is one: height 139, and 201 characters of bio against
  // 200. A height sent as text is refused, not converted. In an object literal `__proto__: 'x'`
  // sets no key, so that body holds just `toString`, a name every plain object inherits; it has
  // one key and must still count as unknown. Two keys or none get the message about one detail.
  it.each([
    [{ height: 139 }, 'Height'],
    [{ height: '180' }, 'Height'],
    [{ age: 25.5 }, 'Age'],
    [{ drinks: 'Never' }, 'Drinks must be one of: no, sometimes, yes.'],
    [{ has_children: 'prefer not to say' }, 'Has children'],
    [{ education: 'PhD' }, 'Education'],
    [{ bio: 'x'.repeat(201) }, 'at most 200'],
    [{ favourite: 'tea' }, 'not a profile detail'],
    [{ __proto__: 'x', toString: 'y' }, 'not a profile detail'],
    [{ height: 170, age: 30 }, 'one profile detail'],
    [{}, 'one profile detail'],
  ])('refuses %j with a clear message and changes nothing', async (body, message) => {
    const { call } = await signedIn();
    const reply = await call('/api/plus/bio/update', body);
    // A refused detail is an ordinary 200 answer, so callers have to look at `status` in the body.
    expect(reply.statusCode).toBe(200);
    expect(reply.body.status).toBe(false);
    expect(reply.body.message).toContain(message);
    const index = await call('/api/plus/index', null);
    // Still empty even after the body with two valid details: neither of them may be saved.
    expect(field(index.body, 'data', 'dating_bio', 'user')).toEqual({});
  });

  it('clears the job with an empty text', async () => {
    const { call } = await signedIn();
    await call('/api/plus/bio/update', { job: 'Baker' });
    const reply = await call('/api/plus/bio/update', { job: '   ' });
    expect(reply.body.status).toBe(true);
    // Three spaces trim to nothing, and the job is then absent from the record instead of being
    // kept as an empty text.
    expect(field(reply.body, 'data', 'user', 'job')).toBeUndefined();
  });
});

describe('interests', () => {
  it('lists the catalogue and saves at least three known ids in the order sent', async () => {
    const { call } = await signedIn();
    const catalogue = await call('/api/plus/interests', null);
    expect(catalogue.body.status).toBe(true);
    const categories = catalogue.body.data as { name: string; interests: { id: number }[] }[];
    expect(categories.map((c) => c.name)).toContain('Meeting People\n');
    // Ids come from the catalogue's own answer, so the test doesn't depend on particular numbers,
    // only on there being at least ten interests.
    const ids = categories.flatMap((c) => c.interests.map((i) => i.id));
    // Four ids with the first interest twice. The repeat is dropped at its second place, so three
    // are saved, in the order sent and not sorted by id.
    const chosen = [ids[5], ids[0], ids[9], ids[0]] as number[];

    const reply = await call('/api/plus/interests/update', { interests: chosen });
    expect(reply.body.status).toBe(true);
    const saved = reply.body.data as { id: number; name: string; icon: string; category_id: number }[];
    expect(saved.map((i) => i.id)).toEqual([ids[5], ids[0], ids[9]]);
    expect(saved[0]).toEqual({
      id: ids[5],
      name: expect.any(String),
      icon: expect.stringMatching(/^FontAwesomeIcons\./),
      category_id: expect.any(Number),
    });
    const index = await call('/api/plus/index', null);
    expect((field(index.body, 'data', 'user_interests', 'user') as unknown[]).length).toBe(3);
  });

  // The first row is one id short of the minimum; the second has enough ids but one is unknown,
  // and then the known two are not saved either.
  it.each([
    [[1, 2], 'at least 3'],
    [[1, 2, 99999], 'do not exist'],
  ])('refuses %j and keeps the saved interests', async (interests, message) => {
    const { call } = await signedIn();
    // Saves a valid choice first, so that a refusal that wrongly overwrote or emptied it would
    // show.
    await call('/api/plus/interests/update', { interests: [1, 2, 3] });
    const reply = await call('/api/plus/interests/update', { interests });
    expect(reply.body.status).toBe(false);
    expect(reply.body.message).toContain(message);
    // On a refusal `data` is an object with an `interests` array, while on success `data` is
    // itself the list of interests.
    expect(field(reply.body, 'data', 'interests')).toEqual(expect.any(Array));
    const index = await call('/api/plus/index', null);
    const kept = field(index.body, 'data', 'user_interests', 'user') as { id: number }[];
    expect(kept.map((i) => i.id)).toEqual([1, 2, 3]);
  });
});

/** Someone who stated an adult date of birth, as a new profile needs. */
async function adult() {
  const signed = await signedIn();
  await statesAdultAge(signed.app, signed.token);
  return signed;
}

describe('/v1/profile/update', () => {
  it('sets a user name that then shows in the main record', async () => {
    const { call } = await adult();
    const reply = await call('/api/v1/profile/update', { username: 'nima_92' });
    expect(reply.body.status).toBe(true);
    const index = await call('/api/plus/index', null);
    expect(field(index.body, 'data', 'user', 'username')).toBe('nima_92');
  });

  it('keeps user names unique whatever their case', async () => {
    const { app } = await buildTestApp();
    const first = await signIn(app, '09121112233');
    const second = await signIn(app, '09121112244');
    // Both accounts state their age first, as a new profile needs, so the refusal below can only
    // be about the name.
    for (const token of [first, second]) await statesAdultAge(app, token);
    expect((await post(app, '/api/v1/profile/update', { username: 'Nima' }, first)).body.status).toBe(true);
    const taken = await post(app, '/api/v1/profile/update', { username: 'nima' }, second);
    expect(taken.body).toMatchObject({ status: false, message: expect.stringContaining('taken') });
    // Saving one's own name again is not a clash.
    expect((await post(app, '/api/v1/profile/update', { username: 'Nima' }, first)).body.status).toBe(true);
  });

  // Two characters and 31 fall just outside the length range; the other two have a valid length
  // but hold characters that are not allowed. All four get the same message.
  it.each(['ab', 'has space', 'x'.repeat(31), "robert'); DROP TABLE users;--"])(
    'refuses the user name %j',
    async (username) => {
      const { call } = await adult();
      const reply = await call('/api/v1/profile/update', { username });
      expect(reply.body).toMatchObject({ status: false, message: expect.stringContaining('3 to 30') });
    },
  );

  it('accepts a Persian user name', async () => {
    const { call } = await adult();
    // Letters and digits outside ASCII are valid in a name, so the rule can't be narrowed to a-z
    // and 0-9.
    expect((await call('/api/v1/profile/update', { username: 'سارا_۲۲' })).body.status).toBe(true);
  });
});

describe('/v1/location/update', () => {
  it('stores the position so that the main record knows it and distances follow', async () => {
    const { app } = await buildTestApp();
    const mine = await signIn(app, '09121112233');
    const theirs = await signIn(app, '09121112244');
    await statesAdultAge(app, theirs);
    // The name is what the search through the discover items below goes by.
    await post(app, '/api/v1/profile/update', { username: 'other' }, theirs);
    await post(app, '/api/v1/location/update', { latitude: 35.7, longitude: 51.4 }, theirs);

    const reply = await post(app, '/api/v1/location/update', { latitude: 35.8, longitude: 51.4 }, mine);
    expect(reply.body.status).toBe(true);
    const index = await post(app, '/api/plus/index', null, mine);
    expect(field(index.body, 'data', 'user', 'location')).toEqual({ latitude: 35.8, longitude: 51.4 });
    const items = field(index.body, 'data', 'discover', 'items') as {
      username: string;
      distance_raw?: number;
    }[];
    const other = items.find((i) => i.username === 'other');
    // The two positions differ by 0.1 degree of latitude on one meridian, which is about 11.1 km.
    // A precision of 0 accepts anything less than 0.5 away, so the exact earth radius used doesn't
    // matter.
    expect(other?.distance_raw).toBeCloseTo(11.1, 0);
  });

  // Numbers outside the range of a position are refused in a 200 answer; a text or a missing
  // longitude has the wrong shape and gets 422.
  it.each([
    [{ latitude: 91, longitude: 0 }, 200],
    [{ latitude: 0, longitude: -180.5 }, 200],
    [{ latitude: '35', longitude: 51 }, 422],
    [{ latitude: 35 }, 422],
  ])('refuses %j', async (body, statusCode) => {
    const { call } = await signedIn();
    const reply = await call('/api/v1/location/update', body);
    expect(reply.statusCode).toBe(statusCode);
    expect(reply.body.status).toBe(false);
    const index = await call('/api/plus/index', null);
    expect(field(index.body, 'data', 'user', 'location')).toBeNull();
  });
});
