/*
 * Stores console operators, their sessions and a count of failed sign-ins per key. Removing an
 * operator only marks the row, so lookups skip it while other tables can still refer to it. A
 * session starts in `openSession`; `sessionOperator` then either moves its last use forward or
 * ends it for being idle. Operator times are text from `nowIso`, whereas sessions use numbers in
 * milliseconds, and the two must not be mixed.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { nowIso } from '../db/database';
import { repositoryPlugin } from '../db/repositories';

export type OperatorRole = 'moderator' | 'admin';

export interface Operator {
  id: number;
  name: string;
  role: OperatorRole;
  must_change_password: number;
  created_at: string;
}

/**
 * Only `byName` returns the hash; `byId`, `list` and `sessionOperator` select the columns without
 * it.
 */
interface OperatorRow extends Operator {
  password_hash: string;
}

/**
 * Allows 2 to 32 characters in lower case, the first a letter or digit: `a.b` fits, `.ab` and `a`
 * do not.
 */
export const OPERATOR_NAME = /^[a-z0-9][a-z0-9._-]{1,31}$/;

/** Operators, their console sessions and the failed sign-ins counted for the back-off. */
export function operatorRepository(db: Db) {
  const columns = 'id, name, role, must_change_password, created_at';
  const byName = db.prepare('SELECT * FROM operators WHERE name = ? AND removed_at IS NULL');
  const byId = db.prepare(`SELECT ${columns} FROM operators WHERE id = ? AND removed_at IS NULL`);
  const list = db.prepare(`SELECT ${columns} FROM operators WHERE removed_at IS NULL ORDER BY name`);
  const insert = db.prepare(
    'INSERT INTO operators (name, role, password_hash, must_change_password, created_at) VALUES (?, ?, ?, 1, ?)',
  );
  const remove = db.prepare('UPDATE operators SET removed_at = ? WHERE name = ? AND removed_at IS NULL');
  const endSessionsOf = db.prepare(
    'UPDATE operator_sessions SET ended_at = ? WHERE ended_at IS NULL AND operator_id = ?',
  );
  const setPassword = db.prepare(
    'UPDATE operators SET password_hash = ?, must_change_password = 0 WHERE id = ?',
  );
  const openSession = db.prepare(
    'INSERT INTO operator_sessions (id, operator_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
  );
  // The join drops sessions of removed operators, even one whose own row was never ended.
  const session = db.prepare(
    `SELECT s.operator_id, s.last_seen_at FROM operator_sessions s
       JOIN operators o ON o.id = s.operator_id AND o.removed_at IS NULL
     WHERE s.id = ? AND s.ended_at IS NULL`,
  );
  const touch = db.prepare('UPDATE operator_sessions SET last_seen_at = ? WHERE id = ?');
  const endSession = db.prepare(
    'UPDATE operator_sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL',
  );
  const failures = db.prepare('SELECT failures, last_at FROM operator_failures WHERE key = ?');
  // The first failure for a key inserts 1; each later one adds to the stored count and moves
  // `last_at`, until `clearFailures` deletes the row.
  const fail = db.prepare(
    `INSERT INTO operator_failures (key, failures, last_at) VALUES (?, 1, ?)
     ON CONFLICT (key) DO UPDATE SET failures = failures + 1, last_at = excluded.last_at`,
  );
  const clearFailures = db.prepare('DELETE FROM operator_failures WHERE key = ?');

  return {
    byName: (name: string): OperatorRow | undefined => byName.get(name) as OperatorRow | undefined,
    byId: (id: number): Operator | undefined => byId.get(id) as Operator | undefined,
    list: (): Operator[] => list.all() as Operator[],
    /** Adds an operator who must change the given password at first sign-in. */
    add(name: string, role: OperatorRole, passwordHash: string): number {
      return Number(insert.run(name, role, passwordHash, nowIso()).lastInsertRowid);
    },
    /** Removes the operator and ends their console sessions; answers whether there was one. */
    remove: db.transaction((name: string): boolean => {
      // Read before the mark is set, because afterwards `byName` no longer finds the row and its
      // id is needed to end the sessions.
      const row = byName.get(name) as OperatorRow | undefined;
      if (row === undefined) return false;
      remove.run(nowIso(), name);
      endSessionsOf.run(Date.now(), row.id);
      return true;
    }),
    setPassword(id: number, passwordHash: string): void {
      // Also clears the duty to change the password that `add` sets; sessions already open stay
      // open.
      setPassword.run(passwordHash, id);
    },
    /** Opens a console session; answers its id, the only thing the cookie holds. */
    openSession(operatorId: number, now: number): string {
      // 32 random bytes give 43 characters without padding, all of which can stand in a cookie
      // unescaped.
      const id = randomBytes(32).toString('base64url');
      openSession.run(id, operatorId, now, now);
      return id;
    },
    /** The operator of a session still open and used within `idleMs`; the use is noted. */
    sessionOperator(id: string, now: number, idleMs: number): Operator | undefined {
      const row = session.get(id) as { operator_id: number; last_seen_at: number } | undefined;
      if (row === undefined) return undefined;
      // A gap of exactly `idleMs` still passes. Beyond it the session is ended for good: with
      // 60,000 allowed, a use after 60,001 is refused, and so is every later one.
      if (now - row.last_seen_at > idleMs) {
        endSession.run(now, id);
        return undefined;
      }
      // Moves the idle window forward, so a session in steady use does not run out here.
      touch.run(now, id);
      return byId.get(row.operator_id) as Operator | undefined;
    },
    endSession(id: string, now: number): void {
      endSession.run(now, id);
    },
    failures: (key: string): { failures: number; last_at: number } | undefined =>
      failures.get(key) as { failures: number; last_at: number } | undefined,
    fail(keys: readonly string[], now: number): void {
      for (const key of keys) fail.run(key, now);
    },
    clearFailures(key: string): void {
      clearFailures.run(key);
    },
  };
}

export type OperatorRepository = ReturnType<typeof operatorRepository>;

declare module '../db/repositories' {
  interface Repositories {
    operators: OperatorRepository;
  }
}

export default repositoryPlugin('operators', operatorRepository);
