/**
 * Checks and stores pictures that people send: the Base64 text must be well formed, the bytes must
 * be a picture of a known kind (told by the bytes themselves, never by a name the sender chose), and
 * the file gets a random name in a folder made from the owner's id only.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { MAX_BASE64_LENGTH, MAX_IMAGE_BYTES } from '@lumeno/contract';
import { withoutImageMetadata } from '@lumeno/contract/image_metadata';
import { reencodePhoto } from './reencode';
import type { PhotoShape } from './reencode';
import { moveRenditions, removeRenditions, renditionPath } from './renditions';
import type { Rendition, RenditionShape } from './renditions';

export type ImageKind = 'png' | 'jpeg' | 'gif' | 'webp';

export { MAX_BASE64_LENGTH, MAX_IMAGE_BYTES };

/** The largest request body: a picture of the largest size in Base64, with room for the other fields. */
export const MAX_BODY_BYTES = MAX_BASE64_LENGTH + 64 * 1024;

/**
 * Standard Base64 (RFC 4648, padded, no line breaks); null when the text is not that. The decoder
 * skips what it can not read, so the text is well formed exactly when the bytes encode back to it;
 * both steps take time in proportion to the length, whatever the text holds.
 */
export function decodeBase64(text: string): Buffer | null {
  if (text.length === 0 || text.length % 4 !== 0) return null;
  const bytes = Buffer.from(text, 'base64');
  return bytes.toString('base64') === text ? bytes : null;
}

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return signature.every((b, i) => bytes[at + i] === b);
}

/** The picture kind the bytes are, from their signature; null for anything else. */
export function sniffImageKind(bytes: Uint8Array): ImageKind | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (
    startsWith(bytes, [0x47, 0x49, 0x46, 0x38]) &&
    (bytes[4] === 0x37 || bytes[4] === 0x39) &&
    bytes[5] === 0x61
  )
    return 'gif';
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8))
    return 'webp';
  return null;
}

const EXTENSIONS: Record<ImageKind, string> = { png: 'png', jpeg: 'jpg', gif: 'gif', webp: 'webp' };

export type PictureCheck = { ok: true; bytes: Buffer; kind: ImageKind } | { ok: false; message: string };

export const NOT_BASE64_MESSAGE = 'The picture is not valid Base64 text.';
export const NOT_A_PICTURE_MESSAGE = 'The file is not a JPEG, PNG, GIF or WebP picture.';
export const TOO_LARGE_MESSAGE = `The picture is larger than ${MAX_IMAGE_BYTES / (1024 * 1024)} MB.`;

export function checkPicture(base64: string): PictureCheck {
  if (base64.length > MAX_BASE64_LENGTH) return { ok: false, message: TOO_LARGE_MESSAGE };
  const bytes = decodeBase64(base64);
  if (bytes === null) return { ok: false, message: NOT_BASE64_MESSAGE };
  if (bytes.length > MAX_IMAGE_BYTES) return { ok: false, message: TOO_LARGE_MESSAGE };
  const kind = sniffImageKind(bytes);
  if (kind === null) return { ok: false, message: NOT_A_PICTURE_MESSAGE };
  // A phone that left the position in a picture must not have it handed out to others.
  return { ok: true, bytes: Buffer.from(withoutImageMetadata(bytes)), kind };
}

export type KeptPicture = { ok: true; bytes: Buffer; kind: 'jpeg' } | { ok: false; message: string };

/** The checked picture as it is kept: re-encoded within the shape, or why it can not be. */
export async function keptPicture(sent: { bytes: Buffer }, shape: PhotoShape): Promise<KeptPicture> {
  const kept = await reencodePhoto(sent.bytes, shape);
  if (kept.ok) return { ok: true, bytes: kept.bytes, kind: 'jpeg' };
  if (kept.why === 'too-many-pixels') {
    return {
      ok: false,
      message: `The picture has more than ${Math.floor(shape.maxInputPixels / 1_000_000)} million pixels.`,
    };
  }
  return { ok: false, message: NOT_A_PICTURE_MESSAGE };
}

