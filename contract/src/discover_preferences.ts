/**
 * Whom a person is shown in discover: how far away at most, how old, and which kind of card. The
 * body checks only the shape; the service refuses values outside these bounds with a message the
 * app shows as it is.
 */
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';

export const DISTANCE_MIN_KM = 1;
export const DISTANCE_MAX_KM = 160;
export const AGE_MIN = 18;
export const AGE_MAX = 99;

export const SHOW_CHOICES = ['singles', 'couples', 'both'] as const;
export type ShowChoice = (typeof SHOW_CHOICES)[number];

/** The stored settings, and the body of their update; a null distance means anywhere. */
export const PreferencesBody = Type.Object({
  max_distance_km: Type.Union([Type.Integer(), Type.Null()]),
  age_min: Type.Integer(),
  age_max: Type.Integer(),
  show: Type.String({ maxLength: 16 }),
});
export type PreferencesBody = Static<typeof PreferencesBody>;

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
