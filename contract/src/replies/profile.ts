/** The person's own profile: facts, name and picture, interests, the age gate, position, photos, verification. */
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import { Id, Nullable, Stamp } from './envelope';
import { AnsweredBio, Interest } from './people';
import { Position } from './main_record';

/** `/plus/bio/update`: the answered facts after the change. */
export const BioUpdated = Type.Object({ user: AnsweredBio });
export type BioUpdated = Static<typeof BioUpdated>;

/** `/v1/profile/update`. */
export const ProfileUpdated = Type.Object({
  user: Type.Object({ username: Type.String(), profile_image: Type.String() }),
});
export type ProfileUpdated = Static<typeof ProfileUpdated>;

/** `/plus/interests/update`: the chosen interests, in their order. */
export const InterestsSaved = Type.Array(Interest);
export type InterestsSaved = Static<typeof InterestsSaved>;

/** The data of a refused `/plus/interests/update`: one line per problem. */
export const InterestsProblems = Type.Object({ interests: Type.Array(Type.String()) });
export type InterestsProblems = Static<typeof InterestsProblems>;

/** `/v1/profile/age`: the date of birth kept and the age it gives today. */
export const AgeConfirmed = Type.Object({ birth_date: Type.String(), age: Type.Integer() });
export type AgeConfirmed = Static<typeof AgeConfirmed>;

/** `/v1/location/update`. */
export const Located = Type.Object({ location: Position });
export type Located = Static<typeof Located>;

/** A photo's visibility code: 2 on the profile, 1 hidden. */
export const PhotoStatus = Type.Union([Type.Literal(1), Type.Literal(2)]);

/** A gallery photo. */
export const Photo = Type.Object({ id: Id, url: Type.String(), status: PhotoStatus, created_at: Stamp });
export type Photo = Static<typeof Photo>;

/** `/plus/gallery/get-public` and `/plus/gallery/get-private`: one album of the photos asked for. */
export const Gallery = Type.Object({
  gallery: Type.Array(Type.Object({ id: Type.String(), title: Type.String(), items: Type.Array(Photo) })),
});
export type Gallery = Static<typeof Gallery>;

/** `/v1/gallery/upload`. */
export const PhotoUploaded = Type.Object({ image: Nullable(Photo) });
export type PhotoUploaded = Static<typeof PhotoUploaded>;

/** `/plus/gallery/update-status`: the photos named, as they are now. */
export const PhotosUpdated = Type.Object({ images: Type.Array(Photo) });
export type PhotosUpdated = Static<typeof PhotosUpdated>;

/**
 * `/plus/verification/request`: the pose to copy and until when. A request already answered
 * carries its selfie (a data URL, null when the file is gone) and when it was sent; an open one
 * its pose's key and name, and the reason the selfie before it was rejected, if it was.
 */
export const VerificationRequested = Type.Object({
  verification: Type.Object({
    id: Id,
    status: Type.String(),
    created_at: Type.Optional(Stamp),
    submitted_at: Type.Optional(Nullable(Stamp)),
  }),
  gesture: Type.Object({
    key: Type.Optional(Nullable(Type.String())),
    name: Type.Optional(Nullable(Type.String())),
    image_url: Type.String(),
  }),
  expires_at: Stamp,
  user_photo: Type.Optional(Nullable(Type.String())),
  rejection_reason: Type.Optional(Type.String()),
});
export type VerificationRequested = Static<typeof VerificationRequested>;

/** `/plus/verification/submit`. */
export const VerificationSubmitted = Type.Object({
  verification: Type.Object({ id: Id, status: Type.String(), submitted_at: Stamp }),
});
export type VerificationSubmitted = Static<typeof VerificationSubmitted>;
