/**
 * Readers of the people replies show (interests, facts, relations, photos, profile cards, the
 * people of a request) into the contract's types. Absent values take the defaults the screens
 * show for them.
 */
import type {
  AnsweredBio,
  CardBio,
  CardPartner,
  Interest,
  OwnBioFacts,
  ProfileCard,
  PublicImage,
  Relation,
  RequestEntry,
  RequestPerson,
  Verified,
} from '@lumeno/contract/replies/people';
import { isJsonMap, record, type Reader } from '../api/read';
import {
  boolean,
  finiteNumber,
  id,
  lenientRecord,
  list,
  nullable,
  optional,
  readOrNull,
  text,
  wholeNumber,
} from '../api/readers';

export const readInterest = record<Interest>({
  id,
  name: text(''),
  icon: text(''),
  category_id: id,
});

export const readCardBio = record<CardBio>({
  bio: text(''),
  height: wholeNumber(0),
  age: wholeNumber(0),
  job: text(''),
  education: text(''),
  drinks: text(''),
  smokes: text(''),
  gym: text(''),
  has_children: text(''),
});

export const readOwnBioFacts = lenientRecord<OwnBioFacts>({
  bio: text(null),
  height: wholeNumber(null),
  age: wholeNumber(null),
  job: text(null),
  education: text(null),
  drinks: text(null),
  smokes: text(null),
  gym: text(null),
  has_children: text(null),
});

export const readAnsweredBio = record<AnsweredBio>({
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

const readVerified = record<Verified>({ is_verified: boolean(false) });

export const readRelation = record<Relation>({ id, days: wholeNumber(0), started_at: text('') });

const readPublicImage = record<PublicImage>({ id, url: text(''), path: text('') });

const cardPartnerShape = {
  id,
  user_id: id,
  username: text('Partner'),
  profile_image: text(''),
} as const;

const readCardPartner = record<CardPartner>(cardPartnerShape);

type CardDetails = ProfileCard['retrieve_all_userdata'];

const readCardDetails = record<CardDetails>({
  public_images: list(readPublicImage),
  profile_verification: record<CardDetails['profile_verification']>({
    user: readVerified,
    partner: optional(readVerified),
  }),
  bio: record<CardDetails['bio']>({ user: readCardBio, partner: optional(readCardBio) }),
  user_interests: record<CardDetails['user_interests']>({
    user: list(readInterest),
    partner: optional(list(readInterest)),
  }),
});

/** The keys of a card, for the readers of records built on it (bookmarks). */
export const profileCardShape = {
  id,
  user_id: id,
  username: text('User'),
  profile_image: text(''),
  single: boolean(false),
  partner: nullable(readCardPartner),
  relation: nullable(readRelation),
  last_activity_at: text(''),
  has_request_sent: boolean(false),
  retrieve_all_userdata: readCardDetails,
  distance_raw: finiteNumber(undefined),
} as const;

/**
 * One card of discover. `whole` is false when the card cannot be laid out (no details, or a
 * value of the wrong kind): it is then shown plainly, with what could be read of it.
 */
export type DiscoverItem = ProfileCard & { readonly whole: boolean };

const readCardWhole = record<ProfileCard>(profileCardShape);
const readCardLeniently = lenientRecord<ProfileCard>(profileCardShape);

export const readDiscoverItem: Reader<DiscoverItem> = (value, what) => {
  const card = readOrNull(readCardWhole, value, what);
  if (card !== null && isJsonMap(value) && isJsonMap(value.retrieve_all_userdata)) {
    return { ...card, whole: true };
  }
  return { ...readCardLeniently(isJsonMap(value) ? value : undefined, what), whole: false };
};

/** Single when `single` is true or there is no partner. */
export function isSingleCard(card: Pick<ProfileCard, 'single' | 'partner'>): boolean {
  return card.single || card.partner === null;
}

const requestPersonShape = {
  id,
  user_id: id,
  username: text(''),
  avatar: text(''),
  location: finiteNumber(null),
  bio: record<RequestPerson['bio']>({ user: readCardBio }),
  verified: record<RequestPerson['verified']>({ user: readVerified }),
  retrieve_all_userdata: record<RequestPerson['retrieve_all_userdata']>({
    bio: record<RequestPerson['retrieve_all_userdata']['bio']>({ user: readCardBio }),
    profile_verification: record<RequestPerson['retrieve_all_userdata']['profile_verification']>({
      user: readVerified,
    }),
  }),
} as const;

const readRequestPerson = lenientRecord<RequestPerson>(requestPersonShape);

/** A request as the panel shows it; what is missing or of another kind reads as its default. */
export const readRequestEntry = lenientRecord<RequestEntry>({
  id,
  status: text(''),
  message: text(''),
  created_at: text(''),
  sender_data: lenientRecord<RequestEntry['sender_data']>({
    user1: readRequestPerson,
    user2: readRequestPerson,
    relationship_days: wholeNumber(0),
  }),
});
