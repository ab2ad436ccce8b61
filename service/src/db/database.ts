import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

export function openDatabase(dataDir: string): { db: Db; isNew: boolean } {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, 'lumeno-plus.sqlite'));
  db.pragma('journal_mode = WAL');
  // A commit is in the log file once the write returns, so a killed process loses no acknowledged
  // write; only a power loss could take the last commits, and no commit waits for the disk.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const isNew = migrate(db) === 0;
  return { db, isNew };
}

/** Runs the steps not yet applied; returns the schema version found before. */
export function migrate(db: Db): number {
  const before = Number(db.pragma('user_version', { simple: true }));
  if (before > MIGRATIONS.length) {
    throw new Error(
      `The database has schema version ${before}, newer than this service knows (${MIGRATIONS.length}).`,
    );
  }
  for (let step = before; step < MIGRATIONS.length; step += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step] ?? '');
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
  return before;
}

export function nowIso(): string {
  return new Date().toISOString();
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement for this SQL on this database, compiled the first time it is asked for. Readers
 * that build records call it on every request, so each query is prepared once per database.
 */
export function prepared(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (cache === undefined) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (statement === undefined) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}
