import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

/** The database's file in the data folder. */
export const DATABASE_FILE = 'lumeno-plus.sqlite';

/** How long a write waits for another connection's, once the service runs. */
export const BUSY_WAIT_MS = 5000;

/**
 * Opens the database and brings its schema up to date. `startWaitMs` is how long its writes wait
 * for another's until the caller sets the running wait: an instance sharing the file may be
 * migrating it or seeding the demo world, which holds the write lock for seconds.
 */
export function openDatabase(dataDir: string, startWaitMs = BUSY_WAIT_MS): { db: Db; isNew: boolean } {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  // Set first: an instance sharing the file may hold its lock while this one switches to WAL.
  db.pragma(`busy_timeout = ${startWaitMs}`);
  db.pragma('journal_mode = WAL');
  // A commit is in the log file once the write returns, so a killed process loses no acknowledged
  // write; only a power loss could take the last commits, and no commit waits for the disk.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  const isNew = migrate(db) === 0;
  return { db, isNew };
}

/**
 * Runs the steps not yet applied; returns the schema version found before. Instances that share
 * the file may start together: the version is read and the steps run under the write lock, so
 * one of them migrates and the others find the schema done.
 */
export function migrate(db: Db): number {
  const version = () => Number(db.pragma('user_version', { simple: true }));
  const run = db.transaction((): number => {
    const before = version();
    if (before > MIGRATIONS.length) {
      throw new Error(
        `The database has schema version ${before}, newer than this service knows (${MIGRATIONS.length}).`,
      );
    }
    for (let step = before; step < MIGRATIONS.length; step += 1) {
      db.exec(MIGRATIONS[step] ?? '');
      db.pragma(`user_version = ${step + 1}`);
    }
    return before;
  });
  return run.immediate();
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
