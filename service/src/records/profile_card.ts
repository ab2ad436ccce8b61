import type { BioFacts } from '@lumeno/contract';
import type { Db } from '../db/database';
import { prepared } from '../db/database';
import type { InterestRecord } from '../catalogue/interests';
import { shownDistanceKm } from './geo';
import type { Position } from './geo';
import { positionOf, relationDays, relationOf, requireUser } from './people';
import type { RelationRow, UserRow } from './people';
import { HIDDEN_FROM_VIEWER_SQL } from '../repositories/blocks';
import { imageUrl } from './urls';

/** Who is looking: distances and "request sent" marks are worked out for this person. */
export interface Viewer {
  db: Db;
  origin: string;
  userId: number;
  relationId: number | null;
  position: Position | null;
}

export function viewerFor(db: Db, origin: string, userId: number): Viewer {
  const user = requireUser(db, userId);
  return { db, origin, userId, relationId: relationOf(db, userId)?.id ?? null, position: positionOf(user) };
}

/** Facts as the card reads them: every text present ("" when unanswered), every number 0. */
export function bioFacts(user: UserRow): BioFacts {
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

export function interestsOf(db: Db, userId: number): InterestRecord[] {
  return prepared(
    db,
    `SELECT i.id, i.name, i.icon, i.category_id FROM user_interests ui
       JOIN interests i ON i.id = ui.interest_id WHERE ui.user_id = ? ORDER BY ui.position`,
  ).all(userId) as InterestRecord[];
}

export interface PublicImage {
  id: number;
  url: string;
  path: string;
}

export function publicImagesOf(db: Db, origin: string, userId: number): PublicImage[] {
  const rows = prepared(
    db,
    'SELECT id, path FROM user_images WHERE user_id = ? AND is_public = 1 ORDER BY position, id',
  ).all(userId) as { id: number; path: string }[];
  return rows.map((row) => ({ id: row.id, url: imageUrl(origin, row.path), path: `/uploads/${row.path}` }));
}

function distanceTo(viewer: Viewer, ...people: UserRow[]): number | undefined {
  if (viewer.position === null) return undefined;
  for (const person of people) {
    const position = positionOf(person);
    if (position !== null) return shownDistanceKm(viewer.position, position);
  }
  return undefined;
}

function requestSent(viewer: Viewer, target: { userId: number } | { relationId: number }): boolean {
  const column = 'userId' in target ? 'target_user_id' : 'target_relation_id';
  const id = 'userId' in target ? target.userId : target.relationId;
  const row = prepared(
    viewer.db,
    `SELECT 1 FROM dating_requests WHERE ${column} = ?
       AND (sender_id = ? OR (sender_relation_id IS NOT NULL AND sender_relation_id = ?)) LIMIT 1`,
  ).get(id, viewer.userId, viewer.relationId ?? -1);
  return row !== undefined;
}

function lastActivity(...people: UserRow[]): string {
  const times = people.map((p) => p.last_activity_at ?? p.created_at).sort();
  return times[times.length - 1] ?? '';
}

function withDistance<T extends object>(
  item: T,
  distance: number | undefined,
): T & { distance_raw?: number } {
  return distance === undefined ? item : { ...item, distance_raw: distance };
}

export function singleCard(viewer: Viewer, user: UserRow) {
  const { db, origin } = viewer;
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
      has_request_sent: requestSent(viewer, { userId: user.id }),
      retrieve_all_userdata: {
        public_images: publicImagesOf(db, origin, user.id),
        profile_verification: { user: { is_verified: user.is_verified === 1 } },
        bio: { user: bioFacts(user) },
        user_interests: { user: interestsOf(db, user.id) },
      },
    },
    distanceTo(viewer, user),
  );
}

export function coupleCard(viewer: Viewer, relation: RelationRow) {
  const { db, origin } = viewer;
  const user = requireUser(db, relation.user1_id);
  const partner = requireUser(db, relation.user2_id);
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
      has_request_sent: requestSent(viewer, { relationId: relation.id }),
      retrieve_all_userdata: {
        public_images: [...publicImagesOf(db, origin, user.id), ...publicImagesOf(db, origin, partner.id)],
        profile_verification: {
          user: { is_verified: user.is_verified === 1 },
          partner: { is_verified: partner.is_verified === 1 },
        },
        bio: { user: bioFacts(user), partner: bioFacts(partner) },
        user_interests: { user: interestsOf(db, user.id), partner: interestsOf(db, partner.id) },
      },
    },
    distanceTo(viewer, user, partner),
  );
}

export type ProfileCard = ReturnType<typeof singleCard> | ReturnType<typeof coupleCard>;

/** The card a person appears on: their couple's card when they are in one, else their own. */
export function cardForUser(viewer: Viewer, userId: number): ProfileCard {
  const relation = relationOf(viewer.db, userId);
  return relation === null
    ? singleCard(viewer, requireUser(viewer.db, userId))
    : coupleCard(viewer, relation);
}

/** Everyone the viewer may meet: singles and couples with a name, except the viewer's own couple. */
export function discoverItems(viewer: Viewer): ProfileCard[] {
  const { db } = viewer;
  const skipped = new Set(
    (
      prepared(
        db,
        "SELECT target_user_id FROM interactions WHERE user_id = ? AND interaction_type = 'dislike'",
      ).all(viewer.userId) as { target_user_id: number }[]
    ).map((r) => r.target_user_id),
  );
  // Nobody with a block between them and the viewer's side is shown, nor any couple they are in.
  const hidden = prepared(db, HIDDEN_FROM_VIEWER_SQL).pluck().all({ viewer: viewer.userId }) as number[];
  for (const id of hidden) skipped.add(id);
  const relations = prepared(
    db,
    'SELECT id, user1_id, user2_id, started_at FROM relations',
  ).all() as RelationRow[];
  const inCouple = new Set(relations.flatMap((r) => [r.user1_id, r.user2_id]));
  const singles = prepared(db, "SELECT * FROM users WHERE username <> '' AND id <> ? ORDER BY id").all(
    viewer.userId,
  ) as UserRow[];
  const items: ProfileCard[] = [];
  for (const user of singles) {
    if (!inCouple.has(user.id) && !skipped.has(user.id)) items.push(singleCard(viewer, user));
  }
  for (const relation of relations) {
    if (relation.id === viewer.relationId) continue;
    if (skipped.has(relation.user1_id) || skipped.has(relation.user2_id)) continue;
    items.push(coupleCard(viewer, relation));
  }
  return items.sort(
    (a, b) =>
      (a.distance_raw ?? Number.POSITIVE_INFINITY) - (b.distance_raw ?? Number.POSITIVE_INFINITY) ||
      a.id - b.id,
  );
}
