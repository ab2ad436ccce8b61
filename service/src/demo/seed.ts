/*
 * Stores each demo person as a row, then their picture files and interests, and after all of them
 * the couples and the conversations. A single generator passes through these steps, so the order
 * and number of draws decide what everyone later in the list receives. The id of each new row
 * names that person's picture folder and is kept by username for the steps that link people. Drawn
 * values repeat from run to run, while timestamps follow the clock.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { DemoWorldRepository } from '../repositories/demo_world';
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

/**
 * `path` is relative to the uploads folder; missing folders are created and a file already at that
 * path is overwritten.
 */
function writePicture(uploadsDir: string, path: string, png: Buffer): void {
  const file = join(uploadsDir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
}

function insertPerson(world: DemoWorldRepository, random: Random, person: DemoPerson, now: number): number {
  const iso = (ms: number) => new Date(ms).toISOString();
  // Up to 0.15 degrees of latitude and 0.2 of longitude either way from the centre: a draw of 0.75
  // moves the latitude by 0.075. Only located people use these two draws, so changing one person's
  // `located` shifts the values of everyone after them.
  const position = person.located
    ? {
        latitude: TEHRAN.latitude + (random.next() - 0.5) * 0.3,
        longitude: TEHRAN.longitude + (random.next() - 0.5) * 0.4,
      }
    : { latitude: null, longitude: null };
  // Some people were active a moment ago, so the app has someone to show as online.
  const lastActive =
    random.next() < 0.3 ? now - random.int(0, 3) * 60_000 : now - random.int(10, 60 * 72) * 60_000;
  // The answers are drawn in this order, so the seeded world stays the same.
  return world.addPerson({
    phone_number: person.phone,
    email: person.google?.email ?? null,
    google_id: person.google?.googleId ?? null,
    username: person.username,
    bio: person.bio,
    height: person.gender === 'f' ? random.int(155, 178) : random.int(168, 195),
    age: random.int(21, 42),
    job: person.job,
    education: random.pick(EDUCATION_LEVELS),
    drinks: random.pick(LIFESTYLE_VALUES.drinks),
    smokes: random.pick(LIFESTYLE_VALUES.smokes),
    gym: random.pick(LIFESTYLE_VALUES.gym),
    has_children: random.pick(LIFESTYLE_VALUES.has_children),
    latitude: position.latitude,
    longitude: position.longitude,
    is_verified: person.verified ? 1 : 0,
    verified_at: person.verified ? iso(now - random.int(5, 200) * DAY) : null,
    last_activity_at: iso(lastActive),
    created_at: iso(now - random.int(30, 400) * DAY),
  });
}

/**
 * Needs the person's id, so the row comes first. Each file is written before its path is recorded,
 * and the files stay on disk if a later step throws.
 */
function addPictures(
  world: DemoWorldRepository,
  uploadsDir: string,
  random: Random,
  userId: number,
  person: DemoPerson,
  size: readonly [number, number],
): void {
  const [w, h] = size;
  // Drawn once per person, so the profile picture and the gallery variants start from the same
  // look.
  const look = lookFor(random, person.gender);
  const profilePath = `profiles/${userId}/profile.png`;
  writePicture(uploadsDir, profilePath, drawPortrait(look, w, h));
  world.setPicture(userId, profilePath);
  // One to three gallery pictures. Odd numbers are portraits and even ones scenes, so a count of 3
  // gives portrait, scene, portrait.
  const count = random.int(1, 3);
  for (let n = 1; n <= count; n += 1) {
    const path = `profiles/${userId}/gallery-${n}.png`;
    const variant = variantOf(random, look);
    const png =
      n % 2 === 0
        ? (() => {
            // These colours are drawn for scenes only, so changing which pictures are scenes also
            // changes the draws that follow.
            const { sky, ground } = sceneColours(random);
            return drawScene(variant, sky, ground, w, h);
          })()
        : drawPortrait(variant, w, h);
    writePicture(uploadsDir, path, png);
    world.addPhoto(userId, path, n, new Date().toISOString());
  }
}

function addInterests(world: DemoWorldRepository, random: Random, userId: number): void {
  // Three to nine different interests, or fewer when the repository lists fewer. The picks go by
  // position, so the order of `interestIds` matters for getting the same result.
  world.addInterests(userId, random.sample(world.interestIds(), random.int(3, 9)));
}

/**
 * Fills a new database with the demo world: people with pictures, interests and answers, couples,
 * rooms with history and pending requests. The generator is seeded, so every run builds the same world.
 */
export function seedDemoWorld(
  world: DemoWorldRepository,
  uploadsDir: string,
  options: SeedOptions = {},
): void {
  // A fixed seed. Changing it, or adding a draw or a person partway, alters whatever is drawn
  // afterwards.
  const random = new Random(20240501);
  const now = Date.now();
  const size = options.photoSize ?? [480, 600];
  const ids = new Map<string, number>();
  // The callback runs its steps in sequence without awaiting anything; couples and conversations
  // rely on the ids the first loop collects.
  world.atOnce(() => {
    for (const person of DEMO_PEOPLE) {
      const id = insertPerson(world, random, person, now);
      ids.set(person.username, id);
      addPictures(world, uploadsDir, random, id, person, size);
      addInterests(world, random, id);
    }
    // Throws on an unknown username, so a misspelt name in the couples or conversations fails here
    // instead of storing a missing id.
    const idOf = (name: string): number => {
      const id = ids.get(name);
      if (id === undefined) throw new Error(`No demo person named ${name}`);
      return id;
    };
    // `days` is how long ago the couple started: 30 gives a start 30 × 86,400,000 ms before `now`.
    for (const [first, second, days] of DEMO_COUPLES) {
      world.addCouple(
        idOf(first),
        idOf(second),
        new Date(now - days * DAY).toISOString(),
        new Date(now).toISOString(),
      );
    }
    // The demo's main single has a complete profile: every lifestyle question answered.
    world.answerEverything(SARA);
    // Comes after the couples, because requests sent by or to a couple look up its relation and
    // throw when there is none.
    seedConversations(world, idOf, now);
  });
}
