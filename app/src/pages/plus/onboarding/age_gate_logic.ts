/**
 * What the adults-only gate decides. The date is checked on the phone as the service checks it, so
 * a person under 18 is stopped before anything is sent, and a back end without the gate still
 * has the phone's check behind it.
 */
import {
  ADULT_AGE,
  BAD_BIRTH_DATE_MESSAGE,
  NO_TERMS_MESSAGE,
  UNDER_AGE_MESSAGE,
  ageOn,
  calendarDate,
} from '@lumeno/contract/adult_age';
import type { AgeApi } from '../../../api/age_api';
import { SAFETY_PEOPLE_TEXTS } from '../../../components/safety/safety_people_texts';

export type GateOutcome =
  /** The person may make their profile; `notice` is said on the way. */
  { kind: 'go'; notice?: string } | { kind: 'stop'; problem: string };

export async function passAgeGate(
  birthDate: string,
  termsAccepted: boolean,
  confirm: AgeApi['confirm'],
  today: Date = new Date(),
): Promise<GateOutcome> {
  const age = ageOn(birthDate, calendarDate(today));
  if (age === null) return { kind: 'stop', problem: BAD_BIRTH_DATE_MESSAGE };
  if (age < ADULT_AGE) return { kind: 'stop', problem: UNDER_AGE_MESSAGE };
  if (!termsAccepted) return { kind: 'stop', problem: NO_TERMS_MESSAGE };
  const result = await confirm(birthDate, true);
  if (result.kind === 'done') return { kind: 'go' };
  if (result.kind === 'refused') return { kind: 'stop', problem: result.message ?? UNDER_AGE_MESSAGE };
  return { kind: 'go', notice: SAFETY_PEOPLE_TEXTS.unavailable };
}

/** Whether the person still has to pass the gate: a new profile whose date of birth is not kept. */
export function needsAgeGate(username: string, userData: Readonly<Record<string, unknown>>): boolean {
  return username === '' && typeof userData.birth_date !== 'string';
}
