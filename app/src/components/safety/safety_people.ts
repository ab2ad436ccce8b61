/**
 * Who a report or a block can be about, read from what the screens hold: a profile card (one
 * person, or the two of a couple) or a room's members. The words the sheets show are here too.
 */
import { DELETED_ACCOUNT_NAME, type ReportReason } from '@lumeno/contract/safety_vocabulary';
import type { ApiResult } from '../../api/reply';
import type { RoomMember } from '../../models/chat_room';
import type { DiscoverItem } from '../../models/people_readers';

export interface SafetyPerson {
  userId: number;
  username: string;
}

export const UNAVAILABLE_TEXT = 'This is not available yet.';

/**
 * What a failed safety operation tells the person: unavailable, the service's reason, or
 * `fallback` (a reply that did not read among them).
 */
export function failureText(outcome: ApiResult<unknown>, fallback: string): string {
  if (outcome.kind === 'unavailable') return outcome.unreadable ? fallback : UNAVAILABLE_TEXT;
  return outcome.kind === 'refused' ? (outcome.message ?? fallback) : fallback;
}

export const REASON_LABELS: Record<ReportReason, string> = {
  fake_profile: 'Fake profile',
  inappropriate_photos: 'Inappropriate photos',
  harassment: 'Harassment',
  spam: 'Spam',
  underage: 'Underage',
  other: 'Other',
};

/** Anyone a record names with their ids and name. */
type Named = { readonly id: number; readonly user_id: number; readonly username: string };

function personOf(named: Named, fallback: string): SafetyPerson | null {
  const userId = named.user_id || named.id;
  if (userId <= 0) return null;
  return { userId, username: named.username === '' ? fallback : named.username };
}

/** The person a card shows, and the partner on a couple's card. */
export function peopleOfCard(item: DiscoverItem): SafetyPerson[] {
  const people = [personOf(item, 'User')];
  if (!item.single && item.partner !== null) people.push(personOf(item.partner, 'Partner'));
  return people.filter((person): person is SafetyPerson => person !== null);
}

/** The other members of a room, leaving out accounts that no longer exist. */
export function peopleOfRoom(participants: readonly RoomMember[]): SafetyPerson[] {
  return participants
    .filter((person) => person.username !== DELETED_ACCOUNT_NAME)
    .map((person) => personOf(person, 'User'))
    .filter((person): person is SafetyPerson => person !== null);
}
