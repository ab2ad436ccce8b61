import type { FastifyInstance } from 'fastify';
import type { Position } from '../src/records/geo';

/** Where the viewer of a discover test stands. */
export const HOME: Position = { latitude: 35.7, longitude: 51.4 };
export const KM_PER_DEGREE = 111.195;

/** A position `km` east of home. */
export function east(km: number): Position {
  return {
    latitude: HOME.latitude,
    longitude: HOME.longitude + km / (KM_PER_DEGREE * Math.cos((HOME.latitude * Math.PI) / 180)),
  };
}

let phone = 0;

/** A person stored straight in the database, standing at `at` (nowhere when null). */
export function addPerson(
  app: FastifyInstance,
  username: string,
  at: Position | null,
  age: number | null = null,
): number {
  phone += 1;
  return Number(
    app.db
      .prepare(
        'INSERT INTO users (phone_number, username, age, latitude, longitude, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(
        `0935${String(phone).padStart(7, '0')}`,
        username,
        age,
        at?.latitude ?? null,
        at?.longitude ?? null,
        new Date().toISOString(),
      ).lastInsertRowid,
  );
}

export function addCouple(app: FastifyInstance, first: number, second: number): void {
  const now = new Date().toISOString();
  app.db
    .prepare('INSERT INTO relations (user1_id, user2_id, started_at, created_at) VALUES (?, ?, ?, ?)')
    .run(first, second, now, now);
}

/** Numbers in [0, 1) from a fixed seed, the same each run, so a failing world can be made again. */
export function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 48271) % 2147483647;
    return state / 2147483647;
  };
}
