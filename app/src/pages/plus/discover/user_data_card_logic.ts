/**
 * Reads a discover item into what the profile card shows, checking every value's kind, plus the
 * card's small rules: the online test and the distance text. An item that cannot be read whole
 * gives a plain card with what can be read of its name and picture.
 */
import type { BioFacts } from '@lumeno/contract/bio_vocabulary';
import { differenceInCalendarDays, differenceInHours, differenceInMinutes, format, parseISO } from 'date-fns';
import {
  expectBoolean,
  expectList,
  expectMap,
  expectText,
  expectWholeNumber,
  isJsonMap,
  isPresent,
  isText,
  KindError,
  type JsonMap,
} from '../../../api/json';
import { AppIcons } from '../../../widgets/app_icons';
import { answerLabel, BIO_ATTRIBUTES } from '../../../services/bio_vocabulary';
import { isSingleItem } from './discover_item';
import { USER_DATA_CARD_TEXTS } from './user_data_card_texts';

/** The facts a card shows; whether the person has children is not among them. */
export type Facts = Omit<BioFacts, 'has_children'>;

export interface Interest {
  name: string;
  emoji: string;
}

export interface PersonView {
  username: string;
  profileImage: string;
  verified: boolean;
  facts: Facts;
  interests: Interest[];
}

export interface CardView {
  kind: 'full';
  isSingle: boolean;
  user: PersonView;
  /** Present for a couple. */
  partner: PersonView | null;
  relationDays: number;
  distanceKm: number;
  lastActivityAt: string;
  hasRequestSent: boolean;
  images: string[];
}

export interface PlainCardView {
  kind: 'plain';
  username: string;
  profileImage: string;
}

export const PARTNER_INTERESTS_SHOWN = 10;

function text(map: JsonMap, key: string, what: string, fallback = ''): string {
  return isPresent(map[key]) ? expectText(map[key], what) : fallback;
}

function whole(map: JsonMap, key: string, what: string): number {
  return isPresent(map[key]) ? expectWholeNumber(map[key], what) : 0;
}

function optionalMap(map: JsonMap, key: string, what: string): JsonMap {
  return isPresent(map[key]) ? expectMap(map[key], what) : {};
}

export function readFacts(value: unknown, what: string): Facts {
  const bio = isPresent(value) ? expectMap(value, what) : {};
  return {
    bio: text(bio, 'bio', `${what}.bio`),
    height: whole(bio, 'height', `${what}.height`),
    age: whole(bio, 'age', `${what}.age`),
    job: text(bio, 'job', `${what}.job`),
    education: text(bio, 'education', `${what}.education`),
    drinks: text(bio, 'drinks', `${what}.drinks`),
    smokes: text(bio, 'smokes', `${what}.smokes`),
    gym: text(bio, 'gym', `${what}.gym`),
  };
}

function readInterests(value: unknown, what: string): Interest[] {
  if (!isPresent(value)) return [];
  return expectList(value, what).map((entry, i) => {
    const interest = expectMap(entry, `${what}[${i}]`);
    return {
      name: text(interest, 'name', `${what}[${i}].name`),
      emoji: AppIcons.getEmojiForIcon(text(interest, 'icon', `${what}[${i}].icon`)),
    };
  });
}

function readImages(value: unknown): string[] {
  if (!isPresent(value)) return [];
  return expectList(value, 'public_images').map((entry, i) => {
    const image = expectMap(entry, `public_images[${i}]`);
    return isPresent(image.url)
      ? expectText(image.url, `public_images[${i}].url`)
      : expectText(image.path, `public_images[${i}].path`);
  });
}

function verifiedOf(verification: JsonMap, side: string): boolean {
  const entry = optionalMap(verification, side, `profile_verification.${side}`);
  return isPresent(entry.is_verified) ? expectBoolean(entry.is_verified, `${side}.is_verified`) : false;
}

