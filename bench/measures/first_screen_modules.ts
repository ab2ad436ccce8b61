/**
 * Summarises the bundle analysis (bench/out/bundle.json, written by the app's build with
 * ANALYZE=1) for the chunks the first screen loads: what they weigh and which packages and
 * modules weigh most.
 */
import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { repoRoot } from '../../e2e/service_process';

/**
 * Turns a bundle analysis into a readable text report. The JSON is flattened to one row per module
 * and chunk, and the rows are narrowed to chunks whose file names match the fetched scripts. Those
 * rows are summed by chunk and by owner, sorted by gzip size and laid out as tables. When an
 * analysis of the bare MUI page exists too, a further section lists what the first screen has
 * beyond it. The JavaScript size measure supplies the script addresses and prints where the report
 * went.
 */
export const bundleAnalysisFile = join(repoRoot, 'bench', 'out', 'bundle.json');
export const bareMuiAnalysisFile = join(repoRoot, 'bench', 'out', 'bare_mui_bundle.json');
export const firstScreenModulesFile = join(repoRoot, 'bench', 'out', 'first_screen_modules.txt');

/**
 * A module split over two chunks gives two rows with the same id, each with the sizes of its own
 * part.
 */
interface ModuleSize {
  id: string;
  chunk: string;
  rendered: number;
  gzip: number;
}

/**
 * Stops the report with an error on a missing or non-object value. Arrays pass, as they are
 * objects too.
 */
function record(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null) throw new Error('the bundle analysis has an odd shape');
  return value as Record<string, unknown>;
}

/**
 * A missing size counts as 0, which keeps the sums from turning into NaN.
 */
function numberAt(value: Record<string, unknown>, key: string): number {
  const found = value[key];
  return typeof found === 'number' ? found : 0;
}

/** Every module part of the analysis with the chunk file it was put in. */
function moduleSizes(data: unknown): ModuleSize[] {
  const root = record(data);
  const parts = record(root.nodeParts);
  const metas = record(root.nodeMetas);
  const sizes: ModuleSize[] = [];
  for (const metaValue of Object.values(metas)) {
    const meta = record(metaValue);
    const id = typeof meta.id === 'string' ? meta.id : '?';
    // Maps a chunk's file name to the key of this module's part in `nodeParts`, where the sizes
    // are kept.
    for (const [chunk, partUid] of Object.entries(record(meta.moduleParts))) {
      if (typeof partUid !== 'string') continue;
      const part = record(parts[partUid]);
      sizes.push({
        id,
        chunk,
        rendered: numberAt(part, 'renderedLength'),
        gzip: numberAt(part, 'gzipLength'),
      });
    }
  }
  return sizes;
}

/** A module's path from its package or from the app's folder; bundler helpers lose their marker. */
function shortId(id: string): string {
  // The first path cut is greedy and ends at the last node_modules, so a nested package shows
  // under its own name. The second is lazy and ends at the first app folder:
  // `/repo/app/src/chat/room.ts` becomes `src/chat/room.ts`.
  return id
    .replace(/\0/g, '')
    .replace(/^.*\/node_modules\//, '')
    .replace(/^.*?\/app\//, '');
}

/** `@scope/name` or `name` for a module inside node_modules; the app's own folder otherwise. */
function owner(id: string): string {
  // Real files have absolute paths; ids with a marker in front, and the `?` used for a missing id,
  // are grouped here.
  if (!id.startsWith('/')) return 'bundler helpers';
  const at = id.lastIndexOf('/node_modules/');
  // Drops the file name to group by folder: `/repo/app/src/chat/room.ts` gives `app: src/chat/`.
  if (at < 0) return 'app: ' + shortId(id).replace(/\/[^/]+$/, '/');
  const rest = id.slice(at + '/node_modules/'.length).split('/');
  return rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1] ?? ''}` : (rest[0] ?? id);
}

/**
 * Pads the number to seven characters so that table columns line up: 1536 bytes gives `1.5` after
 * four spaces.
 */
function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1).padStart(7)} KiB`;
}

function table<T>(
  rows: readonly T[],
  label: (row: T) => string,
  rendered: (row: T) => number,
  gzip: (row: T) => number,
) {
  return rows.map((row) => `  ${kib(gzip(row))} gz  ${kib(rendered(row))} raw  ${label(row)}`);
}

