/**
 * Whether a signed-in request may still act. A request is let in when it arrives, but its body can
 * take long to come and its work can wait on other things; by the time it writes, its token may
 * have been signed out, its account deleted or suspended. So the question is asked again where the
 * write happens, inside the transaction that makes it, and this is the one place that answers it.
 */
import type { Db } from '../db/database';
import { prepared } from '../db/database';
import { hashToken } from './tokens';

export const SESSION_ENDED_MESSAGE = 'Unauthenticated.';

/** Thrown inside a write whose session ended on the way; answered as 401 like any unknown token. */
export class SessionEndedError extends Error {
  readonly statusCode = 401;
  constructor(message: string = SESSION_ENDED_MESSAGE) {
    super(message);
  }
}

/**
 * A suspension in force now: not lifted, and without an end or ending later. An ISO time compares
 * as text in time order, so the end is compared as stored.
 */
export const SUSPENDED_SQL = (user: string) =>
  `EXISTS (SELECT 1 FROM suspensions sp WHERE sp.user_id = ${user} AND sp.lifted_at IS NULL
     AND (sp.ends_at IS NULL OR sp.ends_at > strftime('%Y-%m-%dT%H:%M:%fZ', 'now')))`;

/** What a suspended person is told, at sign-in and when their session is refused. */
export function suspensionMessage(endsAt: string | null): string {
  if (endsAt === null) return 'This account is suspended until further notice.';
  return `This account is suspended until ${endsAt.slice(0, 10)}.`;
}

/** The end of the person's suspension in force (null: no end), or undefined when there is none. */
export function suspensionOf(db: Db, userId: number): { endsAt: string | null } | undefined {
  const row = prepared(
    db,
    `SELECT ends_at FROM suspensions WHERE user_id = ? AND lifted_at IS NULL
       AND (ends_at IS NULL OR ends_at > ?) ORDER BY ends_at IS NULL DESC, ends_at DESC LIMIT 1`,
  ).get(userId, new Date().toISOString()) as { ends_at: string | null } | undefined;
  return row === undefined ? undefined : { endsAt: row.ends_at };
}

/**
 * Why the session may not act, or null when it may. Cheap: one row by its key, and the
 * person's suspensions by their index.
 */
export function sessionRefusal(db: Db, sessionId: number): string | null {
  const row = prepared(
    db,
    `SELECT u.id AS user_id FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.id = ? AND s.revoked_at IS NULL AND s.expires_at > ? AND u.deleted_at IS NULL`,
  ).get(sessionId, Date.now()) as { user_id: number } | undefined;
  if (row === undefined) return SESSION_ENDED_MESSAGE;
  const suspension = suspensionOf(db, row.user_id);
  return suspension === undefined ? null : suspensionMessage(suspension.endsAt);
}

/** Whether the session is still open, its account still there and not suspended. */
export function sessionStands(db: Db, sessionId: number): boolean {
  return sessionRefusal(db, sessionId) === null;
}

/** Refuses the rest of the transaction it runs in when the session no longer stands. */
export function requireStanding(db: Db, sessionId: number): void {
  const refusal = sessionRefusal(db, sessionId);
  if (refusal !== null) throw new SessionEndedError(refusal);
}

/** The suspension message for a token whose person is suspended now, or null. */
export function suspendedTokenMessage(db: Db, token: string): string | null {
  const row = prepared(db, 'SELECT user_id FROM sessions WHERE token_hash = ?').get(hashToken(token)) as
    { user_id: number } | undefined;
  if (row === undefined) return null;
  const suspension = suspensionOf(db, row.user_id);
  return suspension === undefined ? null : suspensionMessage(suspension.endsAt);
}
