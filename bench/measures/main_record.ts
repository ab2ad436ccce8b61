/**
 * The main record (`/plus/index`) of a signed-in person in the demo world of about 40 people,
 * beside the same of a copy of that world grown to 100,000 people. The copy is grown while no
 * service has it open (each new person a copy of a demo person with its photos and interests, its
 * own number and name, placed near the original), in one transaction of prepared statements; then
 * a service runs on each world and the two are called in turn. The copy reads the columns and
 * unique keys from the database itself.
 *
 * Two more viewers are set beside the one among the 100,000 spread over Tehran: one far from
 * everyone (in Sydney, in the same world) and one in a third copy, also of 100,000, where 10,000
 * of them live within a kilometre of her.
 */
import Database from 'better-sqlite3';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ServiceProcess } from '../../e2e/service_process';
import { median, type BenchContext, type Figure, type Measure } from '../measure';
import { SARA } from './chat_world';
import { postOk, signIn } from './load_tools';

const PEOPLE = 100_000;
/** How the phone numbers of the grown people start. */
const GROWN_PHONE_PREFIX = '0980';
/** How many of the crowded world's people live within a kilometre of its centre. */
const CROWD = 10_000;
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

/** Where a copy of a person is placed: near the original, or within a kilometre of one spot. */
type Placement = (template: Row, i: number) => { latitude: unknown; longitude: unknown };

const nearTheOriginal: Placement = (template, i) => ({
  latitude: typeof template.latitude === 'number' ? template.latitude + ((i % 100) - 50) / 500 : null,
  longitude:
    typeof template.longitude === 'number'
      ? template.longitude + ((Math.floor(i / 100) % 100) - 50) / 500
      : null,
});

/** The spot the crowded world's people live around: Sara's own street. */
const CROWD_CENTRE = { latitude: 35.7, longitude: 51.4 };
const SYDNEY = { latitude: -33.8688, longitude: 151.2093 };
const KM_PER_DEGREE = 111.195;

/** Discovery settings of a viewer among the 100,000: a usual choice, and one nobody in the world passes. */
const TYPICAL_FILTER = { max_distance_km: 25, age_min: 25, age_max: 35, show: 'both' };
const NOBODY_PASSES = { max_distance_km: null, age_min: 90, age_max: 99, show: 'both' };

/** The i-th of CROWD spots over a disc of 0.9 km around the centre, evenly by area (a sunflower pattern). */
function inTheCrowd(i: number): { latitude: number; longitude: number } {
  const km = 0.9 * Math.sqrt((i + 0.5) / CROWD);
  const angle = i * 2.399963229728653;
  return {
    latitude: CROWD_CENTRE.latitude + (km * Math.sin(angle)) / KM_PER_DEGREE,
    longitude:
      CROWD_CENTRE.longitude +
      (km * Math.cos(angle)) / (KM_PER_DEGREE * Math.cos((CROWD_CENTRE.latitude * Math.PI) / 180)),
  };
}

/**
 * Moves the first CROWD of the grown people into the crowd; moving them costs far less than
 * growing a second world, and the database keeps its own counts of who is where as they move.
 */
function gatherACrowd(dataDir: string): void {
  const db = new Database(join(dataDir, 'lumeno-plus.sqlite'));
  try {
    const ids = db
      .prepare(`SELECT id FROM users WHERE phone_number LIKE '${GROWN_PHONE_PREFIX}%' ORDER BY id LIMIT ?`)
      .pluck()
      .all(CROWD) as number[];
    if (ids.length < CROWD) throw new Error(`the world has ${ids.length} grown people, not ${CROWD}`);
    const move = db.prepare('UPDATE users SET latitude = @latitude, longitude = @longitude WHERE id = @id');
    db.transaction(() => {
      for (const [i, id] of ids.entries()) move.run({ id, ...inTheCrowd(i) });
    })();
  } finally {
    db.close();
  }
}

/** Adds copies of the demo people until the world has PEOPLE people with a name. */
function growWorld(dataDir: string, place: Placement): { before: number; after: number } {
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
        const read = db.prepare(`SELECT ${tableColumns.join(', ')} FROM ${table} WHERE user_id = ?`);
        // Each template's rows are read once, not once per copy.
        const rows = new Map(templates.map((template) => [template.id, read.all(template.id) as Row[]]));
        return { rows, add: insertStatement(db, table, tableColumns) };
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
        row.phone_number = `${GROWN_PHONE_PREFIX}${String(i).padStart(7, '0')}`;
        row.username = `${String(template.username)} ${i}`;
        const position = place(template, i);
        row.latitude = position.latitude;
        row.longitude = position.longitude;
        if ('created_at' in row) row.created_at = now;
        const id = Number(addUser.run(row).lastInsertRowid);
        for (const copy of copies) {
          for (const part of copy.rows.get(template.id) ?? []) copy.add.run({ ...part, user_id: id });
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

interface Viewer {
  service: ServiceProcess;
  token: string;
}

/**
 * Milliseconds of `/plus/index` for each viewer, called in turn, so that a swing in the machine's
 * speed hits all alike; each is first warmed by the same calls.
 */
async function indexTimes(viewers: readonly Viewer[], calls: number, budgetMs: number): Promise<number[][]> {
  const call = async ({ service, token }: Viewer) => {
    const start = performance.now();
    await postOk(`${service.url}/api/plus/index`, null, token);
    return performance.now() - start;
  };
  for (let i = 0; i < WARM_CALLS; i += 1) {
    for (const viewer of viewers) await call(viewer);
  }
  const times = viewers.map((): number[] => []);
  const begun = performance.now();
  let done = 0;
  while (done < calls && (done === 0 || performance.now() - begun < budgetMs)) {
    for (const [index, viewer] of viewers.entries()) times[index]?.push(await call(viewer));
    done += 1;
  }
  return times;
}

/** A copy of a data folder. */
async function copied(from: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'lumeno-bench-world-'));
  await cp(from, dir, { recursive: true });
  return dir;
}

