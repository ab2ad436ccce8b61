/**
 * The queries of the discover page: the people a viewer may meet, read by position through the
 * position index, and the parts of their cards read for the whole page at once.
 */
import type { Db } from '../db/database';
import { prepared } from '../db/database';
import { repositoryPlugin } from '../db/repositories';
import type { ShowChoice } from '@lumeno/contract';
import { SUSPENDED_SQL } from './sessions';
import { HIDDEN_FROM_VIEWER_SQL } from './blocks';

/**
 * One person as a row of the discover list: a single, or the member of a couple the couple's card
 * is placed by (the first member, or the second when the first has no position).
 */
export interface DiscoverRow {
  user_id: number;
  latitude: number | null;
  longitude: number | null;
  /** The couple the person is in; null for a single. */
  relation_id: number | null;
  /** The id the card has: the single's, or the couple's first member's. */
  card_id: number;
}

/** A node of the cell tree: its level, and its row and column at that level. */
export interface CellNode {
  level: number;
  row: number;
  col: number;
  /** How many placed people, of any kind, are in the node's cells. */
  people: number;
}

/** The tree's top: one node holds every cell. */
export const TOP_LEVEL = 16;
/** Added to a cell's row in the tree, so that rows count from the south pole, from 0. */
export const ROW_OFFSET = 10008;

/**
 * Everyone except the viewer, their own couple, deleted and suspended accounts; singles only with a name; nobody the viewer
 * passed on and no couple with such a member; nobody with a block between them and the viewer's
 * side, nor a couple they are in; only the kind of card the viewer shows, and only those of the
 * ages asked for (a couple when either member is). `@relation` is the viewer's couple, or -1.
 */
const CANDIDATES = `
  SELECT u.id AS user_id, u.latitude, u.longitude, COALESCE(r1.id, r2.id) AS relation_id,
         COALESCE(r2.user1_id, u.id) AS card_id
    FROM users u
    LEFT JOIN relations r1 ON r1.user1_id = u.id
    LEFT JOIN relations r2 ON r2.user2_id = u.id
    LEFT JOIN users other ON other.id = COALESCE(r1.user2_id, r2.user1_id)
   WHERE u.id <> @viewer
     AND u.deleted_at IS NULL
     AND NOT ${SUSPENDED_SQL('u.id')}
     AND NOT ${SUSPENDED_SQL('COALESCE(r1.user2_id, r2.user1_id, 0)')}
     AND COALESCE(r1.id, r2.id, 0) <> @relation
     AND (r1.id IS NOT NULL OR r2.id IS NOT NULL OR u.username <> '')
     AND NOT EXISTS (
       SELECT 1 FROM interactions i
        WHERE i.user_id = @viewer AND i.interaction_type = 'dislike'
          AND i.target_user_id IN (u.id, COALESCE(r1.user2_id, r2.user1_id, 0)))
     AND u.id NOT IN (${HIDDEN_FROM_VIEWER_SQL})
     AND COALESCE(r1.user2_id, r2.user1_id, 0) NOT IN (${HIDDEN_FROM_VIEWER_SQL})
     AND (@show = 'both' OR (@show = 'singles') = (r1.id IS NULL AND r2.id IS NULL))
     AND (@any_age = 1 OR u.age BETWEEN @age_min AND @age_max
       OR ((r1.id IS NOT NULL OR r2.id IS NOT NULL) AND other.age BETWEEN @age_min AND @age_max))`;

const OTHER_UNPLACED = '(other.latitude IS NULL OR other.longitude IS NULL)';

/**
 * The placed people of one grid cell after a given id, by id; a second member only when the first
 * has no position.
 */
const IN_CELL = `${CANDIDATES}
     AND u.cell_row = @row AND u.cell_col = @col AND u.id > @after
     AND (r2.id IS NULL OR ${OTHER_UNPLACED})
   ORDER BY u.id LIMIT @limit`;

/**
 * The placed people of a few rows of cells (rows from the equator), in one range of columns each;
 * a second member only when the first has no position.
 */
const IN_CELLS = `${CANDIDATES}
     AND u.cell_row IN (SELECT value FROM json_each(@rows)) AND u.cell_col BETWEEN @first AND @last
     AND (r2.id IS NULL OR ${OTHER_UNPLACED})`;

/** The nodes of the cell tree under one node: at most two rows by two columns. */
const CHILDREN = `SELECT row, col, people FROM discover_cells
   WHERE level = @level AND row BETWEEN @row AND @row + 1 AND col BETWEEN @col AND @col + 1 AND people > 0`;

/**
 * The same, passing over nodes with nobody of the kind and ages asked for in them; the count is
 * still everyone's, which bounds what reading the node's people costs.
 */
