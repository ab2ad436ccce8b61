import { describe, expect, it } from 'vitest';
import type { Db } from '../src/db/database';
import { discoverPage } from '../src/records/discover_page';
import { cardRepository } from '../src/repositories/cards';
import { discoverRepository } from '../src/repositories/discover';
import { shownDistanceKm, type Position } from '../src/records/geo';
import { viewerFor } from '../src/records/profile_card';
import { addCouple, addPerson, east, HOME, KM_PER_DEGREE, seededRandom } from './discover_people';
import { buildTestApp, field, post, signIn } from './helpers';

async function viewer(env: Record<string, string>, at: Position | null) {
  const { app } = await buildTestApp(env);
  const token = await signIn(app, '09121112233');
  // With null no location is ever sent, which leaves the viewer without a position.
  if (at !== null) await post(app, '/api/v1/location/update', at, token);
  const page = async () => {
    const reply = await post(app, '/api/plus/index', null, token);
    return field(reply.body, 'data', 'discover', 'items') as {
      id: number;
      username: string;
      distance_raw?: number;
    }[];
  };
  return { app, token, page };
}

describe('the discover page', () => {
  it('holds the nearest people not passed on, then those with no position, a page at a time', async () => {
    const { app, token, page } = await viewer({ DISCOVER_PAGE_SIZE: '4' }, HOME);
    addPerson(app, 'five', east(5));
    addPerson(app, 'one', east(1));
    const passed = addPerson(app, 'three', east(3));
    addPerson(app, 'two', east(2));
    addPerson(app, 'eight', east(8));
    addPerson(app, 'nowhere', null);
    // A couple is placed by its first member, or by the second when the first has no position.
    addCouple(app, addPerson(app, 'first', null), addPerson(app, 'second', east(4)));
    await post(app, '/api/plus/interaction', { target_user_id: passed, interaction_type: 'dislike' }, token);

    // Three is passed on, and the couple stands at 4 km through its second member, so the
    // distances run 1, 2, 4, 5 and eight falls off the page of four.
    expect((await page()).map((card) => card.username)).toEqual(['one', 'two', 'first', 'five']);
    await post(
      app,
      '/api/plus/interaction',
      { target_user_id: passed + 1, interaction_type: 'dislike' },
      token,
    );
    // The id after three belongs to two, added right after it. With two gone as well, eight moves
    // up to fill the page.
    const next = await page();
    expect(next.map((card) => card.username)).toEqual(['one', 'first', 'five', 'eight']);
    expect(next.map((card) => card.distance_raw)).toEqual(
      [1, 4, 5, 8].map((km) => shownDistanceKm(HOME, east(km))),
    );
  });

  it('ends with the people who have no position when the placed ones do not fill it', async () => {
    const { app, page } = await viewer({}, HOME);
    addPerson(app, 'far', { latitude: -33.9, longitude: 151.2 });
    addPerson(app, 'near', east(1));
    addPerson(app, 'nowhere', null);
    expect((await page()).map((card) => card.username)).toEqual(['near', 'far', 'nowhere']);
  });

  it('is the same as sorting everyone by the distance shown, in a crowded world', async () => {
    const { app, page } = await viewer({}, HOME);
    const random = seededRandom(7);
    const people: { id: number; at: Position }[] = [];
    for (let i = 0; i < 400; i += 1) {
      const at = {
        latitude: HOME.latitude + (random() - 0.5) * 0.6,
        longitude: HOME.longitude + (random() - 0.5) * 0.6,
      };
      people.push({ id: addPerson(app, `p${i}`, at), at });
    }
    const expected = people
      .map((person) => ({ id: person.id, distance: shownDistanceKm(HOME, person.at) }))
      .sort((a, b) => a.distance - b.distance || a.id - b.id)
      .slice(0, 50);
    const cards = await page();
    expect(cards.map((card) => [card.id, card.distance_raw])).toEqual(
      expected.map((e) => [e.id, e.distance]),
    );
  });

  it('goes by id for a viewer with no position', async () => {
    const { app, page } = await viewer({ DISCOVER_PAGE_SIZE: '2' }, null);
    // The nearest two would be second and third, so only ordering by id gives the expected page.
    for (const [name, km] of [
      ['first', 9],
      ['second', 1],
      ['third', 2],
    ] as const)
      addPerson(app, name, east(km));
    const cards = await page();
    expect(cards.map((card) => card.username)).toEqual(['first', 'second']);
    expect(cards.every((card) => card.distance_raw === undefined)).toBe(true);
  });
});

