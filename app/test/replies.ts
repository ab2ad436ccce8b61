/**
 * Replies and live payloads for tests, built from the contract's types: every key the contract
 * names has a value here, so a reply the contract changes changes (or fails to compile) every test
 * built on it. `overrides` replace top-level keys; a test that needs a broken reply spreads one of
 * these into a plain object and breaks it there.
 */
import type { Message, Participant, RoomEntry, RoomMessage } from '@lumeno/contract/replies/chat';
import type { BookmarkEntry, StoredPreferences } from '@lumeno/contract/replies/discover';
import type { Success } from '@lumeno/contract/replies/envelope';
import type { MainRecord, UserPartner, UserRecord } from '@lumeno/contract/replies/main_record';
import type {
  CardBio,
  CardPartner,
  Interest,
  InterestCategory,
  ProfileCard,
  Relation,
  RequestEntry,
  RequestPerson,
} from '@lumeno/contract/replies/people';
import { UNANSWERED_CARD_BIO } from '@lumeno/contract/replies/people';
import type { Gallery, Photo, VerificationRequested } from '@lumeno/contract/replies/profile';
import type { BlockedPerson } from '@lumeno/contract/replies/safety';

/**
 * Shared by the fixtures, so records built without overrides tie on time; a test of ordering has
 * to pass its own stamps.
 */
export const STAMP = '2026-01-01T10:00:00.000000Z';

/** A success envelope; a plain object type, so it stands wherever a decoded reply does. */
export type SuccessReplyOf<T> = { status: true; message?: string; data: T };

export function success<T>(data: T, message?: string): SuccessReplyOf<T> {
  // Without a message the key is left out, not set to undefined, as in decoded JSON. An empty
  // string is still kept.
  const reply: SuccessReplyOf<T> =
    message === undefined ? { status: true, data } : { status: true, message, data };
  // `satisfies` checks the reply against the contract's envelope while the function still returns
  // the plain object type.
  return reply satisfies Success<T>;
}

export function interest(overrides: Partial<Interest> = {}): Interest {
  // Overrides are spread last, here and in the builders below, so a key passed as undefined also
  // wipes out its default.
  return { id: 1, name: 'Music', icon: 'FontAwesomeIcons.music', category_id: 1, ...overrides };
}

export function interestCategory(overrides: Partial<InterestCategory> = {}): InterestCategory {
  // The category's id 1 matches the default `category_id` of its interest; overriding the id alone
  // leaves that interest pointing at 1.
  return { id: 1, name: 'Lifestyle', interests: [interest()], ...overrides };
}

export function cardBio(overrides: Partial<CardBio> = {}): CardBio {
  // Starts from the contract's unanswered bio, so `cardBio({ age: 29 })` has an age and nothing
  // else answered. The spread copies the shared constant, which stays unchanged.
  return { ...UNANSWERED_CARD_BIO, ...overrides };
}

export function relation(overrides: Partial<Relation> = {}): Relation {
  // `days` is not worked out from `started_at`; a test that reads both has to override both.
  return { id: 4, days: 120, started_at: STAMP, ...overrides };
}

export function cardPartner(overrides: Partial<CardPartner> = {}): CardPartner {
  return {
    id: 16,
    user_id: 16,
    username: 'Laleh',
    profile_image: 'https://svc.test/uploads/16.png',
    ...overrides,
  };
}

/**
 * Taken from the card type by key, so it follows the contract without a second definition.
 */
type CardDetails = ProfileCard['retrieve_all_userdata'];

/**
 * Holds only `user` sides, the shape of a single's card; `coupleCard` adds the `partner` sides.
 */
export function cardDetails(overrides: Partial<CardDetails> = {}): CardDetails {
  return {
    public_images: [{ id: 1, url: 'https://svc.test/a.png', path: 'profiles/5/a.png' }],
    profile_verification: { user: { is_verified: true } },
    bio: { user: cardBio({ bio: 'hi', height: 170, age: 28, job: 'Chef' }) },
    user_interests: { user: [interest({ name: 'Film', icon: 'FontAwesomeIcons.film' })] },
    ...overrides,
  };
}

