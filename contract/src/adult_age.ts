/**
 * Lumeno Plus is for adults only. A date of birth is a calendar date ("YYYY-MM-DD"); the age on a
 * day is the number of birthdays had by then, a 29 February birthday falling on 1 March in
 * other years. The app checks a date this way before sending it, and the service before storing it.
 */
export const ADULT_AGE = 18;

export const UNDER_AGE_MESSAGE = 'You must be 18 or older to use Lumeno Plus.';
export const NO_TERMS_MESSAGE = 'Please accept the Terms of Service to go on.';
export const BAD_BIRTH_DATE_MESSAGE = 'Please enter your real date of birth.';
/** The service's answer to a new profile whose maker has not stated a date of birth. */
export const NO_BIRTH_DATE_MESSAGE = 'Please confirm your date of birth before you make your profile.';

/** The oldest date of birth taken: nobody alive was born before it. */
const EARLIEST_YEAR = 1900;

interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

export function readBirthDate(text: string): CalendarDate | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real && year >= EARLIEST_YEAR ? { year, month, day } : null;
}

/** The age on `today` (its calendar date where the caller is) of a person born on `birthDate`. */
export function ageOn(birthDate: string, today: CalendarDate): number | null {
  const born = readBirthDate(birthDate);
  if (born === null) return null;
  const hadBirthday = today.month > born.month || (today.month === born.month && today.day >= born.day);
  const age = today.year - born.year - (hadBirthday ? 0 : 1);
  return age >= 0 ? age : null;
}

export function calendarDate(date: Date): CalendarDate {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}
