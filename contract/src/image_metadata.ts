/**
 * Takes out of a picture what a camera or an editor wrote beside the pixels: EXIF (with the GPS
 * position and the phone's make), XMP, comments and text chunks. Only what drawing needs stays: the
 * JPEG tables, the colour profile, and the orientation, written back as the one EXIF field kept, so
 * a picture is shown the way up it was taken. Read by the app before a picture leaves the phone and
 * by the service before one is stored. Bytes it cannot follow are answered as they came; the kind
 * checks of the service still apply to them.
 */

const EXIF_HEADER = [0x45, 0x78, 0x69, 0x66, 0, 0]; // "Exif\0\0"
const ICC_HEADER = [...'ICC_PROFILE'].map((c) => c.charCodeAt(0)).concat(0);

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return signature.every((b, i) => bytes[at + i] === b);
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** The EXIF orientation (1 to 8) of an APP1 segment, or null. */
function exifOrientation(segment: Uint8Array): number | null {
  const tiff = 10;
  if (!startsWith(segment, EXIF_HEADER, 4) || segment.length < tiff + 8) return null;
  const little = segment[tiff] === 0x49;
  const view = new DataView(segment.buffer, segment.byteOffset, segment.byteLength);
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > segment.length) return null;
  const count = view.getUint16(ifd, little);
  for (let entry = ifd + 2; entry + 12 <= segment.length && entry < ifd + 2 + count * 12; entry += 12) {
    if (view.getUint16(entry, little) !== 0x0112) continue;
    const value = view.getUint16(entry + 8, little);
    return value >= 1 && value <= 8 ? value : null;
  }
  return null;
}

/** An APP1 segment holding one field: the orientation. */
function orientationSegment(orientation: number): Uint8Array {
  return Uint8Array.from([
    0xff,
    0xe1,
    0x00,
    0x22,
    ...EXIF_HEADER,
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF, first directory at 8
    0x00,
    0x01, // one field
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    orientation,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00,
    0x00, // no further directory
  ]);
}

function jpegWithoutMetadata(bytes: Uint8Array): Uint8Array {
  const kept: Uint8Array[] = [];
  let orientation: number | null = null;
  let at = 2;
  for (;;) {
    if (at + 4 > bytes.length || bytes[at] !== 0xff) return bytes;
    const marker = bytes[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // From the start of the scan on, everything is picture data.
    if (marker === 0xda || marker === 0xd9) {
      kept.push(bytes.subarray(at));
      break;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      kept.push(bytes.subarray(at, at + 2));
      at += 2;
      continue;
    }
    const end = at + 2 + (((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0));
    if (end > bytes.length) return bytes;
    const segment = bytes.subarray(at, end);
    const isAppOrComment = (marker >= 0xe1 && marker <= 0xef) || marker === 0xfe;
    if (marker === 0xe1) orientation ??= exifOrientation(segment);
    // APP2 may be the colour profile, APP14 tells how Adobe's colours are stored: both draw.
    const draws = (marker === 0xe2 && startsWith(segment, ICC_HEADER, 4)) || marker === 0xee;
    if (!isAppOrComment || draws) kept.push(segment);
    at = end;
  }
  const firstIsJfif = kept[0]?.[1] === 0xe0;
  const head = firstIsJfif ? [kept[0] as Uint8Array] : [];
  const tail = firstIsJfif ? kept.slice(1) : kept;
  const exif = orientation !== null && orientation !== 1 ? [orientationSegment(orientation)] : [];
  return concat([bytes.subarray(0, 2), ...head, ...exif, ...tail]);
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const PNG_METADATA = new Set(['tEXt', 'zTXt', 'iTXt', 'eXIf', 'tIME']);

function pngWithoutMetadata(bytes: Uint8Array): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const kept: Uint8Array[] = [bytes.subarray(0, 8)];
  let at = 8;
  while (at < bytes.length) {
    if (at + 12 > bytes.length) return bytes;
    const end = at + 12 + view.getUint32(at);
    if (end > bytes.length) return bytes;
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (!PNG_METADATA.has(type)) kept.push(bytes.subarray(at, end));
    at = end;
  }
  return concat(kept);
}

function webpWithoutMetadata(bytes: Uint8Array): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const kept: Uint8Array[] = [];
  let at = 12;
  while (at < bytes.length) {
    if (at + 8 > bytes.length) return bytes;
    const size = view.getUint32(at + 4, true);
    const end = at + 8 + size + (size % 2);
    if (end > bytes.length) return bytes;
    const type = String.fromCharCode(...bytes.subarray(at, at + 4));
    if (type === 'VP8X') {
      const chunk = bytes.slice(at, end);
      chunk[8] = (chunk[8] ?? 0) & ~0x0c; // the EXIF and XMP flags
      kept.push(chunk);
    } else if (type !== 'EXIF' && type !== 'XMP ') kept.push(bytes.subarray(at, end));
    at = end;
  }
  const body = concat(kept);
  const header = bytes.slice(0, 12);
  new DataView(header.buffer).setUint32(4, body.length + 4, true);
  return concat([header, body]);
}

export function withoutImageMetadata(bytes: Uint8Array): Uint8Array {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return jpegWithoutMetadata(bytes);
  if (startsWith(bytes, PNG_SIGNATURE)) return pngWithoutMetadata(bytes);
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8))
    return webpWithoutMetadata(bytes);
  return bytes;
}
