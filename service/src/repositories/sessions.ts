/**
 * The people's sessions: opening one, finding the one a token opens, and whether it still stands.
 * A request is let in when it arrives, but its body can take long to come and its work can wait on
 * other things; by the time it writes, its token may have been signed out, its account deleted or
 * suspended. So standing is asked again where the write happens, inside the transaction that
 * makes it (`inStandingSession`), and this is the one place that answers it.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { nowIso } from '../db/database';
import { repositoryPlugin } from '../db/repositories';
import { SESSION_ENDED_MESSAGE, SessionEndedError, suspensionMessage } from '../auth/standing';
import { hashToken, TOKEN_LIFETIME_SECONDS, TOKEN_SHAPE } from '../auth/tokens';
import type { IssuedToken, SessionMeta, SignedInSession } from '../auth/tokens';

/**
 * A suspension in force now: not lifted, and without an end or ending later. An ISO time compares
 * as text in time order, so the end is compared as stored.
 */
export const SUSPENDED_SQL = (user: string) =>
  `EXISTS (SELECT 1 FROM suspensions sp WHERE sp.user_id = ${user} AND sp.lifted_at IS NULL
     AND (sp.ends_at IS NULL OR sp.ends_at > strftime('%Y-%m-%dT%H:%M:%fZ', 'now')))`;

interface KnownSession extends SignedInSession {
  expiresAt: number;
}

/** More tokens than this seen since a session last changed, and the ones known are forgotten. */
const MAX_KNOWN_SESSIONS = 10_000;

const knownByDb = new WeakMap<Db, Map<string, KnownSession>>();

/** Who hears that this connection changed a stored session (the other instances, through them). */
const changeListeners = new WeakMap<Db, Set<() => void>>();

/**
 * The sessions recently found for their tokens, so a request does not hash its token and look it
 * up again. Any change to a stored session on this connection (a sign-out, a deleted account, an
 * expiry moved) forgets them all, through temporary triggers; a sign-in only adds one. Other
 * instances of the service hear of such a change (`onChanged`) and forget theirs too; a change
 * made by any other writer of the database is not seen here, so what a session may do is asked of
 * the stored row itself, by its key (`stands`), where it acts.
 */
function knownSessions(db: Db): Map<string, KnownSession> {
  const existing = knownByDb.get(db);
  if (existing !== undefined) return existing;
  const known = new Map<string, KnownSession>();
  let told = false;
  db.function('lumeno_forget_sessions', () => {
    known.clear();
    // A sign-out of every device changes many rows: the others are told once, after it.
    const listeners = changeListeners.get(db);
    if (!told && listeners !== undefined && listeners.size > 0) {
      told = true;
      queueMicrotask(() => {
        told = false;
        for (const listener of listeners) listener();
      });
    }
    return null;
  });
  db.exec(`
    CREATE TEMP TRIGGER lumeno_session_updated AFTER UPDATE ON main.sessions
      BEGIN SELECT lumeno_forget_sessions(); END;
    CREATE TEMP TRIGGER lumeno_session_deleted AFTER DELETE ON main.sessions
      BEGIN SELECT lumeno_forget_sessions(); END;
  `);
  knownByDb.set(db, known);
  return known;
}

