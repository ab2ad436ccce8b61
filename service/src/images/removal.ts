import { rmSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { removeRenditions } from './renditions';

/** The folders a person's pictures are written to, each named by the owner's id. */
const OWNER_AREAS = ['profiles', 'verification'] as const;

function inside(root: string, file: string): boolean {
  const rest = relative(root, file);
  return rest !== '' && !rest.startsWith('..') && !isAbsolute(rest);
}

/**
 * Removes a person's pictures under one storage folder (the uploads, or the selfies): their own
 * folders there, and every stored path they owned wherever it lies under it, with its copies. A path that leads
 * outside the folder is left alone.
 */
export function removePicturesOf(root: string, ownerId: number, paths: readonly string[]): void {
  if (!Number.isSafeInteger(ownerId) || ownerId <= 0)
    throw new Error('owner id must be a positive whole number');
  const folder = resolve(root);
  for (const area of OWNER_AREAS)
    rmSync(join(folder, area, String(ownerId)), { recursive: true, force: true });
  for (const path of paths) {
    const file = resolve(folder, path);
    if (!inside(folder, file)) continue;
    removeRenditions(folder, relative(folder, file));
    rmSync(file, { force: true });
  }
}
