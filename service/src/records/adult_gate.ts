import { ADULT_AGE, NO_BIRTH_DATE_MESSAGE, UNDER_AGE_MESSAGE, ageOn } from '@lumeno/contract';

/** Today's calendar date in UTC: the service judges every age by it, wherever the person is. */
export function utcToday(now: Date = new Date()): { year: number; month: number; day: number } {
  return { year: now.getUTCFullYear(), month: now.getUTCMonth() + 1, day: now.getUTCDate() };
}

/**
 * Why a person may not make a profile yet, or null when they may: the date of birth they stated
 * must make them an adult today. The stored date is checked again rather than trusted, so a date
 * written by any other hand cannot open the way for someone under 18.
 */
export function profileAgeProblem(birthDate: string | null): string | null {
  if (birthDate === null) return NO_BIRTH_DATE_MESSAGE;
  const age = ageOn(birthDate, utcToday());
  return age !== null && age >= ADULT_AGE ? null : UNDER_AGE_MESSAGE;
}
