/**
 * The discover page of the main record: the nearest people the viewer has not passed on, at most
 * a page of them, found through the position index in a box that grows until the page is full.
 */
import type { InterestRecord } from '../catalogue/interests';
import { discoverRepository } from '../repositories/discover';
import type { Box, DiscoverRow } from '../repositories/discover';
import { GRID_KM, KM_PER_DEGREE, shownDistanceKm } from './geo';
import type { Position } from './geo';
import type { RelationRow, UserRow } from './people';
import { coupleCard, publicImage, singleCard } from './profile_card';
import type { CardParts, ProfileCard, PublicImage, Viewer } from './profile_card';

/** Half the earth's circumference: a box this wide holds everyone. */
const WHOLE_EARTH_KM = 20_016;
/** The first search radius, and how much it may grow at most each time the page is not yet full. */
const FIRST_RADIUS_KM = 1;
const MAX_GROWTH = 4;
/**
 * How much farther a person can really be than the distance shown for them: half a cell's
 * diagonal, plus the rounding of what is shown.
 */
const SHOWN_SLACK_KM = GRID_KM * Math.SQRT1_2 + 0.05;

interface Entry {
  row: DiscoverRow;
  distance: number;
}

const WORLD: Box = { south: -90, north: 90, west: -180, east: 180 };

/** A box that holds every position within `km` of the centre. */
function boxAround(centre: Position, km: number): Box {
  if (km >= WHOLE_EARTH_KM) return WORLD;
  const dLat = km / KM_PER_DEGREE;
  const south = centre.latitude - dLat;
  const north = centre.latitude + dLat;
  if (south <= -90 || north >= 90) return WORLD;
  const widest = Math.max(Math.abs(south), Math.abs(north));
  const dLon = km / (KM_PER_DEGREE * Math.cos((widest * Math.PI) / 180));
  const west = centre.longitude - dLon;
  const east = centre.longitude + dLon;
  // Across the date line the box simply spans every longitude: wider, still right.
  if (west < -180 || east > 180) return { south, north, west: -180, east: 180 };
  return { south, north, west, east };
}

function byNearest(a: Entry, b: Entry): number {
  return a.distance - b.distance || a.row.card_id - b.row.card_id;
}

function covers(outer: Box, inner: Box): boolean {
  return (
    outer.south <= inner.south &&
    outer.north >= inner.north &&
    outer.west <= inner.west &&
    outer.east >= inner.east
  );
}

/** The nearest placed people, at most `size`: the radius grows until that many lie within it. */
function nearest(viewer: Viewer, position: Position, size: number): Entry[] {
  const repository = discoverRepository(viewer.db);
  const extent = repository.extent();
  if (extent === null) return [];
  for (let radius = FIRST_RADIUS_KM; ;) {
    const box = boxAround(position, radius + SHOWN_SLACK_KM);
    const everyone = covers(box, extent);
    const entries = repository.inBox(viewer.userId, viewer.relationId, box).flatMap((row): Entry[] =>
      row.latitude === null || row.longitude === null
        ? []
        : [
            {
              row,
              distance: shownDistanceKm(position, { latitude: row.latitude, longitude: row.longitude }),
            },
          ],
    );
    const within = everyone ? entries : entries.filter((entry) => entry.distance <= radius);
    // Everyone shown within the radius is in the box, so once the page is full from them, nobody
    // nearer can be missing; a box around every placed person holds them all.
    if (within.length >= size || everyone) return within.sort(byNearest).slice(0, size);
    // People spread about evenly over a small area: the radius that holds a page grows with the
    // square root of how many are still missing.
    radius *= Math.min(MAX_GROWTH, Math.max(1.25, 1.2 * Math.sqrt(size / Math.max(within.length, 1))));
  }
}

/** Cards' parts for the whole page, read with one query per kind of part. */
function pageParts(
  viewer: Viewer,
  rows: readonly DiscoverRow[],
): { parts: CardParts; relations: RelationRow[] } {
  const repository = discoverRepository(viewer.db);
  const relationIds = [
    ...new Set(rows.flatMap((row) => (row.relation_id === null ? [] : [row.relation_id]))),
  ];
  const relations = repository.relations(relationIds);
  const userIds = [
    ...new Set([
      ...rows.map((row) => row.user_id),
      ...relations.flatMap((relation) => [relation.user1_id, relation.user2_id]),
    ]),
  ];
  const users = new Map<number, UserRow>(repository.users(userIds).map((user) => [user.id, user]));
  const images = new Map<number, PublicImage[]>();
  for (const row of repository.publicImages(userIds)) {
    const list = images.get(row.user_id) ?? [];
    list.push(publicImage(viewer.origin, row));
    images.set(row.user_id, list);
  }
  const interests = new Map<number, InterestRecord[]>();
  for (const { user_id: userId, ...interest } of repository.interests(userIds)) {
    const list = interests.get(userId) ?? [];
    list.push(interest);
    interests.set(userId, list);
  }
  const sent = repository.sentRequests(viewer.userId, viewer.relationId, userIds, relationIds);
  const sentToUsers = new Set(sent.map((request) => request.target_user_id));
  const sentToRelations = new Set(sent.map((request) => request.target_relation_id));
  return {
    relations,
    parts: {
      user(id) {
        const user = users.get(id);
        if (user === undefined) throw new Error(`User ${id} does not exist`);
        return user;
      },
      images: (userId) => images.get(userId) ?? [],
      interests: (userId) => interests.get(userId) ?? [],
      requestSent: (target) =>
        'userId' in target ? sentToUsers.has(target.userId) : sentToRelations.has(target.relationId),
    },
  };
}

/**
 * At most `size` cards of people the viewer may meet and has not passed on: the nearest first
 * (by the distance shown), then those with no position by id; by id alone when the viewer has no
 * position.
 */
export function discoverPage(viewer: Viewer, size: number): ProfileCard[] {
  const repository = discoverRepository(viewer.db);
  let rows: DiscoverRow[];
  if (viewer.position === null) {
    rows = repository.byId(viewer.userId, viewer.relationId, size);
  } else {
    rows = nearest(viewer, viewer.position, size).map((entry) => entry.row);
    if (rows.length < size)
      rows.push(...repository.unplaced(viewer.userId, viewer.relationId, size - rows.length));
  }
  const { parts, relations } = pageParts(viewer, rows);
  const relationById = new Map(relations.map((relation) => [relation.id, relation]));
  return rows.map((row) => {
    const relation = row.relation_id === null ? undefined : relationById.get(row.relation_id);
    return relation === undefined
      ? singleCard(viewer, parts.user(row.user_id), parts)
      : coupleCard(viewer, relation, parts);
  });
}