export function sessionRepository(db: Db) {
  const known = knownSessions(db);
  const insert = db.prepare(
    `INSERT INTO sessions (user_id, token_hash, fcm_id, platform, version, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const recordSignIn = db.prepare('INSERT INTO sign_ins (user_id, at, address) VALUES (?, ?, ?)');
  const byToken = db.prepare(
    'SELECT id, user_id, expires_at FROM sessions WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?',
  );
  const userOfToken = db.prepare('SELECT user_id FROM sessions WHERE token_hash = ?').pluck();
  const standingUser = db
    .prepare(
      `SELECT u.id FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.id = ? AND s.revoked_at IS NULL AND s.expires_at > ? AND u.deleted_at IS NULL`,
    )
    .pluck();
  const suspension = db.prepare(
    `SELECT ends_at FROM suspensions WHERE user_id = ? AND lifted_at IS NULL
       AND (ends_at IS NULL OR ends_at > ?) ORDER BY ends_at IS NULL DESC, ends_at DESC LIMIT 1`,
  );

  /** The end of the person's suspension in force (null: no end), or undefined when there is none. */
  function suspensionOf(userId: number): { endsAt: string | null } | undefined {
    const row = suspension.get(userId, new Date().toISOString()) as { ends_at: string | null } | undefined;
    return row === undefined ? undefined : { endsAt: row.ends_at };
  }

  /**
   * Why the session may not act, or null when it may. Cheap: one row by its key, and the
   * person's suspensions by their index.
   */
  function refusal(sessionId: number): string | null {
    const userId: unknown = standingUser.get(sessionId, Date.now());
    if (typeof userId !== 'number') return SESSION_ENDED_MESSAGE;
    const suspended = suspensionOf(userId);
    return suspended === undefined ? null : suspensionMessage(suspended.endsAt);
  }

  const inStandingSession = db.transaction((sessionId: number, write: () => unknown): unknown => {
    const refused = refusal(sessionId);
    if (refused !== null) throw new SessionEndedError(refused);
    return write();
  });

  return {
    /**
     * Opens a session and keeps when and from where, for the moderators. Only the hash of its
     * token is kept, so a copy of the database signs nobody in.
     */
    open(userId: number, meta: SessionMeta, address: string): IssuedToken {
      const token = randomBytes(32).toString('base64url');
      const now = nowIso();
      recordSignIn.run(userId, now, address);
      insert.run(
        userId,
        hashToken(token),
        meta.fcmId,
        meta.platform,
        meta.version,
        now,
        Date.now() + TOKEN_LIFETIME_SECONDS * 1000,
      );
      return { access_token: token, token_type: 'bearer', expires_in: TOKEN_LIFETIME_SECONDS };
    },
    /** The session a token opens, or null for an unknown, revoked or expired token. */
    forToken(token: string): SignedInSession | null {
      if (!TOKEN_SHAPE.test(token)) return null;
      const now = Date.now();
      const seen = known.get(token);
      if (seen !== undefined && seen.expiresAt > now)
        return { userId: seen.userId, sessionId: seen.sessionId };
      const row = byToken.get(hashToken(token), now) as
        { id: number; user_id: number; expires_at: number } | undefined;
      if (row === undefined) {
        known.delete(token);
        return null;
      }
      if (known.size >= MAX_KNOWN_SESSIONS) known.clear();
      known.set(token, { userId: row.user_id, sessionId: row.id, expiresAt: row.expires_at });
      return { userId: row.user_id, sessionId: row.id };
    },
    /**
     * Runs `listener` once after each statement of this connection that changed stored sessions;
     * answers the function that stops it.
     */
    onChanged(listener: () => void): () => void {
      const listeners = changeListeners.get(db) ?? new Set();
      changeListeners.set(db, listeners);
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    /** Forgets the sessions found for tokens, for a change that another instance made. */
    forgetKnown(): void {
      known.clear();
    },
    suspensionOf,
    refusal,
    /** Whether the session is still open, its account still there and not suspended. */
    stands: (sessionId: number): boolean => refusal(sessionId) === null,
    /**
     * Runs the write in a transaction that first makes sure the session still stands, and
     * refuses the write (SessionEndedError) when it does not.
     */
    inStandingSession<T>(sessionId: number, write: () => T): T {
      let result: { value: T } | undefined;
      inStandingSession(sessionId, () => {
        result = { value: write() };
      });
      if (result === undefined) throw new Error('the write ran');
      return result.value;
    },
    /** The suspension message for a token whose person is suspended now, or null. */
    suspendedTokenMessage(token: string): string | null {
      const userId: unknown = userOfToken.get(hashToken(token));
      if (typeof userId !== 'number') return null;
      const suspended = suspensionOf(userId);
      return suspended === undefined ? null : suspensionMessage(suspended.endsAt);
    },
  };
}

export type SessionRepository = ReturnType<typeof sessionRepository>;

declare module '../db/repositories' {
  interface Repositories {
    sessions: SessionRepository;
  }
}

export default repositoryPlugin('sessions', sessionRepository);
