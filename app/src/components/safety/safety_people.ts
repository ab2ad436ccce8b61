/**
 * Who a report or a block can be about, read from what the screens hold: a profile card (one
 * person, or the two of a couple) or a room's members. The words the sheets share are in their table.
 */
import { DELETED_ACCOUNT_NAME } from '@lumeno/contract/safety_vocabulary';
import { isJsonMap, isText, readWholeNumber, type JsonMap } from '../../api/json';
import type { ApiResult } from '../../api/reply';
import { SAFETY_PEOPLE_TEXTS } from './safety_people_texts';

export interface SafetyPerson {
  userId: number;
  username: string;
}

/** What a failed safety operation tells the person: unavailable, the service's reason, or `fallback`. */
export function failureText(outcome: ApiResult<unknown>, fallback: string): string {
  if (outcome.kind === 'unavailable') return SAFETY_PEOPLE_TEXTS.unavailable;
  return outcome.kind === 'refused' ? (outcome.message ?? fallback) : fallback;
}

function personOf(map: JsonMap, fallback: string): SafetyPerson | null {
  const userId = readWholeNumber(map.user_id ?? map.id);
  if (userId === null || userId <= 0) return null;
  const name = isText(map.username) && map.username !== '' ? map.username : fallback;
  return { userId, username: name };
}

/** The person a card shows, and the partner on a couple's card. */
export function peopleOfCard(item: JsonMap): SafetyPerson[] {
  const people = [personOf(item, SAFETY_PEOPLE_TEXTS.personFallback)];
  if (item.single !== true && isJsonMap(item.partner))
    people.push(personOf(item.partner, SAFETY_PEOPLE_TEXTS.partnerFallback));
  return people.filter((person): person is SafetyPerson => person !== null);
}

/** The other members of a room, leaving out accounts that no longer exist. */
export function peopleOfRoom(participants: readonly JsonMap[]): SafetyPerson[] {
  return participants
    .filter((person) => person.username !== DELETED_ACCOUNT_NAME)
    .map((person) => personOf(person, SAFETY_PEOPLE_TEXTS.personFallback))
    .filter((person): person is SafetyPerson => person !== null);
}
