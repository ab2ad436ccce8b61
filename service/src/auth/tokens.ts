import { createHash } from 'node:crypto';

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

export interface SignedInSession {
  userId: number;
  sessionId: number;
}

/** What a token the service gave out looks like; anything else is refused unread. */
export const TOKEN_SHAPE = /^[A-Za-z0-9_-]{20,200}$/;

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function bearerToken(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}
