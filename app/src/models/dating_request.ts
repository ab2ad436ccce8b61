/**
 * One dating or couple request as the app keeps it, read once from the service's entry: the store
 * finds it by `id` and counts it by `status`; the requests panel shows the rest.
 */
import type { RequestEntry, RequestPerson as WirePerson } from '@lumeno/contract/replies/people';
import { isJsonMap } from '../api/read';
import { readRequestEntry } from './people_readers';
import { DATING_REQUEST_TEXTS } from './dating_request_texts';

export interface RequestPerson {
  /** Null when the service names no id (an empty second person of a single's request). */
  readonly userId: number | null;
  readonly username: string;
  readonly avatar: string | null;
  readonly location: string;
  /** Age and height as the single card reads them (under `retrieve_all_userdata`). */
  readonly singleAge: string;
  readonly singleHeight: string;
  /** Age and height as the couple card reads them (directly under `bio`). */
  readonly coupleAge: string;
  readonly coupleHeight: string;
  readonly verified: boolean;
}

export interface DatingRequest {
  readonly id: number | null;
  /** "pending", "accepted" or "rejected" as the service says; null when it says nothing. */
  readonly status: string | null;
  readonly message: string;
  readonly createdAt: string;
  readonly isCouple: boolean;
  readonly user1: RequestPerson;
  readonly user2: RequestPerson;
  readonly relationshipDays: string;
}

/** A fact the service counts as unanswered when it is 0. */
const shown = (n: number) => (n === 0 ? '' : String(n));

function personOf(person: WirePerson): RequestPerson {
  const allBio = person.retrieve_all_userdata.bio.user;
  const bio = person.bio.user;
  const userId = person.user_id || person.id;
  return {
    userId: userId > 0 ? userId : null,
    username: person.username,
    avatar: person.avatar === '' ? null : person.avatar,
    location: person.location === null ? DATING_REQUEST_TEXTS.noLocation : String(person.location),
    singleAge: shown(allBio.age),
    singleHeight: shown(allBio.height),
    coupleAge: shown(bio.age),
    coupleHeight: shown(bio.height),
    verified: person.verified.user.is_verified,
  };
}

export function datingRequestOf(entry: RequestEntry): DatingRequest {
  const { user1, user2, relationship_days } = entry.sender_data;
  // A single's request carries an empty second person: read, it has every default.
  const second = user2 as WirePerson;
  return {
    id: entry.id > 0 ? entry.id : null,
    status: entry.status === '' ? null : entry.status,
    message: entry.message,
    createdAt: entry.created_at,
    isCouple: second.username !== '',
    user1: personOf(user1),
    user2: personOf(second),
    relationshipDays: String(relationship_days),
  };
}

/** Reads any value; what is missing or of another kind reads as its empty form. */
export function readDatingRequest(value: unknown, what = 'request'): DatingRequest {
  return datingRequestOf(readRequestEntry(isJsonMap(value) ? value : undefined, what));
}
