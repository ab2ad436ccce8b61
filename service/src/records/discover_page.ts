/**
 * The discover page of the main record: the nearest people the viewer has not passed on, at most
 * a page of them, found by walking the tree of grid cells nearest first.
 */
import type { DiscoverPreferences } from '@lumeno/contract';
import { AGE_MAX, AGE_MIN } from '@lumeno/contract';
import { ROW_OFFSET } from '../repositories/discover';
import type { CardFilter, CellNode, DiscoverRow, ShownPeople } from '../repositories/discover';
import { CELL_DEGREES, cellCentre, cellWidth, haversineKm, KM_PER_DEGREE, shownDistanceKm } from './geo';
import { MinHeap } from './min_heap';
import type { Position } from './geo';
import { cardsForMany } from './profile_card';
import type { ProfileCard, Viewer } from './profile_card';

/**
 * A node with at most this many people in it is read at once, when it spans at most MAX_ROWS_READ
 * rows of cells, rather than walked down; each read is then bounded by this count.
 */
const FEW_PEOPLE = 32;
const MAX_ROWS_READ = 32;

/** One step of the walk: a node of the cell tree, the rest of a cell, or a person. */
type Step =
  | { kind: 'node'; node: CellNode }
  | { kind: 'cell'; node: CellNode; after: number }
  | { kind: 'person'; row: DiscoverRow };

/**
 * A step with the least distance shown that anything it leads to can have, and the least id at
 * that distance: nothing nearer is found later than it, so steps are taken in this order.
 */
interface Queued {
  distance: number;
  id: number;
  step: Step;
}

function before(a: Queued, b: Queued): boolean {
  return a.distance < b.distance || (a.distance === b.distance && a.id < b.id);
}

/** The rows of the equator-counted grid one node of the tree spans, and its latitudes. */
function nodeRows(node: CellNode): { first: number; last: number } {
  const span = 2 ** node.level;
  return { first: node.row * span - ROW_OFFSET, last: (node.row + 1) * span - 1 - ROW_OFFSET };
}

/**
 * A box around every cell centre under the node: its rows' latitudes, and from the westmost to
 * the eastmost longitude its columns reach in any of its rows (cells widen away from the equator).
 */
function nodeBox(node: CellNode): { south: number; north: number; west: number; east: number } {
  const { first, last } = nodeRows(node);
  const nearestEquator =
    first <= 0 && last >= -1 ? (first <= -1 ? -1 : 0) : Math.abs(first) < Math.abs(last) ? first : last;
  const farthest = Math.abs(first + 0.5) > Math.abs(last + 0.5) ? first : last;
  const span = 2 ** node.level;
  return {
    south: Math.max(-90, first * CELL_DEGREES),
    north: Math.min(90, (last + 1) * CELL_DEGREES),
    west: Math.max(-180, node.col * span * cellWidth(nearestEquator) - 180),
    east: Math.min(180, (node.col + 1) * span * cellWidth(farthest) - 180),
  };
}

/** The distance along a meridian segment's nearest point, in kilometres. */
function toMeridian(from: Position, longitude: number, south: number, north: number): number {
  const rad = Math.PI / 180;
  const apart = ((((longitude - from.longitude) % 360) + 540) % 360) - 180;
  const nearest =
    Math.cos(apart * rad) > 0
      ? Math.atan(Math.tan(from.latitude * rad) / Math.cos(apart * rad)) / rad
      : from.latitude >= 0
        ? 90
        : -90;
  return haversineKm(from, { latitude: Math.min(north, Math.max(south, nearest)), longitude });
}

/** The least great-circle distance from the position to any point of the box. */
function toBox(from: Position, box: ReturnType<typeof nodeBox>): number {
  if (from.longitude >= box.west && from.longitude <= box.east) {
    if (from.latitude > box.north) return (from.latitude - box.north) * KM_PER_DEGREE;
    if (from.latitude < box.south) return (box.south - from.latitude) * KM_PER_DEGREE;
    return 0;
  }
  return Math.min(
    toMeridian(from, box.west, box.south, box.north),
    toMeridian(from, box.east, box.south, box.north),
  );
}

