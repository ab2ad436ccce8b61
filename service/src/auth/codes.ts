import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database';
import { prepared } from '../db/database';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;
export const SEND_WINDOW_MS = 10 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

export interface CodeLimits {
  /** Codes sent to one number per SEND_WINDOW_MS. */
  codesPerNumber: number;
  /** Wrong codes typed for one number per hour, over all its codes. */
  wrongTriesPerHour: number;
  /** Past the wrong-try limit, how long after the last wrong try the next code may be sent. */
  signInBackoffMs: number;
}

export type IssueResult = { ok: true; code: string } | { ok: false; message: string };
export type CheckResult = { ok: true } | { ok: false; message: string };

/** "in 3 minutes", "in 1 minute": whole minutes, at least one. */
function inTime(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60000));
  return `in ${minutes} minute${minutes === 1 ? '' : 's'}`;
}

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

  constructor(
    private readonly db: Db,
    private readonly limits: CodeLimits,
  ) {}

  /** Wrong tries for the number in the last hour, and when the last one was. */
  private wrongTries(phoneNumber: string, now: number): { count: number; last: number } {
    const row = prepared(
      this.db,
      `SELECT COALESCE(SUM(wrong_tries), 0) AS count, COALESCE(MAX(last_wrong_at), 0) AS last
         FROM login_codes WHERE phone_number = ? AND last_wrong_at > ?`,
    ).get(phoneNumber, now - HOUR_MS) as { count: number; last: number };
    return row;
  }

  /**
   * Past the hourly wrong-try limit, when the number may have its next code; null when it may now.
   * A stranger typing codes can hold a person back by this much at a time, never for good.
   */
  private backedOffUntil(phoneNumber: string, now: number): number | null {
    const wrong = this.wrongTries(phoneNumber, now);
    if (wrong.count < this.limits.wrongTriesPerHour) return null;
    const until = wrong.last + this.limits.signInBackoffMs;
    return until > now ? until : null;
  }

  private digest(phoneNumber: string, code: string): string {
    return createHmac('sha256', this.key).update(`${phoneNumber}:${code}`).digest('hex');
  }

  /**
   * Makes a new code for the number, unless it has had too many in the last ten minutes or is
   * waiting out a back-off after too many wrong tries.
   */
  issue(phoneNumber: string): IssueResult {
    const now = Date.now();
    const backOff = this.backedOffUntil(phoneNumber, now);
    if (backOff !== null) {
      return {
        ok: false,
        message: `Too many wrong codes. You can ask for a new code ${inTime(backOff - now)}.`,
      };
    }
    const recent = prepared(
      this.db,
      'SELECT created_at FROM login_codes WHERE phone_number = ? AND created_at > ? ORDER BY created_at',
    ).all(phoneNumber, now - SEND_WINDOW_MS) as { created_at: number }[];
    const oldest = recent[0];
    if (recent.length >= this.limits.codesPerNumber && oldest !== undefined) {
      return {
        ok: false,
        message: `Too many codes requested. Try again ${inTime(oldest.created_at + SEND_WINDOW_MS - now)}.`,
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
    // Past the hourly limit every code gets one try, so guessing slows to one try per back-off.
    if (row.wrong_tries > 0 && this.wrongTries(phoneNumber, now).count >= this.limits.wrongTriesPerHour) {
      return {
        ok: false,
        message: 'Too many wrong codes. Please wait a few minutes and request a new code.',
      };
    }
    const expected = Buffer.from(row.code, 'hex');
    const given = Buffer.from(this.digest(phoneNumber, typed), 'hex');
    if (!timingSafeEqual(expected, given)) {
      prepared(
        this.db,
        'UPDATE login_codes SET wrong_tries = wrong_tries + 1, last_wrong_at = ? WHERE id = ?',
      ).run(now, row.id);
      return { ok: false, message: 'The code is not correct.' };
    }
    prepared(this.db, 'UPDATE login_codes SET used_at = ? WHERE id = ?').run(now, row.id);
    return { ok: true };
  }
}