/** The database, counting the rows each statement hands back, call by call. */
function countingRows(db: Db): { db: Db; calls: number[] } {
  const calls: number[] = [];
  const counted = new Proxy(db, {
    get(target, key) {
      if (key !== 'prepare') return Reflect.get(target, key, target) as unknown;
      return (sql: string) => {
        const statement = target.prepare(sql);
        return new Proxy(statement, {
          get(inner, name) {
            const value = Reflect.get(inner, name, inner) as unknown;
            if (name === 'all' && typeof value === 'function')
              return (...args: unknown[]) => {
                const rows = Reflect.apply(value, inner, args) as unknown[];
                calls.push(rows.length);
                return rows;
              };
            if (name === 'get' && typeof value === 'function')
              return (...args: unknown[]) => {
                const row: unknown = Reflect.apply(value, inner, args);
                calls.push(row === undefined ? 0 : 1);
                return row;
              };
            return typeof value === 'function' ? value.bind(inner) : value;
          },
        });
      };
    },
  });
  return { db: counted, calls };
}

describe('the tree of grid cells', () => {
  it('finds the page sorting everyone would, reading a page at most at a time, for viewers anywhere', async () => {
    const { app } = await buildTestApp();
    const random = seededRandom(11);
    const anywhere = (): Position => ({
      latitude: Math.asin(2 * random() - 1) * (180 / Math.PI),
      longitude: random() * 360 - 180,
    });
    const people = app.db.transaction(() =>
      Array.from({ length: 600 }, (_, i) => {
        // Some in clusters, where many cells are equally far.
        const at = i % 3 === 0 ? east(random() * 3) : anywhere();
        return { id: addPerson(app, `p${i}`, at), at };
      }),
    )();
    const places: Position[] = [
      { latitude: 0.001, longitude: 179.999 },
      { latitude: -0.004, longitude: -179.9 },
      { latitude: 89.99, longitude: 10 },
      { latitude: -89.9, longitude: -120 },
      { latitude: -33.8688, longitude: 151.2093 },
      HOME,
      ...Array.from({ length: 6 }, anywhere),
    ];
    for (const at of places) {
      const viewerId = addPerson(app, 'viewer', at);
      const expected = people
        .map((person) => ({ id: person.id, distance: shownDistanceKm(at, person.at) }))
        .sort((a, b) => a.distance - b.distance || a.id - b.id)
        .slice(0, 50);
      const cards = discoverPage(viewerFor(app.repos, 'http://test', viewerId), 50);
      expect(cards.map((card) => [card.id, card.distance_raw])).toEqual(
        expected.map((e) => [e.id, e.distance]),
      );
      app.db.prepare('DELETE FROM users WHERE id = ?').run(viewerId);
    }
  });

  it('keeps its counts as people are placed, move, lose their position and go', async () => {
    const { app } = await buildTestApp();
    const ids = app.db.transaction(() =>
      Array.from({ length: 200 }, (_, i) => addPerson(app, `p${i}`, i % 7 === 0 ? null : east(i / 10))),
    )();
    const move = app.db.prepare('UPDATE users SET latitude = ?, longitude = ? WHERE id = ?');
    for (const [i, id] of ids.entries()) {
      if (i % 3 === 0) move.run(HOME.latitude - i / 50, HOME.longitude + i / 40, id);
      if (i % 11 === 0) move.run(null, null, id);
    }
    app.db.prepare('DELETE FROM users WHERE id IN (?, ?, ?)').run(ids[5], ids[6], ids[14]);
    const counts = `SELECT level, row, col, people FROM discover_cells ORDER BY level, row, col`;
    const recount = `SELECT l.level, (u.cell_row + 10008) >> l.level AS row, u.cell_col >> l.level AS col,
        COUNT(*) AS people FROM users u, discover_levels l WHERE u.cell_col IS NOT NULL
      GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`;
    expect(app.db.prepare(counts).all()).toEqual(app.db.prepare(recount).all());
    expect(app.db.prepare('SELECT SUM(people) FROM discover_cells WHERE level = 16').pluck().get()).toBe(
      app.db.prepare('SELECT COUNT(*) FROM users WHERE latitude IS NOT NULL').pluck().get(),
    );
  });
});

