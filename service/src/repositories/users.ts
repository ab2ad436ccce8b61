import { BIO_KEYS, type BioFactKey } from '@lumeno/contract';
import type { Db } from '../db/database';
import { repositoryPlugin } from '../db/repositories';
import { nowIso } from '../db/database';
import { DEFAULT_AVATAR } from '../records/people';
import type { RelationRow, UserRow } from '../db/rows';
import { nameKey, nameKeys } from '../records/text_checks';

/** The stored facts a person answers on their profile, each its own column. */
export const FACT_COLUMNS = ['bio', ...BIO_KEYS] as const;

export type FactColumn = BioFactKey;

/** How old the stored activity time may get before a request writes it again. */
export const ACTIVITY_STEP_MS = 60_000;

export interface GoogleAccount {
  email: string;
  username: string;
  google_id: string;
}

export interface NewUser {
  phoneNumber?: string;
  email?: string;
  googleId?: string;
}

export function userRepository(db: Db) {
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  const relationOf = db.prepare(
    'SELECT id, user1_id, user2_id, started_at FROM relations WHERE user1_id = @user OR user2_id = @user',
  );
  const insert = db.prepare(
    `INSERT INTO users (phone_number, email, google_id, username, profile_image, last_activity_at, created_at)
       VALUES (?, ?, ?, '', ?, ?, ?)`,
  );
  const idByPhone = db.prepare('SELECT id FROM users WHERE phone_number = ?').pluck();
  const idByGoogle = db.prepare('SELECT id FROM users WHERE google_id = ?').pluck();
  /** A fresh, empty profile: no name, the default avatar, single, no position, nothing answered. */
  function create(fields: NewUser): number {
    const now = nowIso();
    const result = insert.run(
      fields.phoneNumber ?? null,
      fields.email ?? null,
      fields.googleId ?? null,
      DEFAULT_AVATAR,
      now,
      now,
    );
    return Number(result.lastInsertRowid);
  }
  const idOf = (id: unknown): number | undefined => (typeof id === 'number' ? id : undefined);
  const find = (id: number): UserRow | undefined => byId.get(id) as UserRow | undefined;
  const touch = db.prepare(
    'UPDATE users SET last_activity_at = ? WHERE id = ? AND (last_activity_at IS NULL OR last_activity_at < ?)',
  );
  const setFact = new Map(
    FACT_COLUMNS.map((column) => [column, db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`)]),
  );
  const nameTaken = db.prepare(
    `SELECT 1 FROM name_keys k JOIN users u ON u.id = k.user_id
       WHERE k.key IN (SELECT value FROM json_each(?)) AND u.username <> '' AND u.id <> ? LIMIT 1`,
  );
  const unkeyedNames = db.prepare("SELECT id, username FROM users WHERE name_key IS NULL AND username <> ''");
  const setName = db.prepare('UPDATE users SET username = ?, name_key = ? WHERE id = ?');
  const clearKeys = db.prepare('DELETE FROM name_keys WHERE user_id = ?');
  const addKey = db.prepare('INSERT OR IGNORE INTO name_keys (user_id, key) VALUES (?, ?)');
  function writeName(id: number, username: string): void {
    setName.run(username, nameKey(username), id);
    clearKeys.run(id);
    for (const key of nameKeys(username)) addKey.run(id, key);
  }
  // Names written without their keys (the demo world, a database from before keys) get them here.
  const keyNames = db.transaction(() => {
    for (const row of unkeyedNames.all() as { id: number; username: string }[])
      writeName(row.id, row.username);
  });
  const setPicture = db.prepare('UPDATE users SET profile_image = ? WHERE id = ?');
  const setBirthDate = db.prepare(
    'UPDATE users SET birth_date = ?, terms_accepted_at = ?, age = ? WHERE id = ? AND birth_date IS NULL',
  );
  const setPosition = db.prepare('UPDATE users SET latitude = ?, longitude = ? WHERE id = ?');
  const nameOf = db.prepare('SELECT username FROM users WHERE id = ?').pluck();
  const phoneOf = db.prepare('SELECT phone_number FROM users WHERE id = ?').pluck();
  const byPhone = db.prepare('SELECT 1 FROM users WHERE phone_number = ?');
  const hasSession = db.prepare('SELECT 1 FROM sessions WHERE user_id = ? LIMIT 1');
  const relation = db.prepare('SELECT id, user1_id, user2_id, started_at FROM relations WHERE id = ?');
  const googleAccounts = db.prepare(
    'SELECT email, username, google_id FROM users WHERE google_id IS NOT NULL AND email IS NOT NULL ORDER BY id',
  );
  // The people already looked at in this step; forgotten when the next one starts.
  const touchedThisStep = new Set<number>();
  let stepStart = Number.NEGATIVE_INFINITY;

  return {
    find,
    require(id: number): UserRow {
      const user = find(id);
      if (user === undefined) throw new Error(`User ${id} does not exist`);
      return user;
    },
    create,
    /**
     * Notes that the person is active. The stored time is at most two steps old, which keeps the
     * five minutes the app shows a person online for, while a burst of requests neither writes nor
     * even asks the database: each person is looked at once a step, and written when the stored
     * time is a step old.
     */
    touchActivity(id: number): void {
      const now = Date.now();
      if (now - stepStart >= ACTIVITY_STEP_MS) {
        stepStart = now;
        touchedThisStep.clear();
      }
      if (touchedThisStep.has(id)) return;
      touchedThisStep.add(id);
      touch.run(new Date(now).toISOString(), id, new Date(now - ACTIVITY_STEP_MS).toISOString());
    },
    /** Keeps the first date of birth stated, with the age it gives today; later ones change nothing. */
    confirmAge(id: number, birthDate: string, age: number, at: string): void {
      setBirthDate.run(birthDate, at, age, id);
    },
    setFact(id: number, column: FactColumn, value: string | number | null): void {
      setFact.get(column)?.run(value, id);
    },
    /** Whether someone else has the name or one drawn like it: see `nameKeys`. */
    usernameTaken(username: string, exceptId: number): boolean {
      keyNames();
      return nameTaken.get(JSON.stringify(nameKeys(username)), exceptId) !== undefined;
    },
    /** Changes the name, the picture or both at once. */
    updateProfile: db.transaction((id: number, change: { username?: string; picture?: string }) => {
      if (change.username !== undefined) writeName(id, change.username);
      if (change.picture !== undefined) setPicture.run(change.picture, id);
    }),
    setPicture(id: number, path: string): void {
      setPicture.run(path, id);
    },
    setPosition(id: number, latitude: number, longitude: number): void {
      setPosition.run(latitude, longitude, id);
    },
    usernameOf(id: number): string | null {
      const name: unknown = nameOf.get(id);
      return typeof name === 'string' ? name : null;
    },
    phoneOf(id: number): string | null {
      const phone: unknown = phoneOf.get(id);
      return typeof phone === 'string' ? phone : null;
    },
    existsWithPhone: (phone: string): boolean => byPhone.get(phone) !== undefined,
    hasSignedIn: (id: number): boolean => hasSession.get(id) !== undefined,
    relation: (id: number): RelationRow | undefined => relation.get(id) as RelationRow | undefined,
    /** The couple the person is in, or null for a single. */
    relationOf: (userId: number): RelationRow | null =>
      (relationOf.get({ user: userId }) as RelationRow | undefined) ?? null,
    googleAccounts: (): GoogleAccount[] => googleAccounts.all() as GoogleAccount[],
    findOrCreateByPhone: (phone: string): number =>
      idOf(idByPhone.get(phone)) ?? create({ phoneNumber: phone }),
    findOrCreateByGoogle: (googleId: string, email: string): number =>
      idOf(idByGoogle.get(googleId)) ?? create({ googleId, email }),
  };
}

export type UserRepository = ReturnType<typeof userRepository>;

declare module '../db/repositories' {
  interface Repositories {
    users: UserRepository;
  }
}

export default repositoryPlugin('users', userRepository);
