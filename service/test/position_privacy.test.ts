/*
 * Checks that other people are shown distances to the centre of a person's grid cell, while the
 * person still sees their own exact position. One account moves to three probe points and reads a
 * distance at each, and trilaterate turns these into the point they lead to. world stores the
 * hidden person's position before any probe is made. The remaining tests cover the distance on a
 * request card and the limit on position changes.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { POSITION_CHANGES_MESSAGE } from '../src/routes/api/v1/location';
import { gridCentre, haversineKm, KM_PER_DEGREE, shownDistanceKm, type Position } from '../src/records/geo';
import { buildTestApp, field, member, post, signIn, statesAdultAge } from './helpers';

/** Where the person really is: about 580 m from the centre of its grid cell. */
const HIDDEN: Position = { latitude: 35.703, longitude: 51.4052 };

/**
 * Distances are measured from the account's stored position, so the account is moved first and the
 * index read afterwards. Calls for one token must therefore run one after another.
 */
async function distanceSeenFrom(
  app: FastifyInstance,
  token: string,
  probe: Position,
  username: string,
): Promise<number> {
  const moved = await post(app, '/api/v1/location/update', probe, token);
  expect(moved.body.status).toBe(true);
  const index = await post(app, '/api/plus/index', null, token);
  const items = field(index.body, 'data', 'discover', 'items') as {
    username: string;
    distance_raw: number;
  }[];
  const card = items.find((item) => item.username === username);
  // Stops here, since a made-up distance would quietly spoil the calculation.
  if (card === undefined) throw new Error(`${username} is not in discover`);
  return card.distance_raw;
}

/** Where three circles meet, on a flat map around the first centre. */
function trilaterate(probes: readonly Position[], distances: readonly number[]): Position {
  const [origin] = probes;
  if (origin === undefined) throw new Error('no probes');
  // A degree of longitude shrinks with the cosine of the latitude, to about 0.81 of a degree of
  // latitude near 35.8 degrees.
  const scale = Math.cos((origin.latitude * Math.PI) / 180);
  const flat = probes.map((p) => ({
    x: (p.longitude - origin.longitude) * scale * KM_PER_DEGREE,
    y: (p.latitude - origin.latitude) * KM_PER_DEGREE,
  }));
  const [p1, p2, p3] = flat;
  const [d1, d2, d3] = distances;
  if (p1 === undefined || p2 === undefined || p3 === undefined) throw new Error('three probes needed');
  if (d1 === undefined || d2 === undefined || d3 === undefined) throw new Error('three distances needed');
  // Subtracting the first circle's equation from another's cancels the squares of the unknowns and
  // leaves a straight line, a * x + b * y = c.
  const row = (p: { x: number; y: number }, d: number) => ({
    a: 2 * (p.x - p1.x),
    b: 2 * (p.y - p1.y),
    c: d1 ** 2 - d ** 2 + p.x ** 2 - p1.x ** 2 + p.y ** 2 - p1.y ** 2,
  });
  const r2 = row(p2, d2);
  const r3 = row(p3, d3);
  // Cramer's rule for the two lines. The determinant is zero when the three probes lie on one
  // line, so they must not.
  const det = r2.a * r3.b - r3.a * r2.b;
  const x = (r2.c * r3.b - r3.c * r2.b) / det;
  const y = (r2.a * r3.c - r3.a * r2.c) / det;
  return {
    latitude: origin.latitude + y / KM_PER_DEGREE,
    longitude: origin.longitude + x / (scale * KM_PER_DEGREE),
  };
}

async function world() {
  const { app } = await buildTestApp();
  const hidden = await signIn(app, '09121112233');
  await statesAdultAge(app, hidden);
  // distanceSeenFrom finds the card by this name.
  await post(app, '/api/v1/profile/update', { username: 'hidden' }, hidden);
  await post(app, '/api/v1/location/update', HIDDEN, hidden);
  const prober = await signIn(app, '09121112244');
  return { app, hidden, prober };
}

