/**
 * The request body of every path the app posts, as the service validates it. The app builds its
 * bodies against the static types, so the two sides read one definition.
 */
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import { REPORT_DETAILS_MAX_LENGTH, REPORT_REASONS } from './safety_vocabulary';

const Text = (maxLength: number) => Type.String({ maxLength });
const NumberOrText = Type.Union([Type.Number(), Type.String({ maxLength: 32 })]);
const NullableText = (maxLength: number) => Type.Union([Text(maxLength), Type.Null()]);

/** The largest picture accepted, in bytes (after decoding). */
export const MAX_IMAGE_BYTES = 8 * 1024 * 1024;

/** The longest Base64 text that can still decode to an accepted picture. */
export const MAX_BASE64_LENGTH = Math.ceil(MAX_IMAGE_BYTES / 3) * 4;

export const MAX_MESSAGE_LENGTH = 5000;
export const MAX_INTERESTS = 50;

/**
 * A photo's visibility code, as the app sends it: 2 shows it on the profile, 1 takes it off the
 * profile into the person's own hidden photos, from which it can be put back.
 */
export const VISIBILITY = { hidden: 1, shown: 2 } as const;

/** Operations without parameters are sent with the JSON literal null as their body. */
export const NoParameters = Type.Union([Type.Null(), Type.Object({})]);
export type NoParameters = Static<typeof NoParameters>;

/** Asking for a sign-in code by phone, or signing in with a Google account. */
export const LoginBody = Type.Object({
  phone_number: Type.Optional(Text(32)),
  device_type_id: Type.Optional(NumberOrText),
  lumeno_plus: Type.Optional(NumberOrText),
  platform_type: Type.Optional(Text(64)),
  auth_type: Type.Optional(Text(32)),
  email: Type.Optional(Text(320)),
  google_id: Type.Optional(Text(256)),
  google_token: Type.Optional(Text(8192)),
  fcm_id: Type.Optional(NullableText(4096)),
});
export type LoginBody = Static<typeof LoginBody>;

/** Entering the code that was sent. */
export const VerifyBody = Type.Object({
  phone_number: Text(32),
  verification_code: Text(16),
  version: Type.Optional(NullableText(64)),
  platform: Type.Optional(NullableText(64)),
  fcm_id: Type.Optional(NullableText(4096)),
});
export type VerifyBody = Static<typeof VerifyBody>;

/** Stating one's date of birth and accepting the terms, before a new profile is made. */
export const AgeConfirmationBody = Type.Object({
  birth_date: Text(10),
  terms_accepted: Type.Boolean(),
});
export type AgeConfirmationBody = Static<typeof AgeConfirmationBody>;

/** The push registration token the phone was given since sign-in. */
export const PushTokenBody = Type.Object({ fcm_id: Text(4096) });
export type PushTokenBody = Static<typeof PushTokenBody>;

/** Asking for the code again. */
export const ResendCodeBody = Type.Object({ phone_number: Text(32) });
export type ResendCodeBody = Static<typeof ResendCodeBody>;

/** Answering one profile fact: the member's name is the fact, its value the answer. */
export const BioUpdateBody = Type.Record(
  Type.String({ maxLength: 32 }),
  Type.Union([Type.String({ maxLength: 2000 }), Type.Number(), Type.Null()]),
);
export type BioUpdateBody = Static<typeof BioUpdateBody>;

/** Changing the user name, the profile picture, or both. */
export const ProfileUpdateBody = Type.Object({
  username: Type.Optional(Type.String({ maxLength: 200 })),
  gallery_image_id: Type.Optional(Type.Integer()),
});
export type ProfileUpdateBody = Static<typeof ProfileUpdateBody>;

/** Choosing the interests shown on the profile, in their order. */
export const InterestsUpdateBody = Type.Object({
  interests: Type.Array(Type.Integer(), { maxItems: MAX_INTERESTS }),
});
export type InterestsUpdateBody = Static<typeof InterestsUpdateBody>;

/** Reporting where the person is. */
export const LocationUpdateBody = Type.Object({ latitude: Type.Number(), longitude: Type.Number() });
export type LocationUpdateBody = Static<typeof LocationUpdateBody>;

/** Adding a photo to the gallery, shown on the profile (2) or hidden (1). */
export const PhotoUploadBody = Type.Object({
  image_plus: Type.String({ maxLength: MAX_BASE64_LENGTH + 16 }),
  private: Type.Optional(
    Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal('1'), Type.Literal('2')]),
  ),
  type: Type.Optional(Type.Union([Type.Literal(1), Type.Literal('1')])),
});
export type PhotoUploadBody = Static<typeof PhotoUploadBody>;

