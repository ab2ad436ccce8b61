/**
 * The main record (`/plus/index`) of a signed-in person in the demo world of about 40 people,
 * beside the same of a copy of that world grown to 10,000 people. The copy is grown while no
 * service has it open (each new person a copy of a demo person with its photos and interests, its
 * own number and name, placed near the original); then a service runs on each world and the two
 * are called in turn. The copy reads the columns and unique keys from the database itself.
 */
import Database from 'better-sqlite3';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ServiceProcess } from '../../e2e/service_process';
import { median, type BenchContext, type Figure, type Measure } from '../measure';
import { SARA } from './chat_world';
import { postOk, signIn } from './load_tools';

const PEOPLE = 10_000;
/** The timed calls stop once they have taken this long, however many were asked. */
const TIMED_BUDGET_MS = 30_000;

type Row = Record<string, unknown>;

function columnsOf(db: Database.Database, table: string): string[] {
  return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
}

function hasTable(db: Database.Database, table: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table) !== undefined;
}

/** The columns of `table` that a unique index (other than the primary key) covers. */
function uniqueColumns(db: Database.Database, table: string): Set<string> {
  const unique = new Set<string>();
  const indexes = db.prepare(`PRAGMA index_list(${table})`).all() as {
    name: string;
    unique: number;
    origin: string;
  }[];
  for (const index of indexes) {
    if (index.unique !== 1 || index.origin === 'pk') continue;
    for (const column of db.prepare(`PRAGMA index_info(${JSON.stringify(index.name)})`).all() as {
      name: string | null;
    }[]) {
      if (column.name !== null) unique.add(column.name);
    }
  }
  return unique;
}

function insertStatement(db: Database.Database, table: string, columns: readonly string[]) {
  return db.prepare(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`,
  );
}

/** Adds copies of the demo people until the world has PEOPLE people with a name. */
function growWorld(dataDir: string): { before: number; after: number } {
  const db = new Database(join(dataDir, 'lumeno-plus.sqlite'));
  try {
    const templates = db
      .prepare("SELECT * FROM users WHERE username <> '' AND phone_number <> ? ORDER BY id")
      .all(SARA) as Row[];
    const have = Number(db.prepare("SELECT COUNT(*) FROM users WHERE username <> ''").pluck().get());
    if (templates.length === 0) throw new Error('the demo world has no people to copy');
    const columns = columnsOf(db, 'users').filter((c) => c !== 'id');
    const unique = uniqueColumns(db, 'users');
    const addUser = insertStatement(db, 'users', columns);
    const copies = ['user_images', 'user_interests']
      .filter((table) => hasTable(db, table))
      .map((table) => {
        const tableColumns = columnsOf(db, table).filter((c) => c !== 'id');
        return {
          read: db.prepare(`SELECT ${tableColumns.join(', ')} FROM ${table} WHERE user_id = ?`),
          add: insertStatement(db, table, tableColumns),
        };
      });
    const now = new Date().toISOString();
    db.transaction(() => {
      for (let i = 0; have + i < PEOPLE; i += 1) {
        const template = templates[i % templates.length] ?? {};
        const row: Row = {};
        for (const column of columns) {
          const value = template[column] ?? null;
          row[column] = unique.has(column) ? (typeof value === 'string' ? `${value} ${i}` : null) : value;
        }
        row.phone_number = `0980${String(i).padStart(7, '0')}`;
        row.username = `${String(template.username)} ${i}`;
        if (typeof template.latitude === 'number') row.latitude = template.latitude + ((i % 100) - 50) / 500;
        if (typeof template.longitude === 'number')
          row.longitude = template.longitude + ((Math.floor(i / 100) % 100) - 50) / 500;
        if ('created_at' in row) row.created_at = now;
        const id = Number(addUser.run(row).lastInsertRowid);
        for (const copy of copies) {
          for (const part of copy.read.all(template.id) as Row[]) copy.add.run({ ...part, user_id: id });
        }
      }
    })();
    return {
      before: have,
      after: Number(db.prepare("SELECT COUNT(*) FROM users WHERE username <> ''").pluck().get()),
    };
  } finally {
    db.close();
  }
}

/** Each world's service is called this many times before any call is timed. */
const WARM_CALLS = 10;
/** Timed calls per world at least: more than the bench's runs, as one call takes a few milliseconds. */
const TIMED_CALLS = 31;

/**
 * Milliseconds of `/plus/index` in each world, called in turn on the two services, so that a swing
 * in the machine's speed hits both alike; each service is first warmed by the same calls.
 */
async function indexTimes(
  small: ServiceProcess,
  large: ServiceProcess,
  token: string,
  calls: number,
  budgetMs: number,
): Promise<{ small: number[]; large: number[] }> {
  const call = async (service: ServiceProcess) => {
    const start = performance.now();
    await postOk(`${service.url}/api/plus/index`, null, token);
    return performance.now() - start;
  };
  for (let i = 0; i < WARM_CALLS; i += 1) {
    await call(small);
    await call(large);
  }
  const times = { small: [] as number[], large: [] as number[] };
  const begun = performance.now();
  while (times.large.length < calls && (times.large.length === 0 || performance.now() - begun < budgetMs)) {
    times.small.push(await call(small));
    times.large.push(await call(large));
  }
  return times;
}

export const mainRecord: Measure = {
  name: 'main record',
  async run(context: BenchContext): Promise<Figure[]> {
    const env = { DEMO_PEER_DELAY_MS: '0' };
    const small = await ServiceProcess.start({ appDist: context.app.dist, env });
    let large: ServiceProcess | null = null;
    const largeDir = await mkdtemp(join(tmpdir(), 'lumeno-bench-world-'));
    try {
      const token = await signIn(small.url, SARA);
      // The large world is a copy of the small one, Sara's session included, grown while no
      // service has it open.
      await small.stop();
      await cp(small.dataDir, largeDir, { recursive: true });
      const people = growWorld(largeDir);
      await small.restart();
      large = await ServiceProcess.start({ appDist: context.app.dist, env, dataDir: largeDir });
      const calls = Math.max(context.runs, TIMED_CALLS);
      const times = await indexTimes(small, large, token, calls, TIMED_BUDGET_MS);
      return [
        {
          name: 'main record /plus/index with 10,000 people (baseline: 40, the demo world)',
          unit: 'ms',
          app: median(times.large),
          baseline: median(times.small),
          note: `median of ${times.large.length} calls with ${people.after} people and with ${people.before}, in turn, after ${WARM_CALLS} each`,
          goal: { atMost: 1.5 },
        },
      ];
    } finally {
      await large?.dispose();
      await small.dispose();
      await rm(largeDir, { recursive: true, force: true });
    }
  },
};
