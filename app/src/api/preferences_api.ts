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
import { appPost } from './app_post';
import { expectMap, expectText, expectWholeNumber, KindError } from './json';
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

/** The settings of a reply's `data`; values out of their ranges throw, like values of the wrong kind. */
export function readPreferences(data: unknown): DiscoverPreferences {
  const map = expectMap(data, 'data');
  const distance = map.max_distance_km;
  const show = expectText(map.show, 'show');
  if (!(SHOW_CHOICES as readonly string[]).includes(show))
    throw new KindError('show', SHOW_CHOICES.join(', '), show);
  return {
    maxDistanceKm:
      distance === null
        ? null
        : within(
            expectWholeNumber(distance, 'max_distance_km'),
            DISTANCE_MIN_KM,
            DISTANCE_MAX_KM,
            'max_distance_km',
          ),
    ageMin: within(expectWholeNumber(map.age_min, 'age_min'), AGE_MIN, AGE_MAX, 'age_min'),
    ageMax: within(expectWholeNumber(map.age_max, 'age_max'), AGE_MIN, AGE_MAX, 'age_max'),
    show: show as ShowChoice,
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
