/*
 * Builds demo accounts in the database and draws their pictures to disk. For each person the user
 * row goes in first, because its id names the picture folder and keys the image and interest rows;
 * couples and conversations follow once all people have ids. One random generator is shared by the
 * per-person steps, so adding, removing or reordering a draw changes what the later draws yield.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Db } from '../db/database';
import { EDUCATION_LEVELS, LIFESTYLE_VALUES } from '@lumeno/contract';
import { drawPortrait, drawScene } from './drawing/portrait';
import { DEMO_COUPLES, DEMO_PEOPLE, SARA } from './people';
import type { DemoPerson } from './people';
import { lookFor, sceneColours, variantOf } from './pictures';
import { Random } from './random';
import { seedConversations } from './conversations';

const TEHRAN = { latitude: 35.6892, longitude: 51.389 };
const DAY = 86_400_000;

export interface SeedOptions {
  /** Photo size in pixels (width, height); smaller photos seed faster. */
  photoSize?: readonly [number, number];
}

function writePicture(uploadsDir: string, path: string, png: Buffer): void {
  const file = join(uploadsDir, path);
  // The folder must exist before the write; with `recursive`, one made for an earlier picture is
  // no error.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
}

function insertPerson(db: Db, random: Random, person: DemoPerson, now: number): number {
  const iso = (ms: number) => new Date(ms).toISOString();
  // A draw of 0.5 lands on the centre and 0.9 adds 0.12 degrees of latitude. People who are not
  // located take no draws here and store null for both coordinates.
  const position = person.located
    ? {
        latitude: TEHRAN.latitude + (random.next() - 0.5) * 0.3,
        longitude: TEHRAN.longitude + (random.next() - 0.5) * 0.4,
      }
    : { latitude: null, longitude: null };
  // Some people were active a moment ago, so the app has someone to show as online.
  const lastActive =
    random.next() < 0.3 ? now - random.int(0, 3) * 60_000 : now - random.int(10, 60 * 72) * 60_000;
  // The values below are bound by position, so their order must follow the column list exactly.
  const result = db
    .prepare(
      `INSERT INTO users (phone_number, email, google_id, username, bio, height, age, job, education, drinks, smokes,
        gym, has_children, latitude, longitude, is_verified, verified_at, last_activity_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      person.phone,
      person.google?.email ?? null,
      person.google?.googleId ?? null,
      person.username,
      person.bio,
      person.gender === 'f' ? random.int(155, 178) : random.int(168, 195),
      random.int(21, 42),
      person.job,
      random.pick(EDUCATION_LEVELS),
      random.pick(LIFESTYLE_VALUES.drinks),
      random.pick(LIFESTYLE_VALUES.smokes),
      random.pick(LIFESTYLE_VALUES.gym),
      random.pick(LIFESTYLE_VALUES.has_children),
      position.latitude,
      position.longitude,
      person.verified ? 1 : 0,
      person.verified ? iso(now - random.int(5, 200) * DAY) : null,
      iso(lastActive),
      iso(now - random.int(30, 400) * DAY),
    );
  // The driver may report the row id as a bigint, while the callers need a plain number.
  return Number(result.lastInsertRowid);
}

function addPictures(
  db: Db,
  uploadsDir: string,
  random: Random,
  userId: number,
  person: DemoPerson,
  size: readonly [number, number],
): void {
  const [w, h] = size;
  const look = lookFor(random, person.gender);
  const profilePath = `profiles/${userId}/profile.png`;
  writePicture(uploadsDir, profilePath, drawPortrait(look, w, h));
  db.prepare('UPDATE users SET profile_image = ? WHERE id = ?').run(profilePath, userId);
  const addImage = db.prepare(
    'INSERT INTO user_images (user_id, path, is_public, position, created_at) VALUES (?, ?, 1, ?, ?)',
  );
  const count = random.int(1, 3);
  for (let n = 1; n <= count; n += 1) {
    const path = `profiles/${userId}/gallery-${n}.png`;
    // Each gallery picture varies the same look as the profile portrait, which ties a person's
    // pictures together.
    const variant = variantOf(random, look);
    // Even numbers become scenes and odd ones portraits: a count of 3 gives portrait, scene,
    // portrait. Scene colours are drawn from the generator for even numbers only.
    const png =
      n % 2 === 0
        ? (() => {
            const { sky, ground } = sceneColours(random);
            return drawScene(variant, sky, ground, w, h);
          })()
        : drawPortrait(variant, w, h);
    writePicture(uploadsDir, path, png);
    addImage.run(userId, path, n, new Date().toISOString());
  }
}

function addInterests(db: Db, random: Random, userId: number): void {
  // The fixed order matters because the sample depends on it: the same draws over a reordered list
  // could pick other interests.
  const all = (db.prepare('SELECT id FROM interests ORDER BY id').all() as { id: number }[]).map((r) => r.id);
  const add = db.prepare('INSERT INTO user_interests (user_id, interest_id, position) VALUES (?, ?, ?)');
  // Positions start at 0 here, in sampled order, whereas gallery positions start at 1.
  random.sample(all, random.int(3, 9)).forEach((id, position) => add.run(userId, id, position));
}

/**
 * Fills a new database with the demo world: people with pictures, interests and answers, couples,
 * rooms with history and pending requests. The generator is seeded, so every run builds the same world.
 */
export function seedDemoWorld(db: Db, uploadsDir: string, options: SeedOptions = {}): void {
  const random = new Random(20240501);
  // One reading serves all people, couples and conversations, so their relative times agree
  // however long the drawing takes.
  const now = Date.now();
  const size = options.photoSize ?? [480, 600];
  const ids = new Map<string, number>();
  // A throw anywhere inside rolls back the rows of the whole world, not just those of the current
  // person.
  db.transaction(() => {
    for (const person of DEMO_PEOPLE) {
      const id = insertPerson(db, random, person, now);
      ids.set(person.username, id);
      addPictures(db, uploadsDir, random, id, person, size);
      addInterests(db, random, id);
    }
    // Turns a username into its new row id; a misspelt name in the couples stops the seeding
    // instead of storing a relation without a person.
    const idOf = (name: string): number => {
      const id = ids.get(name);
      if (id === undefined) throw new Error(`No demo person named ${name}`);
      return id;
    };
    const addRelation = db.prepare(
      'INSERT INTO relations (user1_id, user2_id, started_at, created_at) VALUES (?, ?, ?, ?)',
    );
    // Runs after the loop over people, since either partner may come anywhere in that list. With
    // `days` at 10, the relation started ten days before `now`.
    for (const [first, second, days] of DEMO_COUPLES) {
      addRelation.run(
        idOf(first),
        idOf(second),
        new Date(now - days * DAY).toISOString(),
        new Date(now).toISOString(),
      );
    }
    // The demo's main single has a complete profile: every lifestyle question answered.
    db.prepare(
      "UPDATE users SET drinks = 'sometimes', smokes = 'no', gym = 'yes', has_children = 'no' WHERE phone_number = ?",
    ).run(SARA);
    seedConversations(db, idOf, now);
  })();
}
