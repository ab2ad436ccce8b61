/**
 * Whether a signed-in request may still act. A request is let in when it arrives, but its body can
 * take long to come and its work can wait on other things; by the time it writes, its token may
 * have been signed out or its account deleted. So the question is asked again where the write
 * happens, inside the transaction that makes it, and this is the one place that answers it: an
 * account that can be held back for another reason (a suspension) joins the query here.
 */
import type { Db } from '../db/database';
import { prepared } from '../db/database';

export const SESSION_ENDED_MESSAGE = 'Unauthenticated.';

/** Thrown inside a write whose session ended on the way; answered as 401 like any unknown token. */
export class SessionEndedError extends Error {
  readonly statusCode = 401;
  constructor() {
    super(SESSION_ENDED_MESSAGE);
  }
}

/** Whether the session is still open and its account still there. Cheap: one row by its key. */
export function sessionStands(db: Db, sessionId: number): boolean {
  const row = prepared(
    db,
    `SELECT 1 FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.id = ? AND s.revoked_at IS NULL AND s.expires_at > ? AND u.deleted_at IS NULL`,
  ).get(sessionId, Date.now());
  return row !== undefined;
}

/** Refuses the rest of the transaction it runs in when the session no longer stands. */
export function requireStanding(db: Db, sessionId: number): void {
  if (!sessionStands(db, sessionId)) throw new SessionEndedError();
}
