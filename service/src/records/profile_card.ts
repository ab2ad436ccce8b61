/*
 * Builds the profile cards people see of one another, each worked out for one viewer. The single
 * and couple builders take their data through CardParts, so the same code serves a lone card,
 * whose parts are queried as it is built, and a page of cards, whose parts cardsForMany has read
 * beforehand. Distances and request marks come from the viewer, which has to be made first. The
 * closed card takes only the origin from it and runs no query.
 */
import { UNANSWERED_CARD_BIO } from '@lumeno/contract/replies/people';
import type { CardBio, ProfileCard, PublicImage } from '@lumeno/contract/replies/people';
import type { InterestRecord } from '../catalogue/interests';
import type { Repositories } from '../db/repositories';
import type { RelationRow, UserRow } from '../db/rows';
import { shownDistanceKm } from './geo';
import type { Position } from './geo';
import { DEFAULT_AVATAR, positionOf, relationDays } from './people';
import { imageUrl } from './urls';

/** Who is looking: distances and "request sent" marks are worked out for this person. */
export interface Viewer {
  repos: Repositories;
  origin: string;
  userId: number;
  /**
   * Null for a person in no relation; it goes along with userId whenever sent requests are looked
   * up.
   */
  relationId: number | null;
  /**
   * Null when either coordinate is missing, and then no card made for this viewer carries a
   * distance.
   */
  position: Position | null;
}

/**
 * Relation and position are read once, here: a viewer kept while either changes goes on using the
 * old one.
 */
export function viewerFor(repos: Repositories, origin: string, userId: number): Viewer {
  const user = repos.users.require(userId);
  return {
    repos,
    origin,
    userId,
    relationId: repos.users.relationOf(userId)?.id ?? null,
    position: positionOf(user),
  };
}

/** Facts as the card reads them: every text present ("" when unanswered), every number 0. */
export function bioFacts(user: UserRow): CardBio {
  // Only null and undefined are replaced, so a reader of the card cannot tell a missing height
  // from a stored 0.
  return {
    bio: user.bio ?? '',
    height: user.height ?? 0,
    age: user.age ?? 0,
    job: user.job ?? '',
    education: user.education ?? '',
    drinks: user.drinks ?? '',
    smokes: user.smokes ?? '',
    gym: user.gym ?? '',
    has_children: user.has_children ?? '',
  };
}

/**
 * Picks id and path by name, so other columns of a wider row, such as the user_id that
 * cardsForMany groups by, stay out of the reply.
 */
export function publicImage(origin: string, row: { id: number; path: string }): PublicImage {
  return { id: row.id, url: imageUrl(origin, row.path), path: `/uploads/${row.path}` };
}

export function publicImagesOf(viewer: Viewer, userId: number): PublicImage[] {
  return viewer.repos.gallery.shownPhotos(userId).map((row) => publicImage(viewer.origin, row));
}

function distanceTo(viewer: Viewer, ...people: UserRow[]): number | undefined {
  if (viewer.position === null) return undefined;
  // The first person with a position decides, not the nearer one: for a couple that is user1, and
  // user2 only when user1 has none.
  for (const person of people) {
    const position = positionOf(person);
    if (position !== null) return shownDistanceKm(viewer.position, position);
  }
  return undefined;
}

/** Where a card's parts come from: read one card at a time, or read for a whole page at once. */
export interface CardParts {
  user(id: number): UserRow;
  images(userId: number): PublicImage[];
  interests(userId: number): InterestRecord[];
  /**
   * A single's card asks by user and a couple's by relation, so a request to one partner as a user
   * does not by itself mark the couple's card.
   */
  requestSent(target: { userId: number } | { relationId: number }): boolean;
}

/** The parts of one card, each read when asked for. */
export function partsOneByOne(viewer: Viewer): CardParts {
  // Nothing is kept between calls: a couple's card makes seven of them, two each for users, images
  // and interests and one for the request mark.
  return {
    user: (id) => viewer.repos.users.require(id),
    images: (userId) => publicImagesOf(viewer, userId),
    interests: (userId) => viewer.repos.interests.of(userId),
    requestSent: (target) => viewer.repos.requests.alreadyAsked(viewer.userId, viewer.relationId, target),
  };
}

function lastActivity(...people: UserRow[]): string {
  // The stamps are sorted as text, so the last is the latest only while they share a format whose
  // text order is time order. Someone with no recorded activity counts by when their account was
  // created.
  const times = people.map((p) => p.last_activity_at ?? p.created_at).sort();
  return times[times.length - 1] ?? '';
}

function withDistance<T extends object>(
  item: T,
  distance: number | undefined,
): T & { distance_raw?: number } {
  // Without a distance the key is left out altogether. The test is for undefined alone, so a
  // distance of 0 is still sent.
  return distance === undefined ? item : { ...item, distance_raw: distance };
}

export function singleCard(
  viewer: Viewer,
  user: UserRow,
  parts: CardParts = partsOneByOne(viewer),
): ProfileCard {
  const { origin } = viewer;
  return withDistance(
    {
      id: user.id,
      user_id: user.id,
      username: user.username,
      profile_image: imageUrl(origin, user.profile_image),
      single: true,
      partner: null,
      relation: null,
      last_activity_at: lastActivity(user),
      has_request_sent: parts.requestSent({ userId: user.id }),
      retrieve_all_userdata: {
        public_images: parts.images(user.id),
        profile_verification: { user: { is_verified: user.is_verified === 1 } },
        bio: { user: bioFacts(user) },
        user_interests: { user: parts.interests(user.id) },
      },
    },
    distanceTo(viewer, user),
  );
}