/**
 * Writes the summary for the chunks whose addresses the first screen fetched and answers its
 * text; null when the build wrote no analysis.
 */
export async function writeFirstScreenModules(scriptUrls: Iterable<string>): Promise<string | null> {
  if (!existsSync(bundleAnalysisFile)) return null;
  // Addresses and chunk names may have different folders, so only file names are compared; taking
  // the pathname also drops any query. The addresses must be absolute, or `new URL` throws.
  const loaded = new Set([...scriptUrls].map((url) => basename(new URL(url).pathname)));
  const modules = moduleSizes(JSON.parse(await readFile(bundleAnalysisFile, 'utf8')) as unknown).filter((m) =>
    loaded.has(basename(m.chunk)),
  );
  const byChunk = new Map<string, { rendered: number; gzip: number; count: number }>();
  const byOwner = new Map<string, { rendered: number; gzip: number; count: number }>();
  for (const m of modules) {
    // Adds each module to both groupings in one pass, so the chunk totals and the owner totals
    // cover the same rows.
    for (const [map, key] of [
      [byChunk, m.chunk],
      [byOwner, owner(m.id)],
    ] as const) {
      const total = map.get(key) ?? { rendered: 0, gzip: 0, count: 0 };
      total.rendered += m.rendered;
      total.gzip += m.gzip;
      total.count += 1;
      map.set(key, total);
    }
  }
  // Sorts in place, so `modules` and `beyond` are copied before they are passed in.
  const sorted = <T extends { gzip: number }>(rows: T[]) => rows.sort((a, b) => b.gzip - a.gzip);
  const chunks = sorted([...byChunk].map(([name, t]) => ({ name, ...t })));
  const owners = sorted([...byOwner].map(([name, t]) => ({ name, ...t }))).slice(0, 20);
  const top = sorted([...modules]).slice(0, 25);
  const lines = [
    'What the first screen loads (gzip sizes are of each module alone, so they add up to more',
    'than the gzipped chunk).',
    '',
    'Chunks:',
    ...table(
      chunks,
      (c) => `${c.name} (${c.count} modules)`,
      (c) => c.rendered,
      (c) => c.gzip,
    ),
    '',
    'Largest packages and app folders:',
    ...table(
      owners,
      (o) => `${o.name} (${o.count} modules)`,
      (o) => o.rendered,
      (o) => o.gzip,
    ),
    '',
    'Largest modules:',
    ...table(
      top,
      (m) => shortId(m.id),
      (m) => m.rendered,
      (m) => m.gzip,
    ),
    '',
  ];
  if (existsSync(bareMuiAnalysisFile)) {
    // Takes the ids of the whole bare build, not just of its loaded chunks. Modules match by exact
    // id, so both analyses must name a shared module alike.
    const bare = new Set(
      moduleSizes(JSON.parse(await readFile(bareMuiAnalysisFile, 'utf8')) as unknown).map((m) => m.id),
    );
    const extra = new Map<string, { rendered: number; gzip: number; count: number }>();
    const beyond = modules.filter((m) => !bare.has(m.id));
    for (const m of beyond) {
      const total = extra.get(owner(m.id)) ?? { rendered: 0, gzip: 0, count: 0 };
      total.rendered += m.rendered;
      total.gzip += m.gzip;
      total.count += 1;
      extra.set(owner(m.id), total);
    }
    const rows = sorted([...extra].map(([name, t]) => ({ name, ...t })));
    // Summed before the table is cut to 25 rows, so the heading's total can exceed what the rows
    // shown add up to.
    const sum = rows.reduce((s, r) => s + r.gzip, 0);
    lines.push(
      `Beyond the bare MUI page (modules it does not have; ${kib(sum).trim()} gz module by module):`,
      ...table(
        rows.slice(0, 25),
        (o) => `${o.name} (${o.count} modules)`,
        (o) => o.rendered,
        (o) => o.gzip,
      ),
      '',
      'Largest modules beyond the bare MUI page:',
      ...table(
        sorted([...beyond]).slice(0, 20),
        (m) => shortId(m.id),
        (m) => m.rendered,
        (m) => m.gzip,
      ),
      '',
    );
  }
  const text = lines.join('\n');
  // Replaces the report of an earlier run.
  await writeFile(firstScreenModulesFile, text);
  return text;
}