/** Showing photos on the profile or hiding them. */
export const PhotoVisibilityBody = Type.Object({
  image_id: Type.Optional(Type.Integer()),
  image_ids: Type.Optional(Type.Array(Type.Integer(), { maxItems: 100 })),
  status: Type.Union([Type.Literal(VISIBILITY.hidden), Type.Literal(VISIBILITY.shown)]),
});
export type PhotoVisibilityBody = Static<typeof PhotoVisibilityBody>;

/** Sending the selfie that copies the pose. */
export const VerificationSubmitBody = Type.Object({
  verification_id: Type.Union([Type.Integer(), Type.Null()]),
  verification_photo: Type.String({ maxLength: MAX_BASE64_LENGTH + 64 }),
});
export type VerificationSubmitBody = Static<typeof VerificationSubmitBody>;

/** Bookmarking a profile or taking the bookmark away. */
export const BookmarkBody = Type.Object({ user_id: Type.Integer({ minimum: 1 }) });
export type BookmarkBody = Static<typeof BookmarkBody>;

/** Reading one page of the bookmarks. */
export const BookmarkPageBody = Type.Union([
  Type.Null(),
  Type.Object({ page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100_000 })) }),
]);
export type BookmarkPageBody = Static<typeof BookmarkPageBody>;

const Id = Type.Integer({ minimum: 0 });
const OptionalId = Type.Optional(Type.Union([Id, Type.Null()]));

/** Asking a person or a couple to chat. */
export const SendRequestBody = Type.Object({
  receiver_relation_profile_id: OptionalId,
  receiver_user_id: OptionalId,
  message: Type.Optional(NullableText(1000)),
});
export type SendRequestBody = Static<typeof SendRequestBody>;

/** Liking or passing on a profile. */
export const RateProfileBody = Type.Object({
  target_user_id: Id,
  interaction_type: Type.Union([Type.Literal('dislike'), Type.Literal('like')]),
});
export type RateProfileBody = Static<typeof RateProfileBody>;

/** Accepting or declining a request that was received. */
export const HandleRequestBody = Type.Object({
  request_id: Type.Union([Type.String({ pattern: '^[0-9]{1,15}$' }), Type.Integer({ minimum: 1 })]),
  accept: Type.Boolean(),
});
export type HandleRequestBody = Static<typeof HandleRequestBody>;

/** Reading a room's messages. */
export const HistoryBody = Type.Union([
  Type.Null(),
  Type.Object({ page: Type.Optional(Type.Integer({ minimum: 1 })) }),
]);
export type HistoryBody = Static<typeof HistoryBody>;

const MessageText = Type.String({ minLength: 1, maxLength: MAX_MESSAGE_LENGTH });

/** Writing a message, possibly as an answer to an earlier one. */
/** A send's name made on the device: a UUID or any 8 to 64 letters, digits, `-` and `_`. */
export const ClientId = Type.String({ pattern: '^[A-Za-z0-9_-]{8,64}$' });

export const SendMessageBody = Type.Object({
  message: MessageText,
  message_type: Type.Optional(Type.Literal('text')),
  replied_to_id: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.Null()])),
  /**
   * The device's own name for the send (an extension): a send repeated under the same name is
   * answered with the message stored the first time. Sent only to a service that offers it.
   */
  client_id: Type.Optional(ClientId),
});
export type SendMessageBody = Static<typeof SendMessageBody>;

/** Whether the person's reads are told to the others in their rooms (an extension). */
export const ReadReceiptsBody = Type.Object({ enabled: Type.Boolean() });
export type ReadReceiptsBody = Static<typeof ReadReceiptsBody>;

/** Changing the text of one's own message. */
export const EditMessageBody = Type.Object({ message: MessageText });
export type EditMessageBody = Static<typeof EditMessageBody>;

/** Reporting a person to the moderators, possibly for one message of a shared room. */
export const ReportBody = Type.Object({
  user_id: Type.Integer({ minimum: 1 }),
  reason: Type.Union(REPORT_REASONS.map((reason) => Type.Literal(reason))),
  details: Type.Optional(NullableText(REPORT_DETAILS_MAX_LENGTH)),
  message_id: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.Null()])),
});
export type ReportBody = Static<typeof ReportBody>;

/** Blocking a person or lifting the block. */
export const BlockBody = Type.Object({ user_id: Type.Integer({ minimum: 1 }) });
export type BlockBody = Static<typeof BlockBody>;

/** Reading one page of the blocked people. */
export const BlockPageBody = BookmarkPageBody;
export type BlockPageBody = Static<typeof BlockPageBody>;

/** The stored discover settings, and the body of their update; a null distance means anywhere. */
export const PreferencesBody = Type.Object({
  max_distance_km: Type.Union([Type.Integer(), Type.Null()]),
  age_min: Type.Integer(),
  age_max: Type.Integer(),
  show: Type.String({ maxLength: 16 }),
});
export type PreferencesBody = Static<typeof PreferencesBody>;
