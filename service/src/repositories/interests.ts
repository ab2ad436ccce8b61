/*
 * Keeps the interest catalogue and the interests people picked, through statements prepared once
 * when the repository is built. The catalogue is seeded into an empty database and read back
 * grouped by category, while a person's choice is rewritten as a whole. In both, the array index
 * is stored as the position that later reads sort by.
 */
import type { Db } from '../db/database';
import { repositoryPlugin } from '../db/repositories';
import type { CatalogueCategory, CategoryRecord, InterestRecord } from '../catalogue/interests';

export function interestRepository(db: Db) {
  const ids = db.prepare('SELECT id FROM interests').pluck();
  const clear = db.prepare('DELETE FROM user_interests WHERE user_id = ?');
  const add = db.prepare('INSERT INTO user_interests (user_id, interest_id, position) VALUES (?, ?, ?)');
  const of = db.prepare(
    `SELECT i.id, i.name, i.icon, i.category_id FROM user_interests ui
       JOIN interests i ON i.id = ui.interest_id WHERE ui.user_id = ? ORDER BY ui.position`,
  );
  const categories = db.prepare('SELECT id, name FROM interest_categories ORDER BY position');
  const interests = db.prepare(
    'SELECT id, name, icon, category_id FROM interests ORDER BY category_id, position',
  );
  const categoryCount = db.prepare('SELECT COUNT(*) FROM interest_categories').pluck();
  const addCategory = db.prepare('INSERT INTO interest_categories (name, position) VALUES (?, ?)');
  const addInterest = db.prepare(
    'INSERT INTO interests (category_id, name, icon, position) VALUES (?, ?, ?, ?)',
  );

  return {
    /** Writes the catalogue into a database that has none yet. */
    seedCatalogue: db.transaction((catalogue: readonly CatalogueCategory[]) => {
      // One existing category is enough to skip seeding, so a second call adds no duplicates, but
      // a changed catalogue is not merged into a filled database either.
      if (Number(categoryCount.get()) > 0) return;
      catalogue.forEach((category, c) => {
        const categoryId = Number(addCategory.run(category.name, c).lastInsertRowid);
        category.interests.forEach(([name, icon], i) => addInterest.run(categoryId, name, icon, i));
      });
    }),
    /** Every category with its interests, in the catalogue's order. */
    catalogue(): CategoryRecord[] {
      // One query reads the interests of all categories and the filter below shares them out; a
      // category without interests gets an empty list.
      const all = interests.all() as InterestRecord[];
      return (categories.all() as { id: number; name: string }[]).map((c) => ({
        ...c,
        interests: all.filter((i) => i.category_id === c.id),
      }));
    },
    /** The person's interests in the order they chose them. */
    of: (userId: number): InterestRecord[] => of.all(userId) as InterestRecord[],
    knownIds: (): Set<number> => new Set(ids.all() as number[]),
    /** The person's interests become these, in this order. */
    replace: db.transaction((userId: number, interestIds: readonly number[]) => {
      // The old rows go first, in the same transaction, so a failing insert brings the old choice
      // back. An empty list leaves the person with none; [7, 3] stores 7 at position 0 and 3 at
      // position 1.
      clear.run(userId);
      interestIds.forEach((id, position) => add.run(userId, id, position));
    }),
  };
}

export type InterestRepository = ReturnType<typeof interestRepository>;

declare module '../db/repositories' {
  interface Repositories {
    interests: InterestRepository;
  }
}

export default repositoryPlugin('interests', interestRepository);