describe('distances shown to others', () => {
  it('three probes find the person no closer than the grid cell allows', async () => {
    const { app, hidden, prober } = await world();
    // About 10 km to the north, to the east and to the south-west, well away from a common line.
    const probes: Position[] = [
      { latitude: HIDDEN.latitude + 0.09, longitude: HIDDEN.longitude },
      { latitude: HIDDEN.latitude, longitude: HIDDEN.longitude + 0.11 },
      { latitude: HIDDEN.latitude - 0.07, longitude: HIDDEN.longitude - 0.08 },
    ];
    const distances: number[] = [];
    for (const probe of probes) distances.push(await distanceSeenFrom(app, prober, probe, 'hidden'));
    // Shown distances are whole tenths of a kilometre: 9.8 * 10 is 98, while 9.84 * 10 would not
    // survive the rounding.
    for (const distance of distances) expect(Math.round(distance * 10)).toBe(distance * 10);

    const found = trilaterate(probes, distances);
    const offCentre = haversineKm(HIDDEN, gridCentre(HIDDEN));
    // Guards the chosen position: nearer to the centre, the two outcomes below could not be told
    // apart.
    expect(offCentre).toBeGreaterThan(0.55);
    // With the person about 0.58 km off centre, the found point must be over 0.43 km from them and
    // under 0.15 km from the centre. The 0.15 leaves room for distances rounded to 0.1 km and for
    // the flat map.
    expect(haversineKm(found, HIDDEN)).toBeGreaterThan(offCentre - 0.15);
    expect(haversineKm(found, gridCentre(HIDDEN))).toBeLessThan(0.15);

    const own = await post(app, '/api/plus/index', null, hidden);
    expect(field(own.body, 'data', 'user', 'location')).toEqual(HIDDEN);
  });

  it('a request card shows the sender at the centre of their grid cell too', async () => {
    const { app, hidden } = await world();
    const receiver = await member(app, '09121112255', 'receiver');
    const probe: Position = { latitude: HIDDEN.latitude + 0.09, longitude: HIDDEN.longitude };
    await post(app, '/api/v1/location/update', probe, receiver.token);
    const sent = await post(app, '/api/plus/request/send', { receiver_user_id: receiver.id }, hidden);
    expect(sent.body.status).toBe(true);

    const index = await post(app, '/api/plus/index', null, receiver.token);
    const [request] = field(index.body, 'data', 'dating_requests', 'original', 'data') as {
      sender_data: { user1: { location: number } };
    }[];
    const exact = Math.round(haversineKm(probe, HIDDEN) * 10) / 10;
    const snapped = shownDistanceKm(probe, HIDDEN);
    // If both distances rounded to the same tenth, the next check could not show which position
    // was used.
    expect(snapped).not.toBe(exact);
    expect(request?.sender_data.user1.location).toBe(snapped);
  });

  it('limits how often one account changes its position, not how often it sends the same one', async () => {
    const { app, prober } = await buildTestApp({ POSITION_CHANGES_PER_MINUTE: '2' }).then(async (built) => ({
      app: built.app,
      prober: await signIn(built.app, '09121112244'),
    }));
    const move = (latitude: number) =>
      post(app, '/api/v1/location/update', { latitude, longitude: 51 }, prober);
    // The first position counts as a change, so 35.1 and 35.2 use up the two allowed. Sending 35.2
    // again costs nothing, and 35.3 is the third change.
    expect((await move(35.1)).body.status).toBe(true);
    expect((await move(35.2)).body.status).toBe(true);
    expect((await move(35.2)).body.status).toBe(true);
    const refused = await move(35.3);
    expect(refused).toEqual({ statusCode: 429, body: { status: false, message: POSITION_CHANGES_MESSAGE } });
    const index = await post(app, '/api/plus/index', null, prober);
    // The refused move left the stored position as it was.
    expect(field(index.body, 'data', 'user', 'location')).toEqual({ latitude: 35.2, longitude: 51 });
  });
});
