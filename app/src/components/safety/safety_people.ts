/**
 * Who a report or a block can be about, read from what the screens hold: a profile card (one
 * person, or the two of a couple) or a room's members. The words the sheets share are in their table.
 */
import { DELETED_ACCOUNT_NAME } from '@lumeno/contract/safety_vocabulary';
import type { ApiResult } from '../../api/reply';
import type { RoomMember } from '../../models/chat_room';
import type { DiscoverItem } from '../../models/people_readers';
import { SAFETY_PEOPLE_TEXTS } from './safety_people_texts';

export interface SafetyPerson {
  userId: number;
  username: string;
}

/**
 * What a failed safety operation tells the person: unavailable, the service's reason, or
 * `fallback` (a reply that did not read among them).
 */
export function failureText(outcome: ApiResult<unknown>, fallback: string): string {
  if (outcome.kind === 'unavailable') return outcome.unreadable ? fallback : SAFETY_PEOPLE_TEXTS.unavailable;
  return outcome.kind === 'refused' ? (outcome.message ?? fallback) : fallback;
}

/** Anyone a record names with their ids and name. */
type Named = { readonly id: number; readonly user_id: number; readonly username: string };

function personOf(named: Named, fallback: string): SafetyPerson | null {
  const userId = named.user_id || named.id;
  if (userId <= 0) return null;
  return { userId, username: named.username === '' ? fallback : named.username };
}

/** The person a card shows, and the partner on a couple's card. */
export function peopleOfCard(item: DiscoverItem): SafetyPerson[] {
  const people = [personOf(item, SAFETY_PEOPLE_TEXTS.personFallback)];
  if (!item.single && item.partner !== null)
    people.push(personOf(item.partner, SAFETY_PEOPLE_TEXTS.partnerFallback));
  return people.filter((person): person is SafetyPerson => person !== null);
}

/** The other members of a room, leaving out accounts that no longer exist. */
export function peopleOfRoom(participants: readonly RoomMember[]): SafetyPerson[] {
  return participants
    .filter((person) => person.username !== DELETED_ACCOUNT_NAME)
    .map((person) => personOf(person, SAFETY_PEOPLE_TEXTS.personFallback))
    .filter((person): person is SafetyPerson => person !== null);
}
