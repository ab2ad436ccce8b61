import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { nowIso, prepared } from '../db/database';

/** Lifetime of an access token, in seconds (sent to the app as `expires_in`). */
export const TOKEN_LIFETIME_SECONDS = 60 * 60 * 24 * 30;

export interface SessionMeta {
  fcmId: string | null;
  platform: string | null;
  version: string | null;
}

export interface IssuedToken {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Opens a session; only the hash of its token is kept, so a copy of the database signs nobody in. */
export function issueToken(db: Db, userId: number, meta: SessionMeta): IssuedToken {
  const token = randomBytes(32).toString('base64url');
  prepared(
    db,
    `INSERT INTO sessions (user_id, token_hash, fcm_id, platform, version, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    userId,
    hashToken(token),
    meta.fcmId,
    meta.platform,
    meta.version,
    nowIso(),
    Date.now() + TOKEN_LIFETIME_SECONDS * 1000,
  );
  return { access_token: token, token_type: 'bearer', expires_in: TOKEN_LIFETIME_SECONDS };
}

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{20,200}$/;

export interface SignedInSession {
  userId: number;
  sessionId: number;
}

interface KnownSession extends SignedInSession {
  expiresAt: number;
}

/** More tokens than this seen since a session last changed, and the ones known are forgotten. */
const MAX_KNOWN_SESSIONS = 10_000;

const knownByDb = new WeakMap<Db, Map<string, KnownSession>>();

/**
 * The sessions recently found for their tokens, so a request does not hash its token and look it
 * up again. Any change to a stored session on this connection (a sign-out, a deleted account, an
 * expiry moved) forgets them all, through temporary triggers; a sign-in only adds one. A change
 * made by another writer of the database is not seen here: what a session may do is asked of the
 * stored row itself, by its key (`sessionStands`), where it acts.
 */
function knownSessions(db: Db): Map<string, KnownSession> {
  const existing = knownByDb.get(db);
  if (existing !== undefined) return existing;
  const known = new Map<string, KnownSession>();
  db.function('lumeno_forget_sessions', () => {
    known.clear();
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

/** The session a token opens, or null for an unknown, revoked or expired token. */
export function sessionForToken(db: Db, token: string): SignedInSession | null {
  if (!TOKEN_SHAPE.test(token)) return null;
  const known = knownSessions(db);
  const now = Date.now();
  const seen = known.get(token);
  if (seen !== undefined && seen.expiresAt > now) return { userId: seen.userId, sessionId: seen.sessionId };
  const row = prepared(
    db,
    'SELECT id, user_id, expires_at FROM sessions WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?',
  ).get(hashToken(token), now) as { id: number; user_id: number; expires_at: number } | undefined;
  if (row === undefined) {
    known.delete(token);
    return null;
  }
  if (known.size >= MAX_KNOWN_SESSIONS) known.clear();
  known.set(token, { userId: row.user_id, sessionId: row.id, expiresAt: row.expires_at });
  return { userId: row.user_id, sessionId: row.id };
}

/** The user a token belongs to, or null for an unknown, revoked or expired token. */
export function userForToken(db: Db, token: string): number | null {
  return sessionForToken(db, token)?.userId ?? null;
}

export function bearerToken(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}
