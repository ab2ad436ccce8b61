/** The main record: what `/plus/index` and both sign-in replies fill the session from. */
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import { Id, Nullable, NullableStamp, Stamp } from './envelope';
import { RoomEntry } from './chat';
import {
  AnsweredBio,
  Interest,
  InterestCategory,
  OwnBioFacts,
  ProfileCard,
  Relation,
  RequestEntry,
} from './people';

export const Position = Type.Object({ latitude: Type.Number(), longitude: Type.Number() });
export type Position = Static<typeof Position>;

export const UserPartner = Type.Object({
  id: Id,
  user_id: Id,
  username: Type.String(),
  profile_image: Type.String(),
  is_verified: Type.Boolean(),
});
export type UserPartner = Static<typeof UserPartner>;

/** The signed-in person. */
export const UserRecord = Type.Object({
  id: Id,
  user_id: Id,
  username: Type.String(),
  profile_image: Type.String(),
  single: Type.Boolean(),
  relation: Nullable(Relation),
  partner: Nullable(UserPartner),
  location: Nullable(Position),
  bio: OwnBioFacts,
  phone_number: Nullable(Type.String()),
  email: Nullable(Type.String()),
  is_verified: Type.Boolean(),
  last_activity_at: Stamp,
  created_at: Stamp,
  birth_date: Nullable(Type.String()),
  version_plus: Type.Integer(),
  is_force_update_lumeno_plus: Type.Boolean(),
});
export type UserRecord = Static<typeof UserRecord>;

export const VerificationStatus = Type.Union([
  Type.Literal('none'),
  Type.Literal('pending'),
  Type.Literal('submitted'),
  Type.Literal('verified'),
  Type.Literal('rejected'),
]);
export type VerificationStatus = Static<typeof VerificationStatus>;

export const VerificationDetails = Type.Object({
  status: VerificationStatus,
  verified_at: NullableStamp,
  submitted_at: NullableStamp,
});
export type VerificationDetails = Static<typeof VerificationDetails>;

/** The allowed answers of each lifestyle fact, in the order the editor offers them. */
export const LifestyleChoices = Type.Object({
  drinks: Type.Array(Type.String()),
  smokes: Type.Array(Type.String()),
  gym: Type.Array(Type.String()),
  has_children: Type.Array(Type.String()),
});
export type LifestyleChoices = Static<typeof LifestyleChoices>;

/**
 * What this service offers the messenger beyond the original contract (an extension): a back end
 * without the key offers none of it, and the app keeps to the original behaviour there.
 */
export const MessengerFeatures = Type.Object({
  /** Sends carry the device's `client_id`; a repeated one answers the first stored message. */
  client_ids: Type.Boolean(),
  /** `messagesRead` events and the history's `read_up_to`. */
  read_receipts: Type.Boolean(),
  /** `typing` events, both ways. */
  typing: Type.Boolean(),
  /** The person's own choice: their reads are told to others (and they see others'). */
  send_read_receipts: Type.Boolean(),
});
export type MessengerFeatures = Static<typeof MessengerFeatures>;

export const MainRecord = Type.Object({
  user: UserRecord,
  user_interests: Type.Object({ user: Type.Array(Interest) }),
  dating_bio: Type.Object({ user: AnsweredBio, enums: LifestyleChoices }),
  profile_verification: Type.Object({
    user: Type.Object({ is_verified: Type.Boolean(), verification_details: VerificationDetails }),
  }),
  discover: Type.Object({ items: Type.Array(ProfileCard) }),
  dating_requests: Type.Object({
    original: Type.Object({
      data: Type.Array(RequestEntry),
      current_page: Type.Integer(),
      total: Type.Integer(),
    }),
  }),
  chat_rooms: Type.Object({ rooms: Type.Array(RoomEntry) }),
  interests: Type.Array(InterestCategory),
  messenger: Type.Optional(MessengerFeatures),
});
export type MainRecord = Static<typeof MainRecord>;
