/** Whom each person is shown in discover, one row per person who chose; the others see everyone. */
import {
  AGE_MAX,
  AGE_MIN,
  DEFAULT_PREFERENCES,
  DISTANCE_MAX_KM,
  DISTANCE_MIN_KM,
  SHOW_CHOICES,
  type DiscoverPreferences,
  type PreferencesBody,
  type ShowChoice,
} from '@lumeno/contract';
import type { Db } from '../db/database';
import { prepared } from '../db/database';
import { repositoryPlugin } from '../db/repositories';

/**
 * The cast widens the list to plain strings, as `includes` would otherwise accept only values
 * already known to be a `ShowChoice`.
 */
function isShowChoice(value: string): value is ShowChoice {
  return (SHOW_CHOICES as readonly string[]).includes(value);
}

/** The settings a body asks for, or why they are refused. */
export function checkPreferences(
  body: PreferencesBody,
): { ok: true; value: DiscoverPreferences } | { ok: false; message: string } {
  // The checks run in order and the first that fails gives the message. A null distance means
  // anywhere and skips the range check; both limits are themselves allowed.
  const { max_distance_km: distance, age_min: ageMin, age_max: ageMax, show } = body;
  if (distance !== null && (distance < DISTANCE_MIN_KM || distance > DISTANCE_MAX_KM)) {
    return {
      ok: false,
      message: `The maximum distance must be from ${DISTANCE_MIN_KM} to ${DISTANCE_MAX_KM} km, or anywhere.`,
    };
  }
  for (const age of [ageMin, ageMax]) {
    if (age < AGE_MIN || age > AGE_MAX)
      return { ok: false, message: `Ages must be from ${AGE_MIN} to ${AGE_MAX}.` };
  }
  // Equal ages pass, so 30 to 30 asks for that one age.
  if (ageMin > ageMax) return { ok: false, message: 'The youngest age cannot be above the oldest.' };
  if (!isShowChoice(show)) return { ok: false, message: 'Choose to show singles, couples or both.' };
  // Builds a new object from the four checked fields, so nothing else in the body travels on to
  // `save`.
  return { ok: true, value: { max_distance_km: distance, age_min: ageMin, age_max: ageMax, show } };
}

/**
 * `show` is a plain string here because the database may hold a value that is no longer a choice;
 * `of` then falls back to the default for that field alone.
 */
interface PreferencesRow {
  max_distance_km: number | null;
  age_min: number;
  age_max: number;
  show: string;
}

export function preferencesRepository(db: Db) {
  return {
    /** The person's settings; the defaults when they never chose. */
    of(userId: number): DiscoverPreferences {
      const row = prepared(
        db,
        'SELECT max_distance_km, age_min, age_max, show FROM discover_preferences WHERE user_id = ?',
      ).get(userId) as PreferencesRow | undefined;
      // Hands out the shared defaults object itself, so callers must not modify what they get.
      if (row === undefined) return DEFAULT_PREFERENCES;
      return {
        max_distance_km: row.max_distance_km,
        age_min: row.age_min,
        age_max: row.age_max,
        show: isShowChoice(row.show) ? row.show : DEFAULT_PREFERENCES.show,
      };
    },
    // Expects values that passed `checkPreferences`, as it checks nothing itself.
    save(userId: number, value: DiscoverPreferences, at: string): void {
      // The first save inserts the row and later ones overwrite all four settings, so a partial
      // change needs the full value. The fields of `value` are bound by name, which ties their
      // names to the placeholders in this SQL.
      prepared(
        db,
        `INSERT INTO discover_preferences (user_id, max_distance_km, age_min, age_max, show, updated_at)
         VALUES (@user, @max_distance_km, @age_min, @age_max, @show, @at)
         ON CONFLICT (user_id) DO UPDATE SET max_distance_km = excluded.max_distance_km,
           age_min = excluded.age_min, age_max = excluded.age_max, show = excluded.show,
           updated_at = excluded.updated_at`,
      ).run({ user: userId, ...value, at });
    },
  };
}

export type PreferencesRepository = ReturnType<typeof preferencesRepository>;

declare module '../db/repositories' {
  interface Repositories {
    preferences: PreferencesRepository;
  }
}

export default repositoryPlugin('preferences', preferencesRepository);
