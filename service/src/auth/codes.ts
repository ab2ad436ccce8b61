import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { LoginCodeRepository } from '../repositories/login_codes';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;
export const SEND_WINDOW_MS = 10 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
/** How far back wrong tries count, and so how long a code's row is kept once it had one. */
export const WRONG_TRY_MEMORY_MS = 30 * DAY_MS;
const PURGE_EVERY_MS = 60 * 1000;

export interface CodeLimits {
  /** Codes sent to one number for one client address per SEND_WINDOW_MS. */
  codesPerNumber: number;
  /** Codes sent to one number per hour, for all addresses together. */
  codesPerNumberPerHour: number;
  /** Wrong codes one address may type for one number in a day, since its last sign-in there. */
  wrongTriesPerDay: number;
  /** The same in 30 days: what bounds the chance of guessing a code. */
  wrongTriesPer30Days: number;
}

export const TRIES_SPENT_MESSAGE =
  'Too many wrong codes were typed for this number from this connection. Please try again later.';

export type IssueResult = { ok: true; code: string } | { ok: false; message: string };
/**
 * `compared` says whether the typed code was compared with a code at all; the person asking is
 * told the same either way, so no answer says which numbers have codes, accounts or guesses.
 */
export type CheckResult = { ok: true } | { ok: false; compared: boolean };

/** "in 3 minutes", "in 1 minute": whole minutes, at least one. */
function inTime(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60000));
  return `in ${minutes} minute${minutes === 1 ? '' : 's'}`;
}

/**
 * One-time sign-in codes. Only a keyed hash of each code is stored; the key lives in memory, so a
 * copy of the database reveals no code (a restart simply makes pending codes unusable).
 *
 * A code belongs to the number and to the client address that asked for it, and only that address
 * can type it: a stranger who asks for codes for someone's number gets codes of their own, and
 * their wrong tries count against their codes and their address, never against the code the person
 * is holding. Wrong tries of one address for one number are bounded per day and per 30 days, which
 * bounds the chance of guessing: see the settings table in the README.
 */
export class LoginCodes {
  private readonly key = randomBytes(32);
  private lastPurge = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly codes: LoginCodeRepository,
    private readonly limits: CodeLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether the address has used up its wrong tries for the number. */
  private triesSpent(phoneNumber: string, requester: string, now: number): boolean {
    return (
      this.codes.wrongTriesSince(phoneNumber, requester, now - DAY_MS) >= this.limits.wrongTriesPerDay ||
      this.codes.wrongTriesSince(phoneNumber, requester, now - WRONG_TRY_MEMORY_MS) >=
        this.limits.wrongTriesPer30Days
    );
  }

  private digest(phoneNumber: string, code: string): string {
    return createHmac('sha256', this.key).update(`${phoneNumber}:${code}`).digest('hex');
  }

  /**
   * Forgets what no limit reads any more: codes without wrong tries once the hourly count is past
   * them, the others once their wrong tries no longer count.
   */
  private purge(now: number): void {
    if (now - this.lastPurge < PURGE_EVERY_MS) return;
    this.lastPurge = now;
    this.codes.purge(now - WRONG_TRY_MEMORY_MS, now - HOUR_MS);
  }

  /**
   * Makes a new code for the number, bound to the address asking, unless that address has had
   * too many codes or wrong tries for it, or the number too many codes this hour.
   */
  issue(phoneNumber: string, requester: string): IssueResult {
    const now = this.now();
    this.purge(now);
    if (this.triesSpent(phoneNumber, requester, now)) {
      return {
        ok: false,
        message: TRIES_SPENT_MESSAGE,
      };
    }
    const recent = this.codes.madeSince(phoneNumber, requester, now - SEND_WINDOW_MS);
    const oldest = recent[0];
    if (recent.length >= this.limits.codesPerNumber && oldest !== undefined) {
      return {
        ok: false,
        message: `Too many codes requested. Try again ${inTime(oldest + SEND_WINDOW_MS - now)}.`,
      };
    }
    const hourly = this.codes.countForNumber(phoneNumber, now - HOUR_MS);
    if (hourly.count >= this.limits.codesPerNumberPerHour) {
      return {
        ok: false,
        message: `Too many codes requested. Try again ${inTime((hourly.oldest ?? now) + HOUR_MS - now)}.`,
      };
    }
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    this.codes.add({
      phoneNumber,
      requester,
      digest: this.digest(phoneNumber, code),
      createdAt: now,
      expiresAt: now + CODE_LIFETIME_MS,
    });
    return { ok: true, code };
  }

  /**
   * Checks a typed code against the newest live code the address asked for; a good code is used
   * up, and the address's wrong tries for the number are forgotten (whoever holds the code is in).
   */
  check(phoneNumber: string, typed: string, requester: string): CheckResult {
    const now = this.now();
    this.purge(now);
    return this.codes.atomically((): CheckResult => {
      if (this.triesSpent(phoneNumber, requester, now)) return { ok: false, compared: false };
      const row = this.codes.newest(phoneNumber, requester, now - CODE_LIFETIME_MS);
      const live = row !== undefined && row.used_at === null && row.expires_at > now;
      if (!live || row.wrong_tries >= MAX_WRONG_TRIES) return { ok: false, compared: false };
      const expected = Buffer.from(row.code, 'hex');
      const given = Buffer.from(this.digest(phoneNumber, typed), 'hex');
      if (!timingSafeEqual(expected, given)) {
        this.codes.countWrongTry(row.id, now);
        return { ok: false, compared: true };
      }
      this.codes.useUp(row.id, phoneNumber, requester, now);
      return { ok: true };
    });
  }
}
