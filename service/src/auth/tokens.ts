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

/** The user a token belongs to, or null for an unknown, revoked or expired token. */
export function userForToken(db: Db, token: string): number | null {
  if (!TOKEN_SHAPE.test(token)) return null;
  const row = prepared(
    db,
    'SELECT user_id FROM sessions WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?',
  ).get(hashToken(token), Date.now()) as { user_id: number } | undefined;
  return row?.user_id ?? null;
}

export function bearerToken(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}
