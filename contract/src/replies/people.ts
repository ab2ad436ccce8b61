/**
 * People as replies show them: interests, the facts of a profile, photos, the profile card of
 * discover (also inside rooms and bookmarks) and the people of a request.
 */
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import { Id, Nullable, Stamp } from './envelope';

export const Interest = Type.Object({
  id: Id,
  name: Type.String(),
  icon: Type.String(),
  category_id: Id,
});
export type Interest = Static<typeof Interest>;

export const InterestCategory = Type.Object({
  id: Id,
  name: Type.String(),
  interests: Type.Array(Interest),
});
export type InterestCategory = Static<typeof InterestCategory>;

/** Facts as a card carries them: every text present ("" when unanswered), every number 0. */
export const CardBio = Type.Object({
  bio: Type.String(),
  height: Type.Integer(),
  age: Type.Integer(),
  job: Type.String(),
  education: Type.String(),
  drinks: Type.String(),
  smokes: Type.String(),
  gym: Type.String(),
  has_children: Type.String(),
});
export type CardBio = Static<typeof CardBio>;

/** A card's facts when nothing is answered: every text empty, every number 0. */
export const UNANSWERED_CARD_BIO: Readonly<CardBio> = {
  bio: '',
  height: 0,
  age: 0,
  job: '',
  education: '',
  drinks: '',
  smokes: '',
  gym: '',
  has_children: '',
};

/** The person's own facts; unanswered ones are null. */
export const OwnBioFacts = Type.Object({
  bio: Nullable(Type.String()),
  height: Nullable(Type.Integer()),
  age: Nullable(Type.Integer()),
  job: Nullable(Type.String()),
  education: Nullable(Type.String()),
  drinks: Nullable(Type.String()),
  smokes: Nullable(Type.String()),
  gym: Nullable(Type.String()),
  has_children: Nullable(Type.String()),
});
export type OwnBioFacts = Static<typeof OwnBioFacts>;

/** Only the answered facts: an absent key is what the app shows as "Not Set". */
export const AnsweredBio = Type.Partial(
  Type.Object({
    bio: Type.String(),
    height: Type.Integer(),
    age: Type.Integer(),
    job: Type.String(),
    education: Type.String(),
    drinks: Type.String(),
    smokes: Type.String(),
    gym: Type.String(),
    has_children: Type.String(),
  }),
);
export type AnsweredBio = Static<typeof AnsweredBio>;

export const Verified = Type.Object({ is_verified: Type.Boolean() });
export type Verified = Static<typeof Verified>;

/** A couple's relation: how many whole days together, since when. */
export const Relation = Type.Object({ id: Id, days: Type.Integer(), started_at: Stamp });
export type Relation = Static<typeof Relation>;

export const PublicImage = Type.Object({ id: Id, url: Type.String(), path: Type.String() });
export type PublicImage = Static<typeof PublicImage>;

/** The second member of a couple's card. */
export const CardPartner = Type.Object({
  id: Id,
  user_id: Id,
  username: Type.String(),
  profile_image: Type.String(),
});
export type CardPartner = Static<typeof CardPartner>;

/**
 * One profile card: a single (`single` true, no partner or relation) or a couple, whose partner's
 * photos follow the first member's and whose partner keys are filled. A card for someone the
 * viewer sees nothing more of is a single's card with nothing in it. `distance_raw` is there only
 * when both positions are known.
 */
export const ProfileCard = Type.Object({
  id: Id,
  user_id: Id,
  username: Type.String(),
  profile_image: Type.String(),
  single: Type.Boolean(),
  partner: Nullable(CardPartner),
  relation: Nullable(Relation),
  last_activity_at: Type.String(),
  has_request_sent: Type.Boolean(),
  retrieve_all_userdata: Type.Object({
    public_images: Type.Array(PublicImage),
    profile_verification: Type.Object({ user: Verified, partner: Type.Optional(Verified) }),
    bio: Type.Object({ user: CardBio, partner: Type.Optional(CardBio) }),
    user_interests: Type.Object({
      user: Type.Array(Interest),
      partner: Type.Optional(Type.Array(Interest)),
    }),
  }),
  distance_raw: Type.Optional(Type.Number()),
});
export type ProfileCard = Static<typeof ProfileCard>;

/** A person who sent a request (or one of the couple that did); `location` is the distance in km. */
export const RequestPerson = Type.Object({
  id: Id,
  user_id: Id,
  username: Type.String(),
  avatar: Type.String(),
  location: Nullable(Type.Number()),
  bio: Type.Object({ user: CardBio }),
  verified: Type.Object({ user: Verified }),
  retrieve_all_userdata: Type.Object({
    bio: Type.Object({ user: CardBio }),
    profile_verification: Type.Object({ user: Verified }),
  }),
});
export type RequestPerson = Static<typeof RequestPerson>;

/**
 * A dating request, with the people who sent it: a single sender is `user1`, with an empty
 * `user2` and no days together.
 */
export const RequestEntry = Type.Object({
  id: Id,
  status: Type.String(),
  message: Type.String(),
  created_at: Stamp,
  sender_data: Type.Object({
    user1: RequestPerson,
    user2: Type.Union([RequestPerson, Type.Object({})]),
    relationship_days: Type.Integer(),
  }),
});
export type RequestEntry = Static<typeof RequestEntry>;