export function coupleCard(
  viewer: Viewer,
  relation: RelationRow,
  parts: CardParts = partsOneByOne(viewer),
): ProfileCard {
  const { origin } = viewer;
  // user1 leads the card whoever was asked about: with 4 as user1 and 9 as user2, the card for 9
  // has id 4 and names 9 as the partner.
  const user = parts.user(relation.user1_id);
  const partner = parts.user(relation.user2_id);
  return withDistance(
    {
      id: user.id,
      user_id: user.id,
      username: user.username,
      profile_image: imageUrl(origin, user.profile_image),
      single: false,
      partner: {
        id: partner.id,
        user_id: partner.id,
        username: partner.username,
        profile_image: imageUrl(origin, partner.profile_image),
      },
      relation: { id: relation.id, days: relationDays(relation), started_at: relation.started_at },
      last_activity_at: lastActivity(user, partner),
      has_request_sent: parts.requestSent({ relationId: relation.id }),
      retrieve_all_userdata: {
        public_images: [...parts.images(user.id), ...parts.images(partner.id)],
        profile_verification: {
          user: { is_verified: user.is_verified === 1 },
          partner: { is_verified: partner.is_verified === 1 },
        },
        bio: { user: bioFacts(user), partner: bioFacts(partner) },
        user_interests: { user: parts.interests(user.id), partner: parts.interests(partner.id) },
      },
    },
    distanceTo(viewer, user, partner),
  );
}

export type { ProfileCard, PublicImage };

/**
 * The card of someone the viewer sees nothing more of (a block between them, or a deleted
 * account): the name given and the default avatar, shaped as any single's card, with no photo,
 * answer, distance, activity time or couple.
 */
export function closedCard(viewer: Viewer, userId: number, shownName: string): ProfileCard {
  // Built from the arguments alone, so it works for an id that no longer has a user row.
  return {
    id: userId,
    user_id: userId,
    username: shownName,
    profile_image: imageUrl(viewer.origin, DEFAULT_AVATAR),
    single: true,
    partner: null,
    relation: null,
    last_activity_at: '',
    has_request_sent: false,
    retrieve_all_userdata: {
      public_images: [],
      profile_verification: { user: { is_verified: false } },
      bio: { user: UNANSWERED_CARD_BIO },
      user_interests: { user: [] },
    },
  };
}

/** Who is on a card: a single, or the couple a person is in. */
export interface CardPerson {
  user_id: number;
  relation_id: number | null;
}

/**
 * The cards of many people, their parts read for all of them at once with one query per kind of
 * part; answers the card of any of them.
 */
export function cardsForMany(
  viewer: Viewer,
  people: readonly CardPerson[],
): (person: CardPerson) => ProfileCard {
  const repository = viewer.repos.cards;
  // People without a relation are dropped and repeats removed, as both partners of one couple may
  // be in the list.
  const relationIds = [
    ...new Set(people.flatMap((person) => (person.relation_id === null ? [] : [person.relation_id]))),
  ];
  const relations = repository.relations(relationIds);
  // Needs the relations read above: a listed person's partner may not be in the list, yet the
  // couple's card shows both.
  const userIds = [
    ...new Set([
      ...people.map((person) => person.user_id),
      ...relations.flatMap((relation) => [relation.user1_id, relation.user2_id]),
    ]),
  ];
  const users = new Map<number, UserRow>(repository.users(userIds).map((user) => [user.id, user]));
  const images = new Map<number, PublicImage[]>();
  for (const row of repository.publicImages(userIds)) {
    // Rows are appended as they arrive, so each person's photos keep the order the repository
    // returned them in.
    const list = images.get(row.user_id) ?? [];
    list.push(publicImage(viewer.origin, row));
    images.set(row.user_id, list);
  }
  const interests = new Map<number, InterestRecord[]>();
  // user_id only serves to group the rows; it is split off so that the reply carries the interest
  // alone.
  for (const { user_id: userId, ...interest } of repository.interests(userIds)) {
    const list = interests.get(userId) ?? [];
    list.push(interest);
    interests.set(userId, list);
  }
  // One read covers both kinds of target, and the two sets make each card's mark a lookup instead
  // of a query.
  const sent = repository.sentRequests(viewer.userId, viewer.relationId, userIds, relationIds);
  const sentToUsers = new Set(sent.map((request) => request.target_user_id));
  const sentToRelations = new Set(sent.map((request) => request.target_relation_id));
  const parts: CardParts = {
    user(id) {
      const user = users.get(id);
      // A card cannot be built without its user row, so a missing one stops the call, whereas
      // missing photos or interests just give an empty list.
      if (user === undefined) throw new Error(`User ${id} does not exist`);
      return user;
    },
    images: (userId) => images.get(userId) ?? [],
    interests: (userId) => interests.get(userId) ?? [],
    requestSent: (target) =>
      'userId' in target ? sentToUsers.has(target.userId) : sentToRelations.has(target.relationId),
  };
  const relationById = new Map(relations.map((relation) => [relation.id, relation]));
  return (person) => {
    // A relation id whose row was not read falls back to the person's own card.
    const relation = person.relation_id === null ? undefined : relationById.get(person.relation_id);
    return relation === undefined
      ? singleCard(viewer, parts.user(person.user_id), parts)
      : coupleCard(viewer, relation, parts);
  };
}

/** The card a person appears on: their couple's card when they are in one, else their own. */
export function cardForUser(viewer: Viewer, userId: number): ProfileCard {
  // Each part is queried separately from here on; for a list of people cardsForMany needs far
  // fewer reads.
  const relation = viewer.repos.users.relationOf(userId);
  return relation === null
    ? singleCard(viewer, viewer.repos.users.require(userId))
    : coupleCard(viewer, relation);
}
