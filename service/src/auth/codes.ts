import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';
import { prepared } from '../db/database';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;
export const SEND_WINDOW_MS = 10 * 60 * 1000;
export const MAX_SENDS_PER_WINDOW = 3;

export type IssueResult = { ok: true; code: string } | { ok: false; message: string };
export type CheckResult = { ok: true } | { ok: false; message: string };

interface CodeRow {
  id: number;
  code: string;
  expires_at: number;
  wrong_tries: number;
  used_at: number | null;
}

/**
 * One-time sign-in codes. Only a keyed hash of each code is stored; the key lives in memory, so a
 * copy of the database reveals no code (a restart simply makes pending codes unusable).
 */
export class LoginCodes {
  private readonly key = randomBytes(32);

  constructor(private readonly db: Db) {}

  private digest(phoneNumber: string, code: string): string {
    return createHmac('sha256', this.key).update(`${phoneNumber}:${code}`).digest('hex');
  }

  /** Makes a new code for the number, unless it has had too many in the last ten minutes. */
  issue(phoneNumber: string): IssueResult {
    const now = Date.now();
    const recent = prepared(
      this.db,
      'SELECT created_at FROM login_codes WHERE phone_number = ? AND created_at > ? ORDER BY created_at',
    ).all(phoneNumber, now - SEND_WINDOW_MS) as { created_at: number }[];
    const oldest = recent[0];
    if (recent.length >= MAX_SENDS_PER_WINDOW && oldest !== undefined) {
      const minutes = Math.max(1, Math.ceil((oldest.created_at + SEND_WINDOW_MS - now) / 60000));
      return {
        ok: false,
        message: `Too many codes requested. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      };
    }
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    prepared(
      this.db,
      'INSERT INTO login_codes (phone_number, code, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(phoneNumber, this.digest(phoneNumber, code), now, now + CODE_LIFETIME_MS);
    return { ok: true, code };
  }

  /** Checks a typed code against the newest code sent to the number; a good code is used up. */
  check(phoneNumber: string, typed: string): CheckResult {
    const now = Date.now();
    const row = prepared(
      this.db,
      `SELECT id, code, expires_at, wrong_tries, used_at FROM login_codes
         WHERE phone_number = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
    ).get(phoneNumber) as CodeRow | undefined;
    if (row === undefined)
      return { ok: false, message: 'No code was sent to this number. Please request a code.' };
    if (row.used_at !== null)
      return { ok: false, message: 'This code was already used. Please request a new code.' };
    if (row.wrong_tries >= MAX_WRONG_TRIES) {
      return { ok: false, message: 'Too many wrong tries. Please request a new code.' };
    }
    if (row.expires_at <= now)
      return { ok: false, message: 'The code has expired. Please request a new code.' };
    const expected = Buffer.from(row.code, 'hex');
    const given = Buffer.from(this.digest(phoneNumber, typed), 'hex');
    if (!timingSafeEqual(expected, given)) {
      prepared(this.db, 'UPDATE login_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(row.id);
      return { ok: false, message: 'The code is not correct.' };
    }
    prepared(this.db, 'UPDATE login_codes SET used_at = ? WHERE id = ?').run(now, row.id);
    return { ok: true };
  }
}