const CHILDREN_FILTERED = `SELECT c.row, c.col, c.people FROM discover_cells c
   WHERE c.level = @level AND c.row BETWEEN @row AND @row + 1 AND c.col BETWEEN @col AND @col + 1
     AND c.people > 0
     AND EXISTS (SELECT 1 FROM discover_ages a
                  WHERE a.level = c.level AND a.row = c.row AND a.col = c.col AND a.people > 0
                    AND (@show = 'both' OR a.kind = @show)
                    AND (@any_age = 1 OR a.age BETWEEN @age_min AND @age_max))`;

/**
 * Singles and couples with no position at all, by the id their card has; the test of the
 * position is written as a test of each column, so the position indexes find them and the query
 * reads nobody else.
 */
const UNPLACED = `${CANDIDATES}
     AND (u.latitude IS NULL OR u.longitude IS NULL) AND r2.id IS NULL AND (r1.id IS NULL OR ${OTHER_UNPLACED})
   ORDER BY u.id LIMIT @limit`;

/**
 * Whether anyone with no position is of the ages asked for: a card with no position is made of
 * such people only (a single, or a couple neither of whom has one), so without one no such card
 * passes, and the people with no position need not be read.
 */
const UNPLACED_OF_AGE = `SELECT 1 FROM users
   WHERE (latitude IS NULL OR longitude IS NULL) AND age BETWEEN @age_min AND @age_max LIMIT 1`;

/** Singles and couples by the id their card has, positions aside. */
const BY_ID = `${CANDIDATES} AND r2.id IS NULL ORDER BY u.id LIMIT @limit`;

/** Whom a viewer is shown: the kind of card and the ages; every age passes when `anyAge`. */
export interface CardFilter {
  show: ShowChoice;
  anyAge: boolean;
  ageMin: number;
  ageMax: number;
}

export const EVERYONE: CardFilter = { show: 'both', anyAge: true, ageMin: 0, ageMax: 0 };

/** The people a viewer with this filter may be shown, read through the cell tree. */
function shownWith(db: Db, filter: CardFilter) {
  const params = (viewer: number, relation: number | null) => ({
    viewer,
    relation: relation ?? -1,
    show: filter.show,
    any_age: filter.anyAge ? 1 : 0,
    age_min: filter.ageMin,
    age_max: filter.ageMax,
  });
  return {
    /** The nodes with people under them one level below `node` (the top nodes for null). */
    children(node: CellNode | null): CellNode[] {
      const level = node === null ? TOP_LEVEL : node.level - 1;
      const at = node === null ? { row: 0, col: 0 } : { row: node.row * 2, col: node.col * 2 };
      const everyone = filter.show === 'both' && filter.anyAge;
      const rows = (
        everyone
          ? prepared(db, CHILDREN).all({ level, ...at })
          : prepared(db, CHILDREN_FILTERED).all({ level, ...at, ...params(0, null) })
      ) as Omit<CellNode, 'level'>[];
      return rows.map((row) => ({ level, ...row }));
    },
    /** Up to `limit` people of the cell (row from the equator) whose ids come after `after`. */
    inCell: (
      viewer: number,
      relation: number | null,
      cell: { row: number; col: number },
      after: number,
      limit: number,
    ): DiscoverRow[] =>
      prepared(db, IN_CELL).all({ ...params(viewer, relation), ...cell, after, limit }) as DiscoverRow[],
    /** Everyone placed in the given rows of cells (from the equator) and range of columns. */
    inCells: (
      viewer: number,
      relation: number | null,
      rows: readonly number[],
      columns: { first: number; last: number },
    ): DiscoverRow[] =>
      prepared(db, IN_CELLS).all({
        ...params(viewer, relation),
        rows: JSON.stringify(rows),
        ...columns,
      }) as DiscoverRow[],
    unplaced: (viewer: number, relation: number | null, limit: number): DiscoverRow[] => {
      if (
        !filter.anyAge &&
        prepared(db, UNPLACED_OF_AGE).get({ age_min: filter.ageMin, age_max: filter.ageMax }) === undefined
      )
        return [];
      return prepared(db, UNPLACED).all({ ...params(viewer, relation), limit }) as DiscoverRow[];
    },
    byId: (viewer: number, relation: number | null, limit: number): DiscoverRow[] =>
      prepared(db, BY_ID).all({ ...params(viewer, relation), limit }) as DiscoverRow[],
  };
}

export function discoverRepository(db: Db) {
  return {
    /** The queries that walk the people a viewer is shown, for the kind and ages they asked for. */
    shown: (filter: CardFilter = EVERYONE) => shownWith(db, filter),
  };
}

export type DiscoverRepository = ReturnType<typeof discoverRepository>;
export type ShownPeople = ReturnType<DiscoverRepository['shown']>;

declare module '../db/repositories' {
  interface Repositories {
    discover: DiscoverRepository;
  }
}

export default repositoryPlugin('discover', discoverRepository);
