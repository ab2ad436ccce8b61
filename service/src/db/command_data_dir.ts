import { resolve } from 'node:path';

/**
 * The data folder a command run beside the service works on: the one `npm start` uses (the
 * repository's `data` folder) unless DATA_DIR names another, read from where the command was run.
 */
export function commandDataDir(): string {
  const given = process.env.DATA_DIR?.trim();
  const root = resolve(import.meta.dirname, '..', '..', '..');
  if (given === undefined || given === '') return resolve(root, 'data');
  return resolve(process.env.INIT_CWD ?? process.cwd(), given);
}
