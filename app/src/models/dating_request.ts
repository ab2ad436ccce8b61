/**
 * One dating or couple request as the app keeps it, read once from the service's map: the store
 * finds it by `id` and counts it by `status`; the requests panel shows the rest.
 */
import { isJsonMap, isPresent, isText, readWholeNumber, textForm, type JsonMap } from '../api/json';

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

function map(value: unknown): JsonMap {
  return isJsonMap(value) ? value : {};
}

function text(value: unknown, fallback: string): string {
  return isPresent(value) ? textForm(value) : fallback;
}

function readPerson(value: unknown): RequestPerson {
  const person = map(value);
  const allBio = map(map(map(person.retrieve_all_userdata).bio).user);
  const bio = map(map(person.bio).user);
  return {
    userId: readWholeNumber(person.user_id ?? person.id),
    username: text(person.username, ''),
    avatar: isText(person.avatar) ? person.avatar : null,
    location: text(person.location, 'No location'),
    singleAge: text(allBio.age, ''),
    singleHeight: text(allBio.height, ''),
    coupleAge: text(bio.age, ''),
    coupleHeight: text(bio.height, ''),
    verified: map(map(person.verified).user).is_verified === true,
  };
}

/** Reads any value; what is missing or of another kind reads as its empty form. */
export function readDatingRequest(value: unknown): DatingRequest {
  const entry = map(value);
  const sender = map(entry.sender_data);
  const user2 = map(sender.user2);
  return {
    id: readWholeNumber(entry.id),
    status: isText(entry.status) ? entry.status : null,
    message: text(entry.message, ''),
    createdAt: text(entry.created_at, ''),
    isCouple: isText(user2.username) && user2.username !== '',
    user1: readPerson(sender.user1),
    user2: readPerson(sender.user2),
    relationshipDays: text(sender.relationship_days, '0'),
  };
}
