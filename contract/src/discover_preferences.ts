/**
 * Whom a person is shown in discover: how far away at most, how old, and which kind of card. The
 * body checks only the shape; the service refuses values outside these bounds with a message the
 * app shows as it is. The body of their update is with the other bodies (bodies.ts), so the
 * app, which reads the values here, does not download the schema library with them.
 */

export const DISTANCE_MIN_KM = 1;
export const DISTANCE_MAX_KM = 160;
export const AGE_MIN = 18;
export const AGE_MAX = 99;

export const SHOW_CHOICES = ['singles', 'couples', 'both'] as const;
export type ShowChoice = (typeof SHOW_CHOICES)[number];

export interface DiscoverPreferences {
  max_distance_km: number | null;
  age_min: number;
  age_max: number;
  show: ShowChoice;
}

/** Everyone, as discover showed them before anyone chose: anywhere, every age, both kinds. */
export const DEFAULT_PREFERENCES: DiscoverPreferences = {
  max_distance_km: null,
  age_min: AGE_MIN,
  age_max: AGE_MAX,
  show: 'both',
};
