import { describe, expect, it } from 'vitest';
import type { DiscoverPreferences } from '@lumeno/contract';
import { discoverPage } from '../src/records/discover_page';
import { shownDistanceKm, type Position } from '../src/records/geo';
import { viewerFor } from '../src/records/profile_card';
import { addCouple, addPerson, east, HOME, seededRandom } from './discover_people';
import { buildTestApp, field, post, signIn } from './helpers';

const VIEWER_PHONE = '09121112233';

interface Card {
  username: string;
  distance_raw?: number;
}

async function world(at: Position | null) {
  const { app } = await buildTestApp();
  const token = await signIn(app, VIEWER_PHONE);
  if (at !== null) await post(app, '/api/v1/location/update', at, token);
  addPerson(app, 'Single 24 at 2 km', east(2), 24);
  addPerson(app, 'Single 30 at 4 km', east(4), 30);
  addPerson(app, 'Single 28 at 8 km', east(8), 28);
  addPerson(app, 'Single 31 nowhere', null, 31);
  addPerson(app, 'Single of no age at 1 km', east(1), null);
  // A couple is shown when either member's age is in range.
  addCouple(app, addPerson(app, 'Couple 40 and 33 at 3 km', east(3), 40), addPerson(app, 'p', east(3), 33));
  addCouple(app, addPerson(app, 'Couple 26 and 50 at 6 km', east(6), 26), addPerson(app, 'q', east(6), 50));
  addCouple(app, addPerson(app, 'Couple 45 and 41 at 5 km', east(5), 45), addPerson(app, 'r', east(5), 41));
  const page = async (): Promise<string[]> => {
    const reply = await post(app, '/api/plus/index', null, token);
    return (field(reply.body, 'data', 'discover', 'items') as Card[]).map((card) => card.username);
  };
  // The body as sent, so that a refused value can be sent too.
  const choose = (preferences: Partial<Record<keyof DiscoverPreferences, unknown>>) =>
    post(
      app,
      '/api/plus/preferences/update',
      { max_distance_km: null, age_min: 18, age_max: 99, show: 'both', ...preferences },
      token,
    );
  return { app, token, page, choose };
}

describe('discovery settings', () => {
  it('start as anywhere, every age and both kinds, and are stored as chosen', async () => {
    const { app, token, choose } = await world(HOME);
    const read = async () => (await post(app, '/api/plus/preferences', null, token)).body;
    expect(await read()).toEqual({
      status: true,
      data: { max_distance_km: null, age_min: 18, age_max: 99, show: 'both' },
    });
    const chosen = { max_distance_km: 25, age_min: 25, age_max: 35, show: 'couples' };
    expect((await choose(chosen)).body).toEqual({
      status: true,
      message: 'Your discovery settings are saved.',
      data: chosen,
    });
    expect(field(await read(), 'data')).toEqual(chosen);
    expect((await post(app, '/api/plus/preferences', null)).statusCode).toBe(401);
  });

  it.each([
    [{ max_distance_km: 0 }, 'The maximum distance must be from 1 to 160 km, or anywhere.'],
    [{ max_distance_km: 161 }, 'The maximum distance must be from 1 to 160 km, or anywhere.'],
    [{ age_min: 17 }, 'Ages must be from 18 to 99.'],
    [{ age_max: 100 }, 'Ages must be from 18 to 99.'],
    [{ age_min: 40, age_max: 30 }, 'The youngest age cannot be above the oldest.'],
    [{ show: 'everyone' }, 'Choose to show singles, couples or both.'],
  ])('refuse %j with a clear message and keep what was stored', async (wrong, message) => {
    const { app, token, choose } = await world(HOME);
    const kept = { max_distance_km: 10, age_min: 20, age_max: 30, show: 'singles' as const };
    await choose(kept);
    expect((await choose({ ...kept, ...wrong })).body).toEqual({ status: false, message });
    expect(field((await post(app, '/api/plus/preferences', null, token)).body, 'data')).toEqual(kept);
  });

  it.each([[{ max_distance_km: 1.5 }], [{ age_min: '25' }], [{ show: null }]])(
    'answer a body of the wrong kind %j with 422 and store nothing',
    async (wrong) => {
      const { app, token } = await world(HOME);
      const reply = await post(
        app,
        '/api/plus/preferences/update',
        { max_distance_km: 5, age_min: 25, age_max: 35, show: 'both', ...wrong },
        token,
      );
      expect(reply.statusCode).toBe(422);
      expect(field(reply.body, 'message')).toMatch(/^The request is not valid: /);
      expect(app.db.prepare('SELECT COUNT(*) FROM discover_preferences').pluck().get()).toBe(0);
    },
  );
});

