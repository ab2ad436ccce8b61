/**
 * The main record (`/plus/index`, and the account a sign-in answers) read into the contract's
 * types, in the order the session store fills from it. Every value is tested for its kind when it
 * is read; the first of the wrong kind ends the reading: what was read before it is kept, the rest
 * is left as the store holds it.
 */
import type {
  LifestyleChoices,
  Position,
  UserPartner,
  UserRecord,
  VerificationDetails,
} from '@lumeno/contract/replies/main_record';
import type { AnsweredBio, Interest, InterestCategory } from '@lumeno/contract/replies/people';
import { isJsonMap, isPresent, KindError, isWholeNumber, type JsonMap, type Reader } from '../api/read';
import {
  boolean,
  finiteNumber,
  id,
  lenientRecord,
  list,
  nullable,
  oneOf,
  printed,
  someText,
  text,
  wholeNumber,
  entries,
} from '../api/readers';
import { readChatRooms, type ChatRoom } from './chat_room';
import { readDatingRequest, type DatingRequest } from './dating_request';
import { readDiscoverItem, readOwnBioFacts, readRelation, type DiscoverItem } from './people_readers';

const readUserPartner = lenientRecord<UserPartner>({
  id,
  user_id: id,
  username: text(''),
  profile_image: text(''),
  is_verified: boolean(false),
});

/** Any position the service names counts as known, whatever its parts hold. */
const readPosition: Reader<Position | null> = (value) =>
  isPresent(value)
    ? lenientRecord<Position>({ latitude: finiteNumber(0), longitude: finiteNumber(0) })(
        isJsonMap(value) ? value : {},
        'location',
      )
    : null;

const readUserKeys = lenientRecord<UserRecord>({
  id,
  user_id: id,
  username: text(''),
  profile_image: text(''),
  single: boolean(true),
  relation: nullable(readRelation),
  partner: nullable(readUserPartner),
  location: readPosition,
  bio: readOwnBioFacts,
  phone_number: text(null),
  email: text(null),
  is_verified: boolean(false),
  last_activity_at: text(''),
  created_at: text(''),
  birth_date: text(null),
  version_plus: id,
  is_force_update_lumeno_plus: boolean(false),
});

/**
 * The person's own record; each key of the wrong kind reads as its default. An update announced
 * with a forced flag of the wrong kind is no announcement (its version reads as 0, never newer).
 */
export const readUserRecord: Reader<UserRecord> = (value, what) => {
  const user = readUserKeys(value, what);
  const flag = isJsonMap(value) ? value.is_force_update_lumeno_plus : undefined;
  return isPresent(flag) && typeof flag !== 'boolean' ? { ...user, version_plus: 0 } : user;
};

/** The records a session holds before any fill. */
export const EMPTY_USER: UserRecord = readUserRecord(undefined, 'user');
export const EMPTY_PARTNER: UserPartner = readUserPartner(undefined, 'partner');

/** The signed-in person's id, when the record names one. */
export function userIdOf(user: Pick<UserRecord, 'user_id'>): number | null {
  return user.user_id > 0 ? user.user_id : null;
}

/** The person's own interests: each a map; a key of the wrong kind reads as its default. */
export const readOwnInterest = lenientRecord<Interest>({
  id,
  name: printed('Unknown'),
  icon: someText(''),
  category_id: id,
});

/** A category of the catalogue, with the interests whose id is a whole number (a chip carries it). */
export const readInterestCategory = lenientRecord<InterestCategory>({
  id,
  name: printed('Unknown Category'),
  interests: entries((value, what) => {
    const interest = readOwnInterest(value, what);
    return isJsonMap(value) && isWholeNumber(value.id) ? interest : null;
  }),
});

export const readAnsweredFacts = lenientRecord<AnsweredBio>({
  bio: text(undefined),
  height: wholeNumber(undefined),
  age: wholeNumber(undefined),
  job: text(undefined),
  education: text(undefined),
  drinks: text(undefined),
  smokes: text(undefined),
  gym: text(undefined),
  has_children: text(undefined),
});

const readChoices = lenientRecord<LifestyleChoices>({
  drinks: list(text('')),
  smokes: list(text('')),
  gym: list(text('')),
  has_children: list(text('')),
});

const readVerificationDetails = lenientRecord<VerificationDetails>({
  status: oneOf(['none', 'pending', 'submitted', 'verified', 'rejected'], 'none'),
  verified_at: text(null),
  submitted_at: text(null),
});

/** The person's own values, as the first steps of the fill read them. */
export interface UserFill {
  userData: UserRecord;
  isSingle?: boolean;
  username?: string;
  profileImage?: string;
  relationDays?: number;
  partnerData?: UserPartner;
}

/** What a main record holds, each part only when the record has it and it was read. */
export interface MainRecordFill {
  user?: UserFill;
  userInterests?: readonly Interest[];
  bio?: AnsweredBio;
  enums?: LifestyleChoices;
  verified?: boolean;
  verificationDetails?: VerificationDetails;
  discoverItems?: readonly DiscoverItem[];
  requests?: readonly DatingRequest[];
  rooms?: readonly ChatRoom[];
  interestCategories?: readonly InterestCategory[];
  /** Why the reading ended early, when it did. */
  stoppedBy?: KindError;
  /** False when the person's own entry is there but does not read whole. */
  userRead: boolean;
  /**
   * The rooms and requests read on their own, for a reading of the conversations alone: what
   * comes before them in the record does not end their reading.
   */
  conversations?: Pick<MainRecordFill, 'rooms' | 'requests'>;
}

