import { cpSync, existsSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';

/** Where verification selfies are kept: inside the shared uploads folder, in a part never served. */
export function selfiesDirOf(uploadsDir: string): string {
  return join(uploadsDir, 'selfies');
}

/**
 * Selfies were once kept in the data folder, beside the database; instances that share only the
 * uploads folder must all reach them, so they are moved in with the photos. A copy is merged file
 * by file before the old folder goes, so a start that stops half way finishes the move next time.
 */
export function moveOldSelfies(dataDir: string, selfiesDir: string): void {
  const old = join(dataDir, 'selfies');
  if (old === selfiesDir || !existsSync(old)) return;
  if (!existsSync(selfiesDir)) {
    try {
      renameSync(old, selfiesDir);
      return;
    } catch {
      // Another volume (or another instance doing the same): copied below instead.
    }
  }
  if (!existsSync(old)) return;
  cpSync(old, selfiesDir, { recursive: true, force: false, errorOnExist: false });
  rmSync(old, { recursive: true, force: true });
}