/** How a node is queued: below every distance shown for a cell under it. */
function queuedNode(position: Position, node: CellNode): Queued {
  if (node.level === 0) {
    const centre = cellCentre(node.row - ROW_OFFSET, node.col);
    const distance = Math.round(haversineKm(position, centre) * 10) / 10;
    return { distance, id: Number.NEGATIVE_INFINITY, step: { kind: 'cell', node, after: 0 } };
  }
  // A shown distance is rounded to 0.1 km, so it may be 0.05 km short of the true one.
  const distance = Math.max(0, toBox(position, nodeBox(node)) - 0.05 - 1e-6);
  return { distance, id: Number.NEGATIVE_INFINITY, step: { kind: 'node', node } };
}

function queuedPerson(position: Position, row: DiscoverRow): Queued {
  const at = { latitude: row.latitude ?? 0, longitude: row.longitude ?? 0 };
  return { distance: shownDistanceKm(position, at), id: row.user_id, step: { kind: 'person', row } };
}

/**
 * The nearest placed people, at most `size` and none shown farther than `maxKm`, by the distance
 * shown and then by id. The walk goes down the cell tree nearest node first; every step reads at
 * most four nodes, the people of a node that holds few, or the rest of the page from one cell, so
 * its cost does not grow with how far away or how crowded the people are. It ends at the first
 * step beyond the limit: everything after it is as far or farther, and the limit is compared with
 * the distance shown, to the cell, so moving it tells no more than the distances do.
 */
function nearest(
  viewer: Viewer,
  repository: ShownPeople,
  position: Position,
  size: number,
  maxKm: number | null,
): DiscoverRow[] {
  const queue = new MinHeap<Queued>(before);
  for (const node of repository.children(null)) queue.push(queuedNode(position, node));
  const found: DiscoverRow[] = [];
  while (found.length < size) {
    const next = queue.pop();
    if (next === undefined || (maxKm !== null && next.distance > maxKm)) break;
    const { step } = next;
    if (step.kind === 'person') {
      found.push(step.row);
    } else if (
      step.kind === 'node' &&
      step.node.people <= FEW_PEOPLE &&
      2 ** step.node.level <= MAX_ROWS_READ
    ) {
      const { first, last } = nodeRows(step.node);
      const rows = Array.from({ length: last - first + 1 }, (_, i) => first + i);
      const span = 2 ** step.node.level;
      const columns = { first: step.node.col * span, last: (step.node.col + 1) * span - 1 };
      for (const row of repository.inCells(viewer.userId, viewer.relationId, rows, columns))
        queue.push(queuedPerson(position, row));
    } else if (step.kind === 'node') {
      for (const child of repository.children(step.node)) queue.push(queuedNode(position, child));
    } else {
      const wanted = size - found.length;
      const cell = { row: step.node.row - ROW_OFFSET, col: step.node.col };
      const rows = repository.inCell(viewer.userId, viewer.relationId, cell, step.after, wanted);
      for (const row of rows) queue.push(queuedPerson(position, row));
      const last = rows.at(-1);
      // The cell may hold more: they come after the last one read, at the same distance.
      if (rows.length === wanted && last !== undefined) {
        queue.push({
          distance: next.distance,
          id: last.user_id + 0.5,
          step: { kind: 'cell', node: step.node, after: last.user_id },
        });
      }
    }
  }
  return found;
}

/** The kind and ages a viewer's settings let through; the whole range lets every age through. */
export function cardFilter(preferences: DiscoverPreferences): CardFilter {
  return {
    show: preferences.show,
    anyAge: preferences.age_min <= AGE_MIN && preferences.age_max >= AGE_MAX,
    ageMin: preferences.age_min,
    ageMax: preferences.age_max,
  };
}

/**
 * At most `size` cards of people the viewer may meet, has not passed on and asked to be shown: the
 * nearest first (by the distance shown), then those with no position by id; by id alone when the
 * viewer has no position. With a distance limit only people whose distance is known and within it
 * are shown, so nobody without a position, on either side.
 */
export function discoverPage(
  viewer: Viewer,
  size: number,
  preferences: DiscoverPreferences = viewer.repos.preferences.of(viewer.userId),
): ProfileCard[] {
  const shown = viewer.repos.discover.shown(cardFilter(preferences));
  const maxKm = preferences.max_distance_km;
  let rows: DiscoverRow[];
  if (viewer.position === null) {
    rows = maxKm === null ? shown.byId(viewer.userId, viewer.relationId, size) : [];
  } else {
    rows = nearest(viewer, shown, viewer.position, size, maxKm);
    if (rows.length < size && maxKm === null)
      rows.push(...shown.unplaced(viewer.userId, viewer.relationId, size - rows.length));
  }
  const cards = cardsForMany(viewer, rows);
  return rows.map((row) => cards(row));
}
