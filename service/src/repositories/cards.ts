/**
 * The parts of many cards read at once, one query per kind of part: the people, their couples,
 * their shown photos and interests, and the requests a viewer's side sent them.
 */
import type { InterestRecord } from '../catalogue/interests';
import type { Db } from '../db/database';
import { prepared } from '../db/database';
import { repositoryPlugin } from '../db/repositories';
import type { RelationRow, UserRow } from '../db/rows';

/**
 * The whole id list is bound as one JSON text, so the SQL stays the same for any number of ids. An
 * empty list becomes [] and matches no row.
 */
const IDS = 'SELECT value FROM json_each(?)';

export interface PublicImageRow {
  user_id: number;
  id: number;
  path: string;
}

export type InterestRow = InterestRecord & { user_id: number };

/**
 * A request is matched by either target column, so a reader has to look at both; several requests
 * to one target give several rows.
 */
export interface SentRequestRow {
  target_user_id: number | null;
  target_relation_id: number | null;
}

export function cardRepository(db: Db) {
  return {
    // Rows come in no promised order, a repeated id gives one row and an unknown id none, so match
    // them by id and not by their place in the list. Deleted accounts are not left out.
    users: (ids: readonly number[]): UserRow[] =>
      prepared(db, `SELECT * FROM users WHERE id IN (${IDS})`).all(JSON.stringify(ids)) as UserRow[],
    relations: (ids: readonly number[]): RelationRow[] =>
      prepared(db, `SELECT id, user1_id, user2_id, started_at FROM relations WHERE id IN (${IDS})`).all(
        JSON.stringify(ids),
      ) as RelationRow[],
    // One person's photos stand together, in gallery order with the id breaking ties: for [7, 3]
    // all of 3's come before 7's.
    publicImages: (userIds: readonly number[]): PublicImageRow[] =>
      prepared(
        db,
        `SELECT user_id, id, path FROM user_images
          WHERE user_id IN (${IDS}) AND is_public = 1 ORDER BY user_id, position, id`,
      ).all(JSON.stringify(userIds)) as PublicImageRow[],
    // An interest whose id is not in the interests table drops out of the join, and a person
    // without interests has no row.
    interests: (userIds: readonly number[]): InterestRow[] =>
      prepared(
        db,
        `SELECT ui.user_id, i.id, i.name, i.icon, i.category_id FROM user_interests ui
           JOIN interests i ON i.id = ui.interest_id
          WHERE ui.user_id IN (${IDS}) ORDER BY ui.user_id, ui.position`,
      ).all(JSON.stringify(userIds)) as InterestRow[],
    /** The requests the viewer's side sent to any of these people or couples. */
    sentRequests: (
      viewer: number,
      relation: number | null,
      userIds: readonly number[],
      relationIds: readonly number[],
    ): SentRequestRow[] =>
      prepared(
        db,
        `SELECT target_user_id, target_relation_id FROM dating_requests
          WHERE (sender_id = @viewer OR sender_relation_id = @relation)
            AND (target_user_id IN (SELECT value FROM json_each(@users))
              OR target_relation_id IN (SELECT value FROM json_each(@relations)))`,
      ).all({
        viewer,
        relation: relation ?? -1,
        users: JSON.stringify(userIds),
        relations: JSON.stringify(relationIds),
      }) as SentRequestRow[],
  };
}

export type CardRepository = ReturnType<typeof cardRepository>;

declare module '../db/repositories' {
  interface Repositories {
    cards: CardRepository;
  }
}

export default repositoryPlugin('cards', cardRepository);
