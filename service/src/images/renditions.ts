/**
 * Smaller copies of a kept photo: a card, a thumbnail or an avatar draws a photo at a few hundred
 * pixels, and the 2048-pixel original is several times the bytes it needs. Each copy is a WebP
 * file beside its photo, named by the photo's own name and its size (`<name>.<w>x<h>.webp`), so it
 * moves, goes and is swept with the photo by its name alone and no row has to list it.
 */
import { randomBytes } from 'node:crypto';
import { readdirSync, renameSync, rmSync } from 'node:fs';
import { readdir, rename, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import sharp from 'sharp';

export interface RenditionShape {
  /** The widths copies are made at, in pixels; only those narrower than the photo are made. */
  widths: readonly number[];
  /** WebP quality of the copies, 1 to 100. */
  quality: number;
}

export interface Rendition {
  width: number;
  height: number;
  bytes: Buffer;
}

export interface StoredRendition {
  width: number;
  height: number;
  /** Relative to the uploads folder, as the photo's own path is. */
  path: string;
}

const SUFFIX = /\.(\d{1,5})x(\d{1,5})\.webp$/;

export function renditionPath(path: string, width: number, height: number): string {
  return `${path}.${width}x${height}.webp`;
}

/** The photo a copy was made of, by the copy's path; null for a path that names no copy. */
export function renditionOriginal(path: string): string | null {
  const match = SUFFIX.exec(path);
  return match === null ? null : path.slice(0, match.index);
}

function parsedCopies(folder: string, names: readonly string[], path: string): StoredRendition[] {
  const own = `${basename(path)}.`;
  const copies: StoredRendition[] = [];
  for (const name of names) {
    if (!name.startsWith(own)) continue;
    const match = SUFFIX.exec(name);
    if (match === null || match.index !== own.length - 1) continue;
    copies.push({ width: Number(match[1]), height: Number(match[2]), path: `${folder}/${name}` });
  }
  return copies.sort((a, b) => a.width - b.width);
}

/** The copies stored beside a photo, narrowest first. */
export async function storedRenditions(root: string, path: string): Promise<StoredRendition[]> {
  const folder = dirname(path);
  try {
    return parsedCopies(folder, await readdir(join(root, folder)), path);
  } catch {
    return [];
  }
}

function storedRenditionsSync(root: string, path: string): StoredRendition[] {
  const folder = dirname(path);
  try {
    return parsedCopies(folder, readdirSync(join(root, folder)), path);
  } catch {
    return [];
  }
}

/**
 * The narrowest copy that covers a box of the asked size (its height too when one is asked), or
 * null when none does and the photo itself is the one to send.
 */
export function coveringRendition(
  copies: readonly StoredRendition[],
  asked: { width: number; height?: number },
): StoredRendition | null {
  const height = asked.height ?? 0;
  return copies.find((copy) => copy.width >= asked.width && copy.height >= height) ?? null;
}

/** The photo's width in pixels as its header says, or null when it is not a picture. */
export async function pictureWidth(bytes: Buffer): Promise<number | null> {
  try {
    return (await sharp(bytes).metadata()).width;
  } catch {
    return null;
  }
}

/** Copies of the picture at each width of the shape narrower than it; none when it does not decode. */
export async function makeRenditions(bytes: Buffer, shape: RenditionShape): Promise<Rendition[]> {
  const width = await pictureWidth(bytes);
  if (width === null) return [];
  const widths = [...new Set(shape.widths)].filter((w) => w < width);
  try {
    return await Promise.all(
      widths.map(async (w) => {
        const { data, info } = await sharp(bytes, { failOn: 'error' })
          .resize({ width: w })
          .webp({ quality: shape.quality })
          .toBuffer({ resolveWithObject: true });
        return { width: info.width, height: info.height, bytes: data };
      }),
    );
  } catch {
    return [];
  }
}

/**
 * Writes the copies beside the photo, each under a temporary name first, so a copy is either
 * whole under its own name or not there; the widest first, so a copy cut short by a crash leaves
 * the larger ones, which still cover every smaller box.
 */
export async function writeRenditions(
  root: string,
  path: string,
  copies: readonly Rendition[],
): Promise<StoredRendition[]> {
  const written: StoredRendition[] = [];
  for (const copy of [...copies].sort((a, b) => b.width - a.width)) {
    const target = renditionPath(path, copy.width, copy.height);
    const temporary = join(root, `${target}.${randomBytes(6).toString('hex')}.part`);
    try {
      await writeFile(temporary, copy.bytes, { flag: 'wx' });
      await rename(temporary, join(root, target));
      written.push({ width: copy.width, height: copy.height, path: target });
    } catch {
      await rm(temporary, { force: true });
    }
  }
  return written.sort((a, b) => a.width - b.width);
}

/** Moves a photo's copies to the photo's new name; what is not there (moved already) is skipped. */
export function moveRenditions(root: string, from: string, to: string): void {
  for (const copy of storedRenditionsSync(root, from)) {
    const target = renditionPath(to, copy.width, copy.height);
    try {
      renameSync(join(root, copy.path), join(root, target));
    } catch (error) {
      if (!(error instanceof Error && Reflect.get(error, 'code') === 'ENOENT')) throw error;
    }
  }
}

/** Removes a photo's copies. */
export function removeRenditions(root: string, path: string): void {
  for (const copy of storedRenditionsSync(root, path)) rmSync(join(root, copy.path), { force: true });
}