function map(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new KindError(what, 'map', value);
  return value;
}

const mapsOnly =
  <T>(read: Reader<T>): Reader<T> =>
  (value, what) =>
    read(map(value, what), what);

function readUser(value: unknown, fill: MainRecordFill): void {
  const user = map(value, 'user');
  const part: UserFill = { userData: readUserRecord(user, 'user') };
  fill.user = part;
  const isSingle = boolean(true)(user.single, 'user.single');
  part.isSingle = isSingle;
  part.username = text('')(user.username, 'user.username');
  part.profileImage = text('')(user.profile_image, 'user.profile_image');
  if (isSingle) return;
  if (isPresent(user.relation)) {
    part.relationDays = wholeNumber(0)(map(user.relation, 'user.relation').days, 'user.relation.days');
  }
  if (isPresent(user.partner))
    part.partnerData = readUserPartner(map(user.partner, 'user.partner'), 'partner');
}

function readParts(data: JsonMap, fill: MainRecordFill): void {
  if (isPresent(data.user)) {
    fill.userRead = false;
    readUser(data.user, fill);
    fill.userRead = true;
  }
  const userId = fill.user ? userIdOf(fill.user.userData) : null;

  if (isPresent(data.user_interests)) {
    const interests = map(data.user_interests, 'user_interests').user;
    if (isPresent(interests))
      fill.userInterests = list(mapsOnly(readOwnInterest))(interests, 'user_interests.user');
  }
  if (isPresent(data.dating_bio)) {
    const datingBio = map(data.dating_bio, 'dating_bio');
    fill.bio = readAnsweredFacts(datingBio.user, 'dating_bio.user');
    fill.enums = readChoices(datingBio.enums, 'dating_bio.enums');
  } else if (isJsonMap(data.user) && isJsonMap(data.user.bio)) {
    // The facts have one home: a record without the lifestyle answers still brings the person's
    // own facts with the user, which the landing rules read.
    fill.bio = readAnsweredFacts(data.user.bio, 'user.bio');
  }
  if (isPresent(data.profile_verification)) {
    const user = map(data.profile_verification, 'profile_verification').user;
    if (isPresent(user)) {
      const verification = map(user, 'profile_verification.user');
      fill.verified = boolean(false)(verification.is_verified, 'is_verified');
      fill.verificationDetails = readVerificationDetails(
        verification.verification_details,
        'verification_details',
      );
    }
  }
  if (isPresent(data.discover)) {
    const items = map(data.discover, 'discover').items;
    if (isPresent(items)) fill.discoverItems = list(mapsOnly(readDiscoverItem))(items, 'discover.items');
  }
  readConversations(data, fill, userId);
  if (isPresent(data.interests)) {
    fill.interestCategories = list(mapsOnly(readInterestCategory))(data.interests, 'interests');
  }
}

function readConversations(data: JsonMap, fill: MainRecordFill, userId: number | null): void {
  if (isPresent(data.dating_requests)) {
    const original = map(data.dating_requests, 'dating_requests').original;
    if (isPresent(original)) {
      const requests = map(original, 'dating_requests.original').data;
      if (isPresent(requests)) {
        fill.requests = list(mapsOnly(readDatingRequest))(requests, 'dating_requests.original.data');
      }
    }
  }
  if (isPresent(data.chat_rooms)) {
    const rooms = map(data.chat_rooms, 'chat_rooms').rooms;
    if (isPresent(rooms)) {
      fill.rooms = readChatRooms(list(map)(rooms, 'chat_rooms.rooms'), userId);
    }
  }
}

/** The main record of a whole reply: none unless its `status` is the boolean true and it has `data`. */
export function readMainRecordReply(reply: unknown): MainRecordFill | null {
  if (!isJsonMap(reply) || reply.status !== true || !isPresent(reply.data)) return null;
  return readMainRecord(reply.data);
}

/**
 * Reads a main record's `data` (anything that is not a map reads as nothing). Own messages in the
 * rooms are told by the record's own person; without one, the store tells them (`withOwnMessages`).
 */
export function readMainRecord(data: unknown): MainRecordFill {
  const fill: MainRecordFill = { userRead: true };
  if (!isJsonMap(data)) {
    fill.stoppedBy = new KindError('data', 'map', data);
    return fill;
  }
  try {
    readParts(data, fill);
  } catch (error) {
    if (!(error instanceof KindError)) throw error;
    fill.stoppedBy = error;
  }
  const conversations: MainRecordFill = { userRead: true };
  try {
    readConversations(data, conversations, fill.user ? userIdOf(fill.user.userData) : null);
  } catch (error) {
    if (!(error instanceof KindError)) throw error;
  }
  fill.conversations = { rooms: conversations.rooms, requests: conversations.requests };
  return fill;
}
