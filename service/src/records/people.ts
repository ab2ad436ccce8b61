import type { Db } from '../db/database';
import { nowIso, prepared } from '../db/database';
import type { Position } from './geo';

export const DEFAULT_AVATAR = 'profiles/default/user.png';
export const DEFAULT_AVATAR_ALT = 'profiles/default/user2.png';

export interface UserRow {
  id: number;
  phone_number: string | null;
  email: string | null;
  google_id: string | null;
  username: string;
  profile_image: string | null;
  bio: string | null;
  height: number | null;
  age: number | null;
  job: string | null;
  education: string | null;
  drinks: string | null;
  smokes: string | null;
  gym: string | null;
  has_children: string | null;
  latitude: number | null;
  longitude: number | null;
  is_verified: number;
  verified_at: string | null;
  last_activity_at: string | null;
  created_at: string;
  /** Set once the account was deleted: the row stays, emptied, so the id is never reused. */
  deleted_at: string | null;
  /** The date of birth the person stated, "YYYY-MM-DD", with when they accepted the terms. */
  birth_date: string | null;
  terms_accepted_at: string | null;
  /** 0 when the person keeps their reads from the others in their rooms; null tells them. */
  send_read_receipts: number | null;
}

export interface RelationRow {
  id: number;
  user1_id: number;
  user2_id: number;
  started_at: string;
}

export function getUser(db: Db, id: number): UserRow | undefined {
  return prepared(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function requireUser(db: Db, id: number): UserRow {
  const user = getUser(db, id);
  if (user === undefined) throw new Error(`User ${id} does not exist`);
  return user;
}

export function relationOf(db: Db, userId: number): RelationRow | null {
  const row = prepared(
    db,
    'SELECT id, user1_id, user2_id, started_at FROM relations WHERE user1_id = ? OR user2_id = ?',
  ).get(userId, userId) as RelationRow | undefined;
  return row ?? null;
}

export function partnerIdIn(relation: RelationRow, userId: number): number {
  return relation.user1_id === userId ? relation.user2_id : relation.user1_id;
}

export function positionOf(user: UserRow): Position | null {
  return user.latitude === null || user.longitude === null
    ? null
    : { latitude: user.latitude, longitude: user.longitude };
}

/** Whole days since the couple got together. */
export function relationDays(relation: RelationRow, now: number = Date.now()): number {
  return Math.max(0, Math.floor((now - Date.parse(relation.started_at)) / 86_400_000));
}

export interface NewUser {
  phoneNumber?: string;
  email?: string;
  googleId?: string;
}

/** A fresh, empty profile: no name, the default avatar, single, no position, nothing answered. */
export function createUser(db: Db, fields: NewUser): number {
  const now = nowIso();
  const result = prepared(
    db,
    `INSERT INTO users (phone_number, email, google_id, username, profile_image, last_activity_at, created_at)
       VALUES (?, ?, ?, '', ?, ?, ?)`,
  ).run(fields.phoneNumber ?? null, fields.email ?? null, fields.googleId ?? null, DEFAULT_AVATAR, now, now);
  return Number(result.lastInsertRowid);
}

export function findOrCreateByPhone(db: Db, phoneNumber: string): number {
  const row = prepared(db, 'SELECT id FROM users WHERE phone_number = ?').get(phoneNumber) as
    { id: number } | undefined;
  return row?.id ?? createUser(db, { phoneNumber });
}

export function findOrCreateByGoogle(db: Db, googleId: string, email: string): number {
  const row = prepared(db, 'SELECT id FROM users WHERE google_id = ?').get(googleId) as
    { id: number } | undefined;
  return row?.id ?? createUser(db, { googleId, email });
}