describe('the discover page with settings', () => {
  it.each<[string, Partial<DiscoverPreferences>, string[]]>([
    [
      'everyone, the nearest first, then those with no position',
      {},
      [
        'Single of no age at 1 km',
        'Single 24 at 2 km',
        'Couple 40 and 33 at 3 km',
        'Single 30 at 4 km',
        'Couple 45 and 41 at 5 km',
        'Couple 26 and 50 at 6 km',
        'Single 28 at 8 km',
        'Single 31 nowhere',
      ],
    ],
    [
      'within 5 km: only people whose distance is known and shown within it',
      { max_distance_km: 5 },
      [
        'Single of no age at 1 km',
        'Single 24 at 2 km',
        'Couple 40 and 33 at 3 km',
        'Single 30 at 4 km',
        'Couple 45 and 41 at 5 km',
      ],
    ],
    [
      '25 to 35: a couple when either is, nobody of no age',
      { age_min: 25, age_max: 35 },
      [
        'Couple 40 and 33 at 3 km',
        'Single 30 at 4 km',
        'Couple 26 and 50 at 6 km',
        'Single 28 at 8 km',
        'Single 31 nowhere',
      ],
    ],
    [
      'singles only',
      { show: 'singles', age_min: 18, age_max: 29 },
      ['Single 24 at 2 km', 'Single 28 at 8 km'],
    ],
    [
      'couples only',
      { show: 'couples' },
      ['Couple 40 and 33 at 3 km', 'Couple 45 and 41 at 5 km', 'Couple 26 and 50 at 6 km'],
    ],
    [
      'all three together',
      { max_distance_km: 5, age_min: 25, age_max: 35, show: 'couples' },
      ['Couple 40 and 33 at 3 km'],
    ],
    [
      'all three, singles',
      { max_distance_km: 7, age_min: 25, age_max: 35, show: 'singles' },
      ['Single 30 at 4 km'],
    ],
    [
      'the oldest ends of the range, both inclusive',
      { age_min: 50, age_max: 99 },
      ['Couple 26 and 50 at 6 km'],
    ],
  ])('shows %s', async (_case, preferences, expected) => {
    const { page, choose } = await world(HOME);
    expect(field((await choose(preferences)).body, 'status')).toBe(true);
    expect(await page()).toEqual(expected);
  });

  it('shows a viewer with no position nobody under a distance limit, and everyone anywhere', async () => {
    const { page, choose } = await world(null);
    await choose({ max_distance_km: 160, age_min: 25, age_max: 35 });
    expect(await page()).toEqual([]);
    await choose({ age_min: 25, age_max: 35 });
    expect((await page()).sort()).toEqual(
      [
        'Couple 40 and 33 at 3 km',
        'Single 30 at 4 km',
        'Couple 26 and 50 at 6 km',
        'Single 28 at 8 km',
        'Single 31 nowhere',
      ].sort(),
    );
  });
});

describe('the distance limit', () => {
  it('is the distance shown, to the cell, and gives what sorting everyone within it would', async () => {
    const { app } = await buildTestApp();
    const random = seededRandom(5);
    const people = app.db.transaction(() =>
      Array.from({ length: 900 }, (_, i) => {
        const at = {
          latitude: HOME.latitude + (random() - 0.5) * 0.5,
          longitude: HOME.longitude + (random() - 0.5) * 0.5,
        };
        const age = 18 + (i % 60);
        return { id: addPerson(app, `p${i}`, at, age), at, age };
      }),
    )();
    const viewerId = addPerson(app, 'viewer', HOME, 30);
    const viewer = viewerFor(app.repos, 'http://test', viewerId);
    for (const [km, ageMin, ageMax] of [
      [1, 18, 99],
      [3, 18, 99],
      [5, 25, 35],
      [12, 60, 61],
      [160, 40, 40],
    ] as const) {
      const expected = people
        .map((person) => ({ ...person, distance: shownDistanceKm(HOME, person.at) }))
        .filter((p) => p.distance <= km && p.age >= ageMin && p.age <= ageMax)
        .sort((a, b) => a.distance - b.distance || a.id - b.id)
        .slice(0, 50);
      const preferences = { max_distance_km: km, age_min: ageMin, age_max: ageMax, show: 'both' } as const;
      const cards = discoverPage(viewer, 50, preferences);
      expect(cards.map((card) => [card.id, card.distance_raw])).toEqual(
        expected.map((e) => [e.id, e.distance]),
      );
    }
  });
});
