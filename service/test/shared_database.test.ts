import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';
import { MIGRATIONS } from '../src/db/migrations';
import { DEMO_PEOPLE } from '../src/demo/people';
import { runService } from './child_service';

describe('two processes on one new database file', () => {
  it('start together: one makes the schema and seeds the demo world, the other finds them made', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumeno-shared-db-'));
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    // The file's write lock is held while both start, so both reach the migrations before either
    // may write, and meet there when it is let go (within their wait at start).
    const holder = new Database(join(dataDir, 'lumeno-plus.sqlite'));
    holder.pragma('journal_mode = WAL');
    holder.exec('BEGIN IMMEDIATE');
    const starting = [runService(dataDir, { SEED_DEMO: '1' }), runService(dataDir, { SEED_DEMO: '1' })];
    await new Promise((done) => setTimeout(done, 3000));
    holder.exec('COMMIT');
    holder.close();
    const both = await Promise.all(starting);
    for (const service of both) {
      expect((await fetch(`${service.origin}/readyz`)).status).toBe(200);
    }
    const db = new Database(join(dataDir, 'lumeno-plus.sqlite'), { readonly: true });
    onTestFinished(() => void db.close());
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    expect(db.prepare('SELECT COUNT(*) FROM users').pluck().get()).toBe(DEMO_PEOPLE.length);
  }, 60_000);
});