/** A single's card. */
export function profileCard(overrides: Partial<ProfileCard> = {}): ProfileCard {
  // `single`, `partner` and `relation` belong together: overriding `single` alone gives a couple
  // without a partner, so use `coupleCard` for that.
  return {
    id: 5,
    user_id: 5,
    username: 'Neda',
    profile_image: 'https://svc.test/uploads/5.png',
    single: true,
    partner: null,
    relation: null,
    last_activity_at: STAMP,
    has_request_sent: false,
    retrieve_all_userdata: cardDetails(),
    distance_raw: 3,
    ...overrides,
  };
}

/** A couple's card. */
export function coupleCard(overrides: Partial<ProfileCard> = {}): ProfileCard {
  // Keys not named here, such as the picture and the distance of 3, come from `profileCard`; the
  // caller's overrides still win over both. Only the partner is verified and the two ages differ
  // (30 and 29), so a test can tell which side a screen reads.
  return profileCard({
    id: 6,
    user_id: 6,
    username: 'Omid',
    single: false,
    partner: cardPartner(),
    relation: relation(),
    retrieve_all_userdata: cardDetails({
      profile_verification: { user: { is_verified: false }, partner: { is_verified: true } },
      bio: {
        user: cardBio({ bio: 'We hike', height: 181, age: 30, job: 'Teacher' }),
        partner: cardBio({ age: 29 }),
      },
      user_interests: {
        user: [interest({ name: 'Hiking', icon: 'FontAwesomeIcons.hiking' })],
        partner: [interest({ name: 'Music', icon: 'FontAwesomeIcons.music' })],
      },
    }),
    ...overrides,
  });
}

export function userPartner(overrides: Partial<UserPartner> = {}): UserPartner {
  // This partner carries `is_verified` directly, while for `cardPartner` the flag sits in the
  // card's `profile_verification.partner`.
  return {
    id: 8,
    user_id: 8,
    username: 'ali',
    profile_image: 'p.png',
    is_verified: false,
    ...overrides,
  };
}

/** The signed-in person: Sara, single, with a position and the facts the landing rules read. */
export function userRecord(overrides: Partial<UserRecord> = {}): UserRecord {
  return {
    id: 7,
    user_id: 7,
    username: 'sara',
    profile_image: 'https://svc.test/uploads/profiles/7/a.png',
    single: true,
    relation: null,
    partner: null,
    location: { latitude: 35.7, longitude: 51.4 },
    bio: {
      bio: null,
      height: 170,
      age: null,
      job: 'Designer',
      education: null,
      drinks: null,
      smokes: null,
      gym: null,
      has_children: null,
    },
    phone_number: null,
    email: null,
    is_verified: false,
    last_activity_at: STAMP,
    created_at: STAMP,
    birth_date: null,
    version_plus: 0,
    is_force_update_lumeno_plus: false,
    ...overrides,
  };
}

export function message(overrides: Partial<Message> = {}): Message {
  // Room 4 and sender 2 match `roomEntry` and `participant`. The signed-in person of `userRecord`
  // is 7, so this message is someone else's; an own message needs `sender_id: 7`.
  return {
    id: 1,
    room_id: 4,
    message: 'hi',
    message_type: 'text',
    sender_id: 2,
    sender_name: 'Kian',
    created_at: STAMP,
    is_edited: false,
    edited_at: null,
    replied_to: null,
    ...overrides,
  };
}

export function roomMessage(overrides: Partial<RoomMessage> = {}): RoomMessage {
  // `chat_room_id` follows `room_id`: `{ room_id: 9 }` gives 9 for both, and no override gives 4
  // for both. An explicit `chat_room_id` still wins, being spread last.
  return { ...message(), chat_room_id: overrides.room_id ?? 4, ...overrides };
}

export function participant(overrides: Partial<Participant> = {}): Participant {
  // The person's id stands here and again inside `all_data`; a test with another person has to
  // pass a matching card as well.
  return {
    id: 2,
    user_id: 2,
    username: 'Kian',
    avatar: 'https://svc.test/uploads/2.png',
    all_data: profileCard({ id: 2, user_id: 2, username: 'Kian' }),
    ...overrides,
  };
}

