/**
 * Reads a discover item into what the profile card shows, checking every value's kind, plus the
 * card's small rules: the online test and the distance text. An item that cannot be read whole
 * gives a plain card with what can be read of its name and picture.
 */
import type { BioFacts } from '@lumeno/contract/bio_vocabulary';
import type { CardBio, Interest as CardInterest, ProfileCard } from '@lumeno/contract/replies/people';
import {
  differenceInCalendarDays,
  differenceInHours,
  differenceInMinutes,
  lightFormat,
  parseISO,
} from 'date-fns';
import { readCardBio, type DiscoverItem } from '../../../models/people_readers';
import { AppIcons } from '../../../widgets/app_icons';
import { answerLabel, BIO_ATTRIBUTES } from '../../../bio/bio_vocabulary';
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

/** A card's facts, read as the card reads them (for tests and the readers built on cards). */
export function readFacts(value: unknown, what: string): Facts {
  return factsOf(readCardBio(value, what));
}

function factsOf(bio: CardBio): Facts {
  const { bio: text, height, age, job, education, drinks, smokes, gym } = bio;
  return { bio: text, height, age, job, education, drinks, smokes, gym };
}

function interestsOf(list: readonly CardInterest[]): Interest[] {
  return list.map((interest) => ({ name: interest.name, emoji: AppIcons.getEmojiForIcon(interest.icon) }));
}

/** The whole card of an item that reads whole. */
export function readCard(item: ProfileCard): CardView {
  const isSingle = isSingleItem(item);
  const all = item.retrieve_all_userdata;
  const user: PersonView = {
    username: item.username,
    profileImage: item.profile_image,
    verified: all.profile_verification.user.is_verified,
    facts: factsOf(all.bio.user),
    interests: interestsOf(all.user_interests.user),
  };
  let partner: PersonView | null = null;
  if (!isSingle && item.partner !== null) {
    partner = {
      username: item.partner.username,
      profileImage: item.partner.profile_image,
      verified: all.profile_verification.partner?.is_verified ?? false,
      facts: factsOf(all.bio.partner ?? readCardBio(undefined, 'bio.partner')),
      interests: interestsOf(all.user_interests.partner ?? []).slice(0, PARTNER_INTERESTS_SHOWN),
    };
  }
  return {
    kind: 'full',
    isSingle,
    user,
    partner,
    relationDays: isSingle ? 0 : (item.relation?.days ?? 0),
    distanceKm: item.distance_raw ?? 0,
    lastActivityAt: item.last_activity_at,
    hasRequestSent: item.has_request_sent,
    images: all.public_images.map((image) => (image.url !== '' ? image.url : image.path)),
  };
}

/** The full card, or the plain one when the item cannot be laid out. */
export function cardView(item: DiscoverItem): CardView | PlainCardView {
  if (item.whole) return readCard(item);
  return {
    kind: 'plain',
    username: item.username === '' ? USER_DATA_CARD_TEXTS.personFallback : item.username,
    profileImage: item.profile_image,
  };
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
/**
 * The months as the date after "Last seen on" names them; written here, since the formatter
 * that knows the names brings a whole locale into the build for these twelve words.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export function lastSeenText(lastActivityAt: string, now: number = Date.now()): string {
  const at = lastActivityAt === '' ? NaN : parseISO(lastActivityAt).getTime();
  if (Number.isNaN(at)) return lastActivityAt;
  const minutes = differenceInMinutes(now, at);
  if (minutes < 60) return plural(Math.max(0, minutes), USER_DATA_CARD_TEXTS.minute);
  const days = differenceInCalendarDays(now, at);
  if (days === 0) return plural(differenceInHours(now, at), USER_DATA_CARD_TEXTS.hour);
  if (days === 1) return USER_DATA_CARD_TEXTS.yesterday;
  if (days < 7) return plural(days, USER_DATA_CARD_TEXTS.day);
  return USER_DATA_CARD_TEXTS.onDate(
    `${lightFormat(at, 'd')} ${MONTHS[new Date(at).getMonth()] ?? ''} ${lightFormat(at, 'yyyy')}`,
  );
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