/** The whole card; throws a `KindError` when the item cannot be laid out. */
export function readCard(item: JsonMap): CardView {
  if (isPresent(item.single)) expectBoolean(item.single, 'single');
  const isSingle = isSingleItem(item);
  const all = expectMap(item.retrieve_all_userdata, 'retrieve_all_userdata');
  const verification = optionalMap(all, 'profile_verification', 'profile_verification');
  const bio = optionalMap(all, 'bio', 'bio');
  const interests = optionalMap(all, 'user_interests', 'user_interests');
  const user: PersonView = {
    username: text(item, 'username', 'username', USER_DATA_CARD_TEXTS.personFallback),
    profileImage: text(item, 'profile_image', 'profile_image'),
    verified: verifiedOf(verification, 'user'),
    facts: readFacts(bio.user, 'bio.user'),
    interests: readInterests(interests.user, 'user_interests.user'),
  };
  let partner: PersonView | null = null;
  let relationDays = 0;
  if (!isSingle) {
    const partnerMap = expectMap(item.partner, 'partner');
    partner = {
      username: text(partnerMap, 'username', 'partner.username', USER_DATA_CARD_TEXTS.partnerFallback),
      profileImage: text(partnerMap, 'profile_image', 'partner.profile_image'),
      verified: verifiedOf(verification, 'partner'),
      facts: readFacts(bio.partner, 'bio.partner'),
      interests: readInterests(interests.partner, 'user_interests.partner').slice(0, PARTNER_INTERESTS_SHOWN),
    };
    relationDays = whole(optionalMap(item, 'relation', 'relation'), 'days', 'relation.days');
  }
  const distance = item.distance_raw;
  if (isPresent(distance) && (typeof distance !== 'number' || !Number.isFinite(distance))) {
    throw new KindError('distance_raw', 'number', distance);
  }
  return {
    kind: 'full',
    isSingle,
    user,
    partner,
    relationDays,
    distanceKm: typeof distance === 'number' ? distance : 0,
    lastActivityAt: text(item, 'last_activity_at', 'last_activity_at'),
    hasRequestSent: isPresent(item.has_request_sent)
      ? expectBoolean(item.has_request_sent, 'has_request_sent')
      : false,
    images: readImages(all.public_images),
  };
}

/** The full card, or the plain one when the item cannot be laid out. */
export function cardView(item: unknown): CardView | PlainCardView {
  const map = isJsonMap(item) ? item : {};
  try {
    return readCard(map);
  } catch {
    return {
      kind: 'plain',
      username:
        isText(map.username) && map.username !== '' ? map.username : USER_DATA_CARD_TEXTS.personFallback,
      profileImage: isText(map.profile_image) ? map.profile_image : '',
    };
  }
}

/** Online when the last activity is under 5 whole minutes ago (a moment in the future counts too). */
export function isUserOnline(lastActivityAt: string, now: number = Date.now()): boolean {
  if (lastActivityAt === '') return false;
  const at = parseISO(lastActivityAt).getTime();
  if (Number.isNaN(at)) return false;
  return Math.trunc((now - at) / 60_000) < 5;
}

const plural = USER_DATA_CARD_TEXTS.ago;

/**
 * What follows "Last seen ": the same date-time the online rule reads, as a person reads it ("5
 * minutes ago", "3 hours ago", "yesterday", "4 days ago", then the date); a text that is not a
 * date-time as it was received.
 */
export function lastSeenText(lastActivityAt: string, now: number = Date.now()): string {
  const at = lastActivityAt === '' ? NaN : parseISO(lastActivityAt).getTime();
  if (Number.isNaN(at)) return lastActivityAt;
  const minutes = differenceInMinutes(now, at);
  if (minutes < 60) return plural(Math.max(0, minutes), USER_DATA_CARD_TEXTS.minute);
  const days = differenceInCalendarDays(now, at);
  if (days === 0) return plural(differenceInHours(now, at), USER_DATA_CARD_TEXTS.hour);
  if (days === 1) return USER_DATA_CARD_TEXTS.yesterday;
  if (days < 7) return plural(days, USER_DATA_CARD_TEXTS.day);
  return USER_DATA_CARD_TEXTS.onDate(format(at, 'd MMM yyyy'));
}

export function distanceText(km: number): string {
  return USER_DATA_CARD_TEXTS.kilometres(km.toFixed(1));
}

/** Whether a side has anything for its details section. */
export function hasUserDetails(facts: Facts): boolean {
  return (
    facts.height > 0 ||
    [facts.job, facts.education, facts.drinks, facts.smokes, facts.gym].some((value) => value !== '')
  );
}

export type DetailKind = 'height' | 'job' | 'education' | 'drinks' | 'smokes' | 'gym';

/** The detail chips of one side, in their order, each only when its value is present. */
export function detailChips(facts: Facts): { kind: DetailKind; text: string }[] {
  const chips: { kind: DetailKind; text: string }[] = [];
  if (facts.height > 0) chips.push({ kind: 'height', text: USER_DATA_CARD_TEXTS.centimetres(facts.height) });
  for (const kind of ['job', 'education'] as const) {
    if (facts[kind] !== '') chips.push({ kind, text: facts[kind] });
  }
  // A lifestyle answer says what it answers: "Gym: Often", not a bare "yes" beside an icon.
  for (const kind of ['drinks', 'smokes', 'gym'] as const) {
    if (facts[kind] !== '')
      chips.push({
        kind,
        text: USER_DATA_CARD_TEXTS.answer(BIO_ATTRIBUTES[kind].title, answerLabel(kind, facts[kind])),
      });
  }
  return chips;
}
