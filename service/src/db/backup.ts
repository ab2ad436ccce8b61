/**
 * `npm run backup -- <file>`: a copy of the SQLite database taken while the service runs, through
 * SQLite's online backup, so the copy is one consistent state even with writes going on. The copy
 * is written beside its name first and renamed when whole, so a file of that name is never half a
 * database. Uploaded pictures are files of their own (UPLOADS_DIR) and are copied apart.
 */
import { existsSync, renameSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { commandDataDir } from './command_data_dir';
import { DATABASE_FILE } from './database';

function fail(line: string): never {
  process.stderr.write(`${line}\n`);
  process.exit(2);
}

async function main(args: readonly string[]): Promise<void> {
  const [target, ...rest] = args;
  if (target === undefined || rest.length > 0) fail('Usage: npm run backup -- <file to write>');
  const destination = resolve(process.env.INIT_CWD ?? process.cwd(), target);
  if (existsSync(destination)) fail(`${destination} exists already; name a new file.`);
  const source = join(commandDataDir(), DATABASE_FILE);
  if (!existsSync(source))
    fail(`There is no database at ${source} (set DATA_DIR to the service's data folder).`);
  const db = new Database(source, { fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  const partial = `${destination}.part`;
  rmSync(partial, { force: true });
  try {
    const done = await db.backup(partial);
    const copy = new Database(partial, { readonly: true });
    const check = copy.pragma('quick_check', { simple: true });
    copy.close();
    if (check !== 'ok') throw new Error(`the copy does not check out: ${String(check)}`);
    renameSync(partial, destination);
    process.stdout.write(`Backed up ${source} to ${destination} (${done.totalPages} pages).\n`);
  } catch (error) {
    rmSync(partial, { force: true });
    fail(`The backup failed: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    db.close();
  }
}

void main(process.argv.slice(2));
