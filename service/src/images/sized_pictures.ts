/**
 * Which file answers a request for a picture drawn in a box of a given size: the narrowest copy
 * that covers the box, or the picture itself. A person's photo stored before copies were made
 * (or whose copies are gone) gets them the first time it is asked for at a size, once however
 * many ask at the same time.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  coveringRendition,
  makeRenditions,
  renditionOriginal,
  storedRenditions,
  writeRenditions,
} from './renditions';
import type { RenditionShape, StoredRendition } from './renditions';

/** The photos copies are made of when missing: people's, and the default avatars beside them. */
const COPIED_AREA = /^profiles\//;

/** How many pictures too small for any copy are remembered, so they are not read again each time. */
const SMALL_REMEMBERED = 10_000;

export interface BoxSize {
  width: number;
  height?: number;
}

export function sizedPictures(root: string, shape: RenditionShape) {
  const making = new Map<string, Promise<StoredRendition[]>>();
  // A picture's bytes never change under its name (a move or a new photo is a new name), so
  // one found too small for any copy stays so.
  const small = new Set<string>();

  async function backfill(path: string): Promise<StoredRendition[]> {
    let bytes: Buffer;
    try {
      bytes = await readFile(join(root, path));
    } catch {
      return [];
    }
    const copies = await makeRenditions(bytes, shape);
    if (copies.length === 0) {
      if (small.size >= SMALL_REMEMBERED) small.clear();
      small.add(path);
      return [];
    }
    return writeRenditions(root, path, copies);
  }

  async function copiesOf(path: string): Promise<StoredRendition[]> {
    const stored = await storedRenditions(root, path);
    if (stored.length > 0 || !COPIED_AREA.test(path) || small.has(path) || shape.widths.length === 0)
      return stored;
    let pending = making.get(path);
    if (pending === undefined) {
      pending = backfill(path).finally(() => making.delete(path));
      making.set(path, pending);
    }
    return pending;
  }

  return {
    /** The path of the file to send for the picture at `path` drawn in a box of `box` pixels. */
    async fileFor(path: string, box: BoxSize): Promise<string> {
      if (renditionOriginal(path) !== null) return path;
      return coveringRendition(await copiesOf(path), box)?.path ?? path;
    },
  };
}

export type SizedPictures = ReturnType<typeof sizedPictures>;
