/**
 * Whom discover shows the person: the distance limit, the age range and the kind of card. A back
 * end may not offer the settings yet; it then answers 404 or nothing, which the gateway turns
 * into no reply: the result is `unavailable`.
 */
import {
  AGE_MAX,
  AGE_MIN,
  DISTANCE_MAX_KM,
  DISTANCE_MIN_KM,
  SHOW_CHOICES,
  type ShowChoice,
} from '@lumeno/contract/discover_preferences';
import type { PreferencesBody } from '@lumeno/contract/bodies';
import type { StoredPreferences } from '@lumeno/contract/replies/discover';
import { appPost } from './app_post';
import { isJsonMap, KindError, record, type Reader } from './read';
import { oneOf, wholeNumber } from './readers';
import { resultOf, type ApiResult, type Post } from './reply';

export interface DiscoverPreferences {
  /** Null: anywhere. */
  maxDistanceKm: number | null;
  ageMin: number;
  ageMax: number;
  show: ShowChoice;
}

export const DEFAULT_DISCOVER_PREFERENCES: DiscoverPreferences = {
  maxDistanceKm: null,
  ageMin: AGE_MIN,
  ageMax: AGE_MAX,
  show: 'both',
};

function within(value: number, min: number, max: number, what: string): number {
  if (value < min || value > max) throw new KindError(what, `a number from ${min} to ${max}`, value);
  return value;
}

/** A whole number that must be there, within its range. */
function ranged(min: number, max: number): Reader<number> {
  return (value, what) => {
    const n = wholeNumber(null)(value, what);
    if (n === null) throw new KindError(what, 'whole number', value);
    return within(n, min, max, what);
  };
}

/** Every setting must be there: a missing one is as wrong as one of another kind. */
const readStored = record<StoredPreferences>({
  max_distance_km: (value, what) => {
    if (value === undefined) throw new KindError(what, 'whole number or null', value);
    return value === null ? null : ranged(DISTANCE_MIN_KM, DISTANCE_MAX_KM)(value, what);
  },
  age_min: ranged(AGE_MIN, AGE_MAX),
  age_max: ranged(AGE_MIN, AGE_MAX),
  show: (value, what) => {
    if (value === undefined || value === null) throw new KindError(what, SHOW_CHOICES.join(', '), value);
    return oneOf<ShowChoice>(SHOW_CHOICES, 'both')(value, what);
  },
});

/** The settings of a reply's `data`; values out of their ranges throw, like values of the wrong kind. */
export function readPreferences(data: unknown): DiscoverPreferences {
  if (!isJsonMap(data)) throw new KindError('data', 'map', data);
  const stored = readStored(data, 'data');
  return {
    maxDistanceKm: stored.max_distance_km,
    ageMin: stored.age_min,
    ageMax: stored.age_max,
    show: stored.show,
  };
}

export interface PreferencesApi {
  read(): Promise<ApiResult<DiscoverPreferences>>;
  /** Stores the settings; the service answers them as it stored them. */
  update(preferences: DiscoverPreferences): Promise<ApiResult<DiscoverPreferences>>;
}

export function createPreferencesApi(post: Post): PreferencesApi {
  return {
    read: async () => resultOf(await post('/plus/preferences', null), (done) => readPreferences(done.data)),
    update: async ({ maxDistanceKm, ageMin, ageMax, show }) => {
      const body = {
        max_distance_km: maxDistanceKm,
        age_min: ageMin,
        age_max: ageMax,
        show,
      } satisfies PreferencesBody;
      return resultOf(await post('/plus/preferences/update', body), (done) => readPreferences(done.data));
    },
  };
}

export const preferencesApi: PreferencesApi = createPreferencesApi(appPost);