describe('the tree of counts by kind and age', () => {
  it('keeps them as people are placed, move, age, make and leave couples and go', async () => {
    const { app } = await buildTestApp();
    const ids = app.db.transaction(() =>
      Array.from({ length: 120 }, (_, i) => addPerson(app, `p${i}`, i % 9 === 0 ? null : east(i / 10))),
    )();
    const setAge = app.db.prepare('UPDATE users SET age = ? WHERE id = ?');
    for (const [i, id] of ids.entries()) if (i % 4 !== 0) setAge.run(18 + (i % 50), id);
    for (let i = 0; i + 1 < 60; i += 6) addCouple(app, ids[i] ?? 0, ids[i + 1] ?? 0);
    const move = app.db.prepare('UPDATE users SET latitude = ?, longitude = ? WHERE id = ?');
    for (const [i, id] of ids.entries()) {
      if (i % 3 === 0) move.run(HOME.latitude - i / 50, HOME.longitude + i / 40, id);
      if (i % 11 === 0) move.run(null, null, id);
      if (i % 5 === 0) setAge.run(30 + (i % 7), id);
    }
    app.db.prepare('DELETE FROM relations WHERE user1_id IN (?, ?)').run(ids[0], ids[12]);
    app.db.prepare('DELETE FROM users WHERE id IN (?, ?)').run(ids[70], ids[71]);
    const counts =
      'SELECT level, row, col, kind, age, people FROM discover_ages WHERE people <> 0 ORDER BY 1, 2, 3, 4, 5';
    const recount = `SELECT l.level, (e.cell_row + 10008) >> l.level AS row, e.cell_col >> l.level AS col,
        e.kind, e.age, COUNT(*) AS people FROM discover_entries e, discover_levels l
      GROUP BY 1, 2, 3, 4, 5 ORDER BY 1, 2, 3, 4, 5`;
    const now = app.db.prepare(counts).all();
    expect(now).toEqual(app.db.prepare(recount).all());
    expect(now.length).toBeGreaterThan(17 * 10);
  });
});

describe('the cost of the discover page', () => {
  const SYDNEY: Position = { latitude: -33.8688, longitude: 151.2093 };
  const PEOPLE = 3000;

  /** Tehran over some 20 km, or a disc of 0.9 km around home. */
  const spread = (i: number): Position => ({
    latitude: HOME.latitude + ((i % 60) - 30) / 300,
    longitude: HOME.longitude + (Math.floor(i / 60) - 25) / 250,
  });
  const crowded = (i: number): Position => {
    const km = 0.9 * Math.sqrt((i + 0.5) / PEOPLE);
    return {
      latitude: HOME.latitude + (km * Math.sin(i * 2.4)) / KM_PER_DEGREE,
      longitude:
        HOME.longitude + (km * Math.cos(i * 2.4)) / (KM_PER_DEGREE * Math.cos((35.7 * Math.PI) / 180)),
    };
  };

  it.each([
    ['far from everyone', SYDNEY, spread],
    ['in a crowd within a kilometre', HOME, crowded],
    ['among people spread over a city', HOME, spread],
  ])('reads a bounded number of rows at each step for a viewer %s', async (_case, at, place) => {
    const { app, token } = await viewer({}, at);
    const people = app.db.transaction(() =>
      Array.from({ length: PEOPLE }, (_, i) => ({ id: addPerson(app, `p${i}`, place(i)), at: place(i) })),
    )();
    const viewerId = Number(
      field((await post(app, '/api/plus/index', null, token)).body, 'data', 'user', 'id'),
    );
    const { db, calls } = countingRows(app.db);
    const cards = discoverPage(
      viewerFor(
        { ...app.repos, discover: discoverRepository(db), cards: cardRepository(db) },
        'http://test',
        viewerId,
      ),
      50,
    );

    const expected = people
      .map((person) => ({ id: person.id, distance: shownDistanceKm(at, person.at) }))
      .sort((a, b) => a.distance - b.distance || a.id - b.id)
      .slice(0, 50);
    expect(cards.map((card) => [card.id, card.distance_raw])).toEqual(
      expected.map((e) => [e.id, e.distance]),
    );
    expect(Math.max(...calls)).toBeLessThanOrEqual(50);
    expect(calls.reduce((sum, rows) => sum + rows, 0)).toBeLessThan(1000);
  });

  it.each([
    ['an age nobody is', { age_min: 90, age_max: 99, show: 'both' }],
    ['a kind nobody is', { age_min: 18, age_max: 99, show: 'couples' }],
  ] as const)('reads next to nothing anywhere for %s', async (_case, choice) => {
    const { app, token } = await viewer({}, HOME);
    app.db.transaction(() => {
      for (let i = 0; i < PEOPLE; i += 1) addPerson(app, `p${i}`, spread(i), 20 + (i % 40));
    })();
    const viewerId = Number(
      field((await post(app, '/api/plus/index', null, token)).body, 'data', 'user', 'id'),
    );
    const { db, calls } = countingRows(app.db);
    const cards = discoverPage(
      viewerFor(
        { ...app.repos, discover: discoverRepository(db), cards: cardRepository(db) },
        'http://test',
        viewerId,
      ),
      50,
      {
        max_distance_km: null,
        ...choice,
      },
    );
    expect(cards).toEqual([]);
    expect(calls.length).toBeLessThan(40);
  });
});
