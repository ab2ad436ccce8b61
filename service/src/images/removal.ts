import { rmSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';

/** The folders a person's pictures are written to, each named by the owner's id. */
const OWNER_AREAS = ['profiles', 'verification'] as const;

function inside(root: string, file: string): boolean {
  const rest = relative(root, file);
  return rest !== '' && !rest.startsWith('..') && !isAbsolute(rest);
}

/**
 * Removes a person's pictures from disk: their own folders, and every stored path they owned
 * wherever it lies under the uploads folder. A path that leads outside it is left alone.
 */
export function removePicturesOf(uploadsDir: string, ownerId: number, paths: readonly string[]): void {
  if (!Number.isSafeInteger(ownerId) || ownerId <= 0)
    throw new Error('owner id must be a positive whole number');
  const root = resolve(uploadsDir);
  for (const area of OWNER_AREAS) rmSync(join(root, area, String(ownerId)), { recursive: true, force: true });
  for (const path of paths) {
    const file = resolve(root, path);
    if (inside(root, file)) rmSync(file, { force: true });
  }
}
