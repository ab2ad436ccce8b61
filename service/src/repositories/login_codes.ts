/** The sign-in codes asked for, stored as keyed hashes with the tries typed against them. */
import type { Db } from '../db/database';
import { repositoryPlugin } from '../db/repositories';

export interface CodeRow {
  id: number;
  code: string;
  wrong_tries: number;
  used_at: number | null;
  expires_at: number;
}

export interface NewCode {
  phoneNumber: string;
  requester: string;
  digest: string;
  createdAt: number;
  expiresAt: number;
}

export function loginCodeRepository(db: Db) {
  const wrongTries = db
    .prepare(
      `SELECT COALESCE(SUM(wrong_tries), 0) FROM login_codes
         WHERE phone_number = ? AND requester = ? AND last_wrong_at > ?`,
    )
    .pluck();
  const purge = db.prepare(
    'DELETE FROM login_codes WHERE created_at <= ? OR (wrong_tries = 0 AND created_at <= ?)',
  );
  const recent = db
    .prepare(
      `SELECT created_at FROM login_codes WHERE phone_number = ? AND requester = ? AND created_at > ?
         ORDER BY created_at`,
    )
    .pluck();
  const sinceForNumber = db.prepare(
    'SELECT COUNT(*) AS count, MIN(created_at) AS oldest FROM login_codes WHERE phone_number = ? AND created_at > ?',
  );
  const insert = db.prepare(
    `INSERT INTO login_codes (phone_number, requester, code, created_at, expires_at)
       VALUES (@phoneNumber, @requester, @digest, @createdAt, @expiresAt)`,
  );
  const newest = db.prepare(
    `SELECT id, code, wrong_tries, used_at, expires_at FROM login_codes
       WHERE phone_number = ? AND requester = ? AND created_at > ?
       ORDER BY created_at DESC, id DESC LIMIT 1`,
  );
  const wrongTry = db.prepare(
    'UPDATE login_codes SET wrong_tries = wrong_tries + 1, last_wrong_at = ? WHERE id = ?',
  );
  const dropOthers = db.prepare(
    'DELETE FROM login_codes WHERE phone_number = ? AND requester = ? AND id <> ?',
  );
  const use = db.prepare('UPDATE login_codes SET used_at = ?, wrong_tries = 0 WHERE id = ?');

  return {
    /** Wrong tries of the address for the number since the given time. */
    wrongTriesSince: (phoneNumber: string, requester: string, since: number): number =>
      Number(wrongTries.get(phoneNumber, requester, since)),
    /** Forgets codes made before `before`, and those without wrong tries made before `unusedBefore`. */
    purge(before: number, unusedBefore: number): void {
      purge.run(before, unusedBefore);
    },
    /** When the address's codes for the number made after `since` were made, the oldest first. */
    madeSince: (phoneNumber: string, requester: string, since: number): number[] =>
      recent.all(phoneNumber, requester, since) as number[],
    /** How many codes the number was sent after `since`, from any address, and the oldest one's time. */
    countForNumber(phoneNumber: string, since: number): { count: number; oldest: number | null } {
      return sinceForNumber.get(phoneNumber, since) as { count: number; oldest: number | null };
    },
    add(code: NewCode): void {
      insert.run(code);
    },
    /** The newest code the address asked for the number after `since`. */
    newest: (phoneNumber: string, requester: string, since: number): CodeRow | undefined =>
      newest.get(phoneNumber, requester, since) as CodeRow | undefined,
    countWrongTry(id: number, at: number): void {
      wrongTry.run(at, id);
    },
    /** Uses the code up and forgets the address's other codes for the number, with their tries. */
    useUp: db.transaction((id: number, phoneNumber: string, requester: string, at: number) => {
      dropOthers.run(phoneNumber, requester, id);
      use.run(at, id);
    }),
    /** Runs the check in one transaction, so two checks of one code never both pass. */
    atomically: <T>(check: () => T): T => db.transaction(check)(),
  };
}

export type LoginCodeRepository = ReturnType<typeof loginCodeRepository>;

declare module '../db/repositories' {
  interface Repositories {
    loginCodes: LoginCodeRepository;
  }
}

export default repositoryPlugin('loginCodes', loginCodeRepository);