export function roomEntry(overrides: Partial<RoomEntry> = {}): RoomEntry {
  return {
    room_id: 4,
    status: 'active',
    unread_count: 0,
    last_message: null,
    participants: [participant()],
    created_at: STAMP,
    ...overrides,
  };
}

export function requestPerson(overrides: Partial<RequestPerson> = {}): RequestPerson {
  // One bio object serves both places below, so they agree by default. Overriding `bio` alone
  // leaves age 28 and height 170 in `retrieve_all_userdata`; the verified flag is doubled in the
  // same way.
  const bio = cardBio({ age: 28, height: 170 });
  return {
    id: 3,
    user_id: 3,
    username: 'Reza',
    avatar: 'https://svc.test/uploads/3.png',
    location: 4,
    bio: { user: bio },
    verified: { user: { is_verified: false } },
    retrieve_all_userdata: { bio: { user: bio }, profile_verification: { user: { is_verified: false } } },
    ...overrides,
  };
}

export function requestEntry(overrides: Partial<RequestEntry> = {}): RequestEntry {
  // The empty `user2` and 0 days describe a single sender. For a couple, pass the whole
  // `sender_data`, since overrides do not merge into it.
  return {
    id: 1,
    status: 'pending',
    message: 'salam',
    created_at: STAMP,
    sender_data: { user1: requestPerson(), user2: {}, relationship_days: 0 },
    ...overrides,
  };
}

/** A main record with nothing in its lists. */
export function mainRecord(overrides: Partial<MainRecord> = {}): MainRecord {
  // The lists sit at different depths, and `total` is a plain number, not a count of `data`: a
  // test adding requests replaces `dating_requests` whole and sets both. The verified flag also
  // appears twice, in `user` and in `profile_verification`.
  return {
    user: userRecord(),
    user_interests: { user: [] },
    dating_bio: { user: {}, enums: { drinks: [], smokes: [], gym: [], has_children: [] } },
    profile_verification: {
      user: {
        is_verified: false,
        verification_details: { status: 'none', verified_at: null, submitted_at: null },
      },
    },
    discover: { items: [] },
    dating_requests: { original: { data: [], current_page: 1, total: 0 } },
    chat_rooms: { rooms: [] },
    interests: [],
    ...overrides,
  };
}

export function photo(overrides: Partial<Photo> = {}): Photo {
  return { id: 1, url: 'https://svc.test/uploads/1.png', status: 2, created_at: STAMP, ...overrides };
}

/**
 * The default photo applies only when no argument is given; `gallery([])` keeps the `public` album
 * with no items. Several photos need their own ids, as `photo()` gives 1 each time.
 */
export function gallery(photos: Photo[] = [photo()]): Gallery {
  return { gallery: [{ id: 'public', title: 'Photos', items: photos }] };
}

export function verificationRequested(overrides: Partial<VerificationRequested> = {}): VerificationRequested {
  // `expires_at` equals `created_at`, leaving no time between them; a test of a running deadline
  // passes its own.
  return {
    verification: { id: 6, status: 'pending', created_at: STAMP },
    gesture: { key: 'thumbs_up', name: 'Thumbs up', image_url: 'https://svc.test/gesture.png' },
    expires_at: STAMP,
    ...overrides,
  };
}

export function bookmarkEntry(overrides: Partial<BookmarkEntry> = {}): BookmarkEntry {
  // The added `bio` is separate from the one in `retrieve_all_userdata`. Both say age 28, but only
  // the inner one has a height, so override the one the tested code reads.
  return { ...profileCard(), bio: { user: cardBio({ age: 28 }) }, ...overrides };
}

export function blockedPerson(overrides: Partial<BlockedPerson> = {}): BlockedPerson {
  // Id 9 is used by no other person built here, so blocking this one leaves the other fixtures'
  // people alone.
  return { user_id: 9, username: 'Mina', profile_image: 'https://svc.test/uploads/9.png', ...overrides };
}

export function storedPreferences(overrides: Partial<StoredPreferences> = {}): StoredPreferences {
  // Either age end can be overridden alone: `{ age_max: 40 }` gives 18 to 40.
  return { max_distance_km: null, age_min: 18, age_max: 99, show: 'both', ...overrides };
}