/** The photo shape the settings give. */
export function photoShape(limits: {
  photoLongSidePx: number;
  photoJpegQuality: number;
  photoMaxInputPixels: number;
}): PhotoShape {
  return {
    longSidePx: limits.photoLongSidePx,
    jpegQuality: limits.photoJpegQuality,
    maxInputPixels: limits.photoMaxInputPixels,
  };
}

/** The copies the settings ask for. */
export function renditionShape(limits: {
  photoRenditionWidths: readonly number[];
  photoRenditionQuality: number;
}): RenditionShape {
  return { widths: limits.photoRenditionWidths, quality: limits.photoRenditionQuality };
}

/** A picture to store, with the smaller copies to store beside it. */
export interface PictureToStore {
  bytes: Buffer;
  kind: ImageKind;
  renditions?: readonly Rendition[];
}

/**
 * Writes the picture as `storePicture` does and runs `record` with its path; when `record` fails
 * the file and its copies go again, so no file is left that no row names.
 */
export function storePictureWith<T>(
  root: string,
  area: 'profiles' | 'verification',
  ownerId: number,
  picture: PictureToStore,
  record: (path: string) => T,
): T {
  const path = storePicture(root, area, ownerId, picture);
  try {
    return record(path);
  } catch (error) {
    removeRenditions(root, path);
    rmSync(join(root, path), { force: true });
    throw error;
  }
}

function randomName(): string {
  return randomBytes(16).toString('hex');
}

/**
 * Writes the picture under `<root>/<area>/<ownerId>/` with a random name, and its copies beside
 * it, and answers its path relative to `root` (the uploads folder, or the selfies folder). `area`
 * is one of the service's own folder names. Until a row names the path, the start-up sweep takes
 * a crash's half-written files for strays.
 */
export function storePicture(
  root: string,
  area: 'profiles' | 'verification',
  ownerId: number,
  picture: PictureToStore,
): string {
  if (!Number.isSafeInteger(ownerId) || ownerId <= 0)
    throw new Error('owner id must be a positive whole number');
  const path = `${area}/${ownerId}/${randomName()}.${EXTENSIONS[picture.kind]}`;
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, picture.bytes, { flag: 'wx' });
  try {
    for (const copy of picture.renditions ?? [])
      writeFileSync(join(root, renditionPath(path, copy.width, copy.height)), copy.bytes, { flag: 'wx' });
  } catch (error) {
    removeRenditions(root, path);
    rmSync(file, { force: true });
    throw error;
  }
  return path;
}

/** A new random name for a stored picture, in its folder and with its extension. */
export function freshPictureName(path: string): string {
  const folder = dirname(path);
  const extension = /\.[a-z]+$/.exec(path)?.[0] ?? '';
  return `${folder}/${randomName()}${extension}`;
}

/**
 * Moves a stored picture and its copies to its new name. Answers false when there was no picture
 * to move: the file is already at its new name (a move finished before a crash) or missing
 * altogether.
 */
export function movePicture(root: string, from: string, to: string): boolean {
  moveRenditions(root, from, to);
  try {
    renameSync(join(root, from), join(root, to));
    return true;
  } catch (error) {
    if (error instanceof Error && Reflect.get(error, 'code') === 'ENOENT') return false;
    throw error;
  }
}

const MEDIA_TYPES: Record<ImageKind, string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

export function mediaTypeOf(kind: ImageKind): string {
  return MEDIA_TYPES[kind];
}

/** A stored picture as a data URL, for pictures that are never served as files; null when gone. */
export function pictureDataUrl(root: string, path: string): string | null {
  const file = join(root, path);
  if (!existsSync(file)) return null;
  const bytes = readFileSync(file);
  const kind = sniffImageKind(bytes);
  return kind === null ? null : `data:${MEDIA_TYPES[kind]};base64,${bytes.toString('base64')}`;
}
