/*
 * Compares the large reply of /api/plus/index with the shape the app depends on, for three demo
 * people, and tests the distance function separately. kindOf names the type of a value,
 * expectKinds applies it to a table of dotted paths, and expectCard uses that for a person's card,
 * which occurs both in discover and among chat participants. A few exact values are then checked
 * on top of the shapes.
 */
import { describe, expect, it } from 'vitest';
import { haversineKm } from '../src/records/geo';
import { buildTestApp, field, post, signIn } from './helpers';

type Kind = 'string' | 'number' | 'integer' | 'boolean' | 'object' | 'array' | 'null';

/**
 * Null and arrays are sorted out first because typeof calls both of them 'object'. What fits no
 * kind, a missing value above all, gives 'undefined', which no table can allow.
 */
function kindOf(value: unknown): Kind | 'undefined' {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  // 180 is an 'integer' and 35.5 a 'number'. JSON does not tell 35.0 from 35, so a whole latitude
  // arrives here as 'integer'.
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'object') return 'object';
  return 'undefined';
}

/** Checks that every listed key holds one of the allowed kinds (a whole number also passes as number). */
function expectKinds(value: unknown, shape: Record<string, Kind | Kind[]>, where: string): void {
  for (const [path, allowed] of Object.entries(shape)) {
    const kinds = Array.isArray(allowed) ? allowed : [allowed];
    // A path such as 'user.location.latitude' is split at the dots and followed by field. A
    // missing step gives 'undefined', so each listed key has to be present.
    const actual = kindOf(field(value, ...path.split('.')));
    // The leniency goes one way: 35 passes where 'number' is asked, but 180.5 fails where
    // 'integer' is asked.
    const ok = kinds.includes(actual as Kind) || (actual === 'integer' && kinds.includes('number'));
    // The message carries the place and both kinds, since a bare false would not say which of the
    // many keys failed.
    expect(ok, `${where}.${path} is ${actual}, expected ${kinds.join(' or ')}`).toBe(true);
  }
}

/**
 * Shared by both halves of a couple: expectCard applies it to bio.user and, when there is a
 * partner, to bio.partner.
 */
const PERSON_FACTS = {
  bio: 'string',
  height: 'integer',
  age: 'integer',
  job: 'string',
  education: 'string',
  drinks: 'string',
  smokes: 'string',
  gym: 'string',
} as const;

/**
 * Checks the fields that every card has, then those that depend on single. The where text prefixes
 * each failure message, so a caller looping over cards should put the index in it.
 */
function expectCard(item: unknown, where: string): void {
  expectKinds(
    item,
    {
      user_id: 'integer',
      single: 'boolean',
      username: 'string',
      profile_image: 'string',
      last_activity_at: 'string',
      has_request_sent: 'boolean',
      'retrieve_all_userdata.public_images': 'array',
      'retrieve_all_userdata.profile_verification.user.is_verified': 'boolean',
      'retrieve_all_userdata.user_interests.user': 'array',
    },
    where,
  );
  expectKinds(field(item, 'retrieve_all_userdata', 'bio', 'user'), PERSON_FACTS, `${where}.bio.user`);
  // A couple's card must describe the second person as fully as the first and must name the
  // relation.
  if (field(item, 'single') === false) {
    expectKinds(
      item,
      {
        'partner.username': 'string',
        'partner.profile_image': 'string',
        'relation.id': 'integer',
        'relation.days': 'integer',
        'retrieve_all_userdata.profile_verification.partner.is_verified': 'boolean',
        'retrieve_all_userdata.user_interests.partner': 'array',
      },
      where,
    );
    expectKinds(field(item, 'retrieve_all_userdata', 'bio', 'partner'), PERSON_FACTS, `${where}.bio.partner`);
  } else {
    // For a single the key has to be there and hold null; a missing key would be undefined and
    // fail.
    expect(field(item, 'partner')).toBeNull();
  }
  const distance = field(item, 'distance_raw');
  // The distance may be left out, but a present value must be a number. Null would fail too, as
  // its typeof is 'object'.
  if (distance !== undefined) expect(typeof distance).toBe('number');
  // The cast holds because expectKinds has already established that this is an array.
  for (const image of field(item, 'retrieve_all_userdata', 'public_images') as unknown[]) {
    expectKinds(image, { url: 'string' }, `${where}.public_images`);
  }
  for (const interest of field(item, 'retrieve_all_userdata', 'user_interests', 'user') as unknown[]) {
    expectKinds(interest, { id: 'integer', name: 'string', icon: 'string' }, `${where}.interest`);
    // After the dot comes a small letter and at least one more letter, without digits:
    // 'FontAwesomeIcons.mugHot' passes, 'FontAwesomeIcons.x' does not.
    expect(field(interest, 'icon')).toMatch(/^FontAwesomeIcons\.[a-z][A-Za-z]+$/);
  }
}

