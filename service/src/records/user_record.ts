/*
 * Assembles a person's full record, with private fields such as phone number and email, and the
 * bio in two forms. The record takes the bio with its nulls kept, while the other form is derived
 * from that one by dropping them. Couple data comes from a single relation lookup, which also
 * decides whose row is read as the partner.
 */
import type { AnsweredBio, OwnBioFacts } from '@lumeno/contract/replies/people';
import type { UserRecord } from '@lumeno/contract/replies/main_record';
import type { Repositories } from '../db/repositories';
import type { UserRow } from '../db/rows';
import { partnerIdIn, positionOf, relationDays } from './people';
import { imageUrl } from './urls';

export interface AppVersionInfo {
  versionPlus: number;
  forceUpdate: boolean;
}

/** The person's own facts; unanswered ones are null. */
export function ownBio(user: UserRow): OwnBioFacts {
  return {
    bio: user.bio,
    height: user.height,
    age: user.age,
    job: user.job,
    education: user.education,
    drinks: user.drinks,
    smokes: user.smokes,
    gym: user.gym,
    has_children: user.has_children,
  };
}

/** Only the answered facts: an absent key is what the app shows as "Not Set". */
export function answeredBio(user: UserRow): AnsweredBio {
  // Only null counts as unanswered, so zero and an empty string are kept: height 180, bio '' and
  // the rest null give `{ bio: '', height: 180 }`.
  const { bio, height, age, job, education, drinks, smokes, gym, has_children } = ownBio(user);
  const answers: AnsweredBio = {};
  if (bio !== null) answers.bio = bio;
  if (height !== null) answers.height = height;
  if (age !== null) answers.age = age;
  if (job !== null) answers.job = job;
  if (education !== null) answers.education = education;
  if (drinks !== null) answers.drinks = drinks;
  if (smokes !== null) answers.smokes = smokes;
  if (gym !== null) answers.gym = gym;
  if (has_children !== null) answers.has_children = has_children;
  return answers;
}

/**
 * The caller supplies the version values, which are copied into the record unchanged.
 */
export function userRecord(
  repos: Repositories,
  origin: string,
  userId: number,
  version: AppVersionInfo,
): UserRecord {
  const { users } = repos;
  const user = users.require(userId);
  // `single`, `relation` and `partner` all follow from this one result, so they cannot disagree:
  // null gives true, null and null.
  const relation = users.relationOf(userId);
  const partner = relation === null ? null : users.require(partnerIdIn(relation, userId));
  const position = positionOf(user);
  // The partner's part is limited to id, name, picture and verified flag, keeping their contact
  // details out. A null last activity falls back to the creation time.
  return {
    id: user.id,
    user_id: user.id,
    username: user.username,
    profile_image: imageUrl(origin, user.profile_image),
    single: relation === null,
    relation:
      relation === null
        ? null
        : { id: relation.id, days: relationDays(relation), started_at: relation.started_at },
    partner:
      partner === null
        ? null
        : {
            id: partner.id,
            user_id: partner.id,
            username: partner.username,
            profile_image: imageUrl(origin, partner.profile_image),
            is_verified: partner.is_verified === 1,
          },
    location: position,
    bio: ownBio(user),
    phone_number: user.phone_number,
    email: user.email,
    is_verified: user.is_verified === 1,
    last_activity_at: user.last_activity_at ?? user.created_at,
    created_at: user.created_at,
    birth_date: user.birth_date,
    version_plus: version.versionPlus,
    is_force_update_lumeno_plus: version.forceUpdate,
  };
}