/** A new person in the world, placed at `position`, signed in. */
async function placedViewer(
  service: ServiceProcess,
  phone: string,
  position: { latitude: number; longitude: number },
) {
  const token = await signIn(service.url, phone);
  await postOk(`${service.url}/api/v1/location/update`, position, token);
  return token;
}

export const mainRecord: Measure = {
  name: 'main record',
  async run(context: BenchContext): Promise<Figure[]> {
    const env = { DEMO_PEER_DELAY_MS: '0' };
    const small = await ServiceProcess.start({ appDist: context.app.dist, env });
    const services: ServiceProcess[] = [];
    const dirs: string[] = [];
    try {
      const token = await signIn(small.url, SARA);
      // The large worlds are copies of the small one, Sara's session included, grown while no
      // service has it open.
      await small.stop();
      const begun = performance.now();
      const spread = { dir: await copied(small.dataDir), people: { before: 0, after: 0 } };
      dirs.push(spread.dir);
      spread.people = growWorld(spread.dir, nearTheOriginal);
      const crowded = { dir: await copied(spread.dir), people: spread.people };
      dirs.push(crowded.dir);
      gatherACrowd(crowded.dir);
      const grownSeconds = (performance.now() - begun) / 1000;
      await small.restart();
      const large = await ServiceProcess.start({ appDist: context.app.dist, env, dataDir: spread.dir });
      services.push(large);
      const crowd = await ServiceProcess.start({ appDist: context.app.dist, env, dataDir: crowded.dir });
      services.push(crowd);
      await postOk(`${crowd.url}/api/v1/location/update`, CROWD_CENTRE, token);
      const lonely = await placedViewer(large, '09129990001', SYDNEY);
      const calls = Math.max(context.runs, TIMED_CALLS);
      const [inSmall = [], inSpread = [], farAway = [], inCrowd = []] = await indexTimes(
        [
          { service: small, token },
          { service: large, token },
          { service: large, token: lonely },
          { service: crowd, token },
        ],
        calls,
        TIMED_BUDGET_MS,
      );
      // Then the same person among the 100,000 with discovery settings, beside the same demo world
      // without them: the figure the first one is, with the page filtered.
      const withSettings = async (choice: object) => {
        await postOk(`${large.url}/api/plus/preferences/update`, choice, token);
        const [without = [], filtered = []] = await indexTimes(
          [
            { service: small, token },
            { service: large, token },
          ],
          calls,
          TIMED_BUDGET_MS,
        );
        return { without, filtered };
      };
      const filtered = await withSettings(TYPICAL_FILTER);
      const noMatch = await withSettings(NOBODY_PASSES);
      const spreadNote = `median of ${inSpread.length} calls each, in turn, after ${WARM_CALLS} each`;
      return [
        {
          name: 'main record /plus/index with 100,000 people (baseline: 40, the demo world)',
          unit: 'ms',
          app: median(inSpread),
          baseline: median(inSmall),
          note: `median of ${inSpread.length} calls with ${spread.people.after} people and with ${spread.people.before}, in turn, after ${WARM_CALLS} each; both worlds made in ${Math.round(grownSeconds)} s`,
          goal: { atMost: 1.5 },
        },
        {
          name: 'main record of a viewer far from everyone, in Sydney among 100,000 in Tehran (baseline: a viewer among them)',
          unit: 'ms',
          app: median(farAway),
          baseline: median(inSpread),
          note: spreadNote,
          goal: { atMost: 1.5 },
        },
        {
          name: 'main record of a viewer with 10,000 of 100,000 people within 1 km (baseline: a viewer among 100,000 spread over Tehran)',
          unit: 'ms',
          app: median(inCrowd),
          baseline: median(inSpread),
          note: `${spreadNote}; ${crowded.people.after} people in the crowded world, ${CROWD} of them within 1 km`,
          goal: { atMost: 1.5 },
        },
        {
          name: 'main record with 100,000 people, within 25 km, aged 25 to 35 (baseline: 40, the demo world, no settings)',
          unit: 'ms',
          app: median(filtered.filtered),
          baseline: median(filtered.without),
          note: `median of ${filtered.filtered.length} calls with the settings and without them among 40, in turn, after ${WARM_CALLS} each`,
          goal: { atMost: 1.5 },
        },
        {
          name: 'main record with 100,000 people, anywhere, an age range nobody is in (baseline: 40, the demo world, no settings)',
          unit: 'ms',
          app: median(noMatch.filtered),
          baseline: median(noMatch.without),
          note: `median of ${noMatch.filtered.length} calls each, in turn, after ${WARM_CALLS} each; an empty page, every node passed over`,
          goal: { atMost: 1.5 },
        },
      ];
    } finally {
      for (const service of services) await service.dispose();
      await small.dispose();
      for (const dir of dirs) await rm(dir, { recursive: true, force: true });
    }
  },
};