describe('main record', () => {
  it('has every key the app reads, with the right kinds, for the demo single', async () => {
    // A fixed public origin makes the start of the picture address predictable for the pattern
    // checked further down.
    const { app } = await buildTestApp({ SEED_DEMO: '1', PUBLIC_ORIGIN: 'https://plus.example.com' });
    const token = await signIn(app, '09120000001');
    const reply = await post(app, '/api/plus/index', null, token);
    expect(reply.body.status).toBe(true);
    const data = reply.body.data;

    expectKinds(
      data,
      {
        'user.user_id': 'integer',
        'user.username': 'string',
        'user.profile_image': 'string',
        'user.single': 'boolean',
        'user.location': 'object',
        'user.location.latitude': 'number',
        'user.bio': 'object',
        'user.bio.height': 'integer',
        'user.bio.job': 'string',
        'user.phone_number': 'string',
        'user.email': ['string', 'null'],
        'user.version_plus': 'integer',
        'user.is_force_update_lumeno_plus': 'boolean',
        'user_interests.user': 'array',
        'dating_bio.user': 'object',
        'dating_bio.enums': 'object',
        'dating_bio.enums.drinks': 'array',
        'dating_bio.enums.smokes': 'array',
        'dating_bio.enums.gym': 'array',
        'dating_bio.enums.has_children': 'array',
        'profile_verification.user.is_verified': 'boolean',
        'profile_verification.user.verification_details': 'object',
        'discover.items': 'array',
        'dating_requests.original.data': 'array',
        'chat_rooms.rooms': 'array',
        interests: 'array',
      },
      'data',
    );
    // The picture must lie in a numbered folder below profiles, so the shared default picture
    // would not match.
    expect(field(data, 'user', 'profile_image')).toMatch(
      /^https:\/\/plus\.example\.com\/uploads\/profiles\/\d+\//,
    );
    expect(field(data, 'user', 'version_plus')).toBe(100);
    expect(field(data, 'dating_bio', 'user')).toMatchObject({
      drinks: 'sometimes',
      smokes: 'no',
      gym: 'yes',
    });

    const items = field(data, 'discover', 'items') as unknown[];
    // A lower bound, so the checks of the loop below cannot pass on an empty or very short list.
    expect(items.length).toBeGreaterThan(25);
    items.forEach((item, i) => expectCard(item, `discover.items[${i}]`));
    // At least one couple has to be listed; otherwise the couple branch of expectCard would not
    // run for discover.
    expect(items.some((i) => field(i, 'single') === false)).toBe(true);
    expect(items.some((i) => field(i, 'username') === 'Sara')).toBe(false);

    const requests = field(data, 'dating_requests', 'original', 'data') as unknown[];
    expect(requests.length).toBeGreaterThanOrEqual(2);
    for (const request of requests) {
      expectKinds(
        request,
        {
          id: 'integer',
          status: 'string',
          message: 'string',
          created_at: 'string',
          'sender_data.user1.username': 'string',
          'sender_data.user1.avatar': 'string',
          'sender_data.user1.bio.user.age': 'integer',
          'sender_data.user1.retrieve_all_userdata.bio.user.height': 'integer',
          'sender_data.user1.verified.user.is_verified': 'boolean',
          'sender_data.user2': 'object',
        },
        'request',
      );
    }
    // The loop asks only that user2 be an object, which an empty one satisfies. Here at least one
    // request must really come from two people.
    expect(requests.some((r) => typeof field(r, 'sender_data', 'user2', 'username') === 'string')).toBe(true);

    const rooms = field(data, 'chat_rooms', 'rooms') as unknown[];
    expect(rooms.length).toBeGreaterThanOrEqual(2);
    for (const room of rooms) {
      expectKinds(
        room,
        {
          room_id: 'integer',
          participants: 'array',
          unread_count: 'integer',
          last_message: ['object', 'null'],
          status: 'string',
          'last_message.id': 'integer',
          'last_message.message': 'string',
          'last_message.created_at': 'string',
          'last_message.sender_id': 'integer',
          'last_message.message_type': 'string',
        },
        'room',
      );
      for (const person of field(room, 'participants') as unknown[]) {
        expectKinds(
          person,
          { id: 'integer', username: 'string', avatar: 'string', all_data: 'object' },
          'participant',
        );
        // A chat participant carries the same full card as a discover item, so one checker serves
        // both.
        expectCard(field(person, 'all_data'), 'participant.all_data');
      }
    }
    // Without a room holding unread messages, a counter stuck at zero would go unnoticed.
    expect(rooms.some((r) => (field(r, 'unread_count') as number) > 0)).toBe(true);
    expect(field(rooms[0], 'last_message', 'created_at')).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d/);

    const categories = field(data, 'interests') as unknown[];
    // Names and order are compared exactly, including the line break at the end of 'Meeting
    // People\n'. Trimming the catalogue would break this check.
    expect(categories.map((c) => field(c, 'name'))).toEqual([
      'Lifestyle',
      'Sports & Fitness',
      'Fun',
      'Food',
      'Travel',
      'Meeting People\n',
      'For Couples',
      'Learning',
      'Health',
    ]);
    for (const category of categories) {
      for (const interest of field(category, 'interests') as unknown[]) {
        expectKinds(interest, { id: 'integer', name: 'string', icon: 'string' }, 'catalogue');
      }
    }
  });

  it('shows a couple member with relation and partner, and an unknown position as null', async () => {
    const { app } = await buildTestApp({ SEED_DEMO: '1' });
    const couple = await post(app, '/api/plus/index', null, await signIn(app, '09120000002'));
    // toMatchObject ignores further keys, so this states only what a couple must have in addition.
    expect(field(couple.body, 'data', 'user')).toMatchObject({
      single: false,
      relation: { days: expect.any(Number) },
      partner: {
        username: 'Mina',
        // The address the request was sent to, as the test client names it.
        profile_image: expect.stringMatching(/^http:\/\/localhost:80\/uploads\//),
      },
    });
    const items = field(couple.body, 'data', 'discover', 'items') as unknown[];
    // Mina is the viewer's partner, so a card carrying her would offer the couple to itself. Both
    // the heading name and the partner name are searched.
    expect(
      items.some((i) => field(i, 'username') === 'Reza' || field(i, 'partner', 'username') === 'Mina'),
    ).toBe(false);
    expect((field(couple.body, 'data', 'dating_requests', 'original', 'data') as unknown[]).length).toBe(1);

    const unknown = await post(app, '/api/plus/index', null, await signIn(app, '09120000003'));
    // An unknown position is sent as null, in contrast to the object that the first test requires.
    expect(field(unknown.body, 'data', 'user', 'location')).toBeNull();
    const cards = field(unknown.body, 'data', 'discover', 'items') as unknown[];
    // Without the viewer's position no distance can be worked out, so the key is left out of each
    // card instead of holding null or 0.
    expect(cards.every((c) => field(c, 'distance_raw') === undefined)).toBe(true);
  });

  it('measures distances along the earth', () => {
    const tehran = { latitude: 35.6892, longitude: 51.389 };
    const isfahan = { latitude: 32.6546, longitude: 51.668 };
    expect(haversineKm(tehran, tehran)).toBe(0);
    // The latitudes differ by 3.0346 degrees, about 337.4 km, and the longitudes by 0.279 degrees,
    // about 26 km at this latitude. Together that is roughly 338 km, inside the bounds of 335 and
    // 340.
    expect(haversineKm(tehran, isfahan)).toBeGreaterThan(335);
    expect(haversineKm(tehran, isfahan)).toBeLessThan(340);
  });
});
