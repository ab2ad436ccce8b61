import type { Db } from '../db/database';
import { repositoryPlugin } from '../db/repositories';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The pictures each account sent, counted for its daily quota. */
export function uploadRepository(db: Db) {
  const used = db.prepare(
    'SELECT COUNT(*) AS count, COALESCE(SUM(bytes), 0) AS bytes FROM uploads WHERE user_id = ? AND created_at > ?',
  );
  const insert = db.prepare('INSERT INTO uploads (user_id, bytes, created_at) VALUES (?, ?, ?)');

  return {
    /** How many pictures, and how many bytes, the account sent in the last 24 hours. */
    usedToday(userId: number, now: number = Date.now()): { count: number; bytes: number } {
      return used.get(userId, now - DAY_MS) as { count: number; bytes: number };
    },
    record(userId: number, bytes: number, now: number = Date.now()): void {
      insert.run(userId, bytes, now);
    },
  };
}

export type UploadRepository = ReturnType<typeof uploadRepository>;

declare module '../db/repositories' {
  interface Repositories {
    uploads: UploadRepository;
  }
}

export default repositoryPlugin('uploads', uploadRepository);
