/**
 * What a camera writes beside the pixels goes before a picture leaves the phone and before the
 * service stores it; what drawing needs (tables, colour profile, the way up) stays.
 */
import { describe, expect, it } from 'vitest';
import { withoutImageMetadata } from '@lumeno/contract/image_metadata';
import { checkPicture } from '../src/images/upload';
import { tinyPng } from './pictures';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/**
 * The length is written high byte first and counts its own two bytes but not the marker. The 13
 * letters of COMMENT give 15, written as 0x00 0x0f.
 */
function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

/** An EXIF block, little-endian, with the orientation, a GPS directory pointer and the phone. */
function exif(orientation: number): number[] {
  // Twelve bytes, low byte first: tag, type, a count fixed at 1, then the value. Orientation 6
  // becomes 12 01 03 00 01 00 00 00 06 00 00 00. Values above 16 bits do not fit.
  const entry = (tag: number, type: number, value: number) => [
    tag & 0xff,
    tag >> 8,
    type,
    0,
    1,
    0,
    0,
    0,
    value & 0xff,
    value >> 8,
    0,
    0,
  ];
  // The directory begins at offset 8 and holds 3 entries, then four zero bytes. 8 + 2 + 3 × 12 + 4
  // = 50, the GPS pointer's value, is where the phone text begins.
  return segment(0xe1, [
    ...ascii('Exif'),
    0,
    0,
    ...ascii('II'),
    0x2a,
    0,
    8,
    0,
    0,
    0,
    3,
    0,
    ...entry(0x0112, 3, orientation),
    ...entry(0x8825, 4, 50),
    ...entry(0x010f, 2, 0),
    0,
    0,
    0,
    0,
    ...ascii('Pixel 8 GPS 35.6892,51.3890'),
  ]);
}

const SOI = [0xff, 0xd8];
const JFIF = segment(0xe0, [...ascii('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
const ICC = segment(0xe2, [...ascii('ICC_PROFILE'), 0, 1, 1, 9, 9, 9]);
/**
 * Shares marker 0xe1 with the EXIF block, so both kinds of body are covered under one marker.
 */
const XMP = segment(0xe1, ascii('http://ns.adobe.com/xap/1.0/\0<x:gps>35.6892</x:gps>'));
const COMMENT = segment(0xfe, ascii('taken at home'));
const TABLES = segment(0xdb, [0, ...new Array<number>(64).fill(1)]);
const FRAME = segment(0xc0, [8, 0, 2, 0, 2, 1, 1, 0x11, 0]);
/**
 * Picture data follows the scan header without a length of its own. The pair 0xff 0x00 in it is
 * data, not a marker, and must survive the copy.
 */
const SCAN = [...segment(0xda, [1, 1, 0, 0, 0x3f, 0]), 0x12, 0xff, 0x00, 0x34, 0xff, 0xd9];

function jpeg(...parts: number[][]): Uint8Array {
  return Uint8Array.from([...SOI, ...parts.flat()]);
}

/**
 * Latin-1 turns each byte into one character, so plain words can be searched for among binary
 * data.
 */
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

describe('withoutImageMetadata', () => {
  it('takes EXIF, XMP and comments out of a JPEG and keeps what draws it', () => {
    // Orientation 1 is already upright, so no EXIF block is expected back at all.
    const out = withoutImageMetadata(jpeg(JFIF, exif(1), XMP, ICC, COMMENT, TABLES, FRAME, SCAN));
    expect(Array.from(out)).toEqual([...SOI, ...JFIF, ...ICC, ...TABLES, ...FRAME, ...SCAN]);
    for (const secret of ['GPS', 'Pixel', 'gps', 'taken at home', 'Exif'])
      expect(text(out)).not.toContain(secret);
  });

  it('writes back the orientation alone, so the picture stays the way up it was taken', () => {
    const out = withoutImageMetadata(jpeg(JFIF, exif(6), TABLES, FRAME, SCAN));
    expect(text(out)).not.toContain('GPS');
    // A second pass must change nothing, since the small block written by the first is itself
    // EXIF.
    const kept = withoutImageMetadata(out);
    expect(Array.from(kept)).toEqual(Array.from(out));
    // JFIF first, then the one-field EXIF block, then the picture as it was.
    expect(Array.from(out.subarray(0, 2 + JFIF.length))).toEqual([...SOI, ...JFIF]);
    // 36 bytes are the marker's 2 plus the length 0x22, which is 34. The single entry starts at
    // byte 20 and is written high byte first, unlike the block that came in.
    const app1 = out.subarray(2 + JFIF.length, 2 + JFIF.length + 36);
    expect(Array.from(app1.subarray(0, 4))).toEqual([0xff, 0xe1, 0x00, 0x22]);
    expect(Array.from(app1.subarray(20, 30))).toEqual([0x01, 0x12, 0x00, 0x03, 0, 0, 0, 1, 0, 6]);
    expect(Array.from(out.subarray(2 + JFIF.length + 36))).toEqual([...TABLES, ...FRAME, ...SCAN]);
  });

  it('takes text chunks out of a PNG and answers unknown or broken bytes as they came', () => {
    const png = tinyPng();
    // Twelve bytes of length, type and checksum around 9 of text. It goes in at byte 33, after the
    // 8-byte signature and the 25-byte header chunk.
    const chunk = Buffer.alloc(12 + 9);
    chunk.writeUInt32BE(9, 0);
    chunk.write('tEXtGPS 35.68', 4, 'latin1');
    const withText = Buffer.concat([png.subarray(0, 33), chunk, png.subarray(33)]);
    expect(Buffer.from(withoutImageMetadata(withText)).equals(png)).toBe(true);
    // The segment claims 0x7fff bytes but only two follow. toBe demands the very same array back,
    // not an equal copy.
    const broken = jpeg(JFIF, [0xff, 0xe1, 0x7f, 0xff, 1, 2]);
    expect(withoutImageMetadata(broken)).toBe(broken);
    const gif = Uint8Array.from(ascii('GIF89a'));
    expect(withoutImageMetadata(gif)).toBe(gif);
  });

  it('is applied to every picture the service takes in', () => {
    const sent = Buffer.from(jpeg(JFIF, exif(1), TABLES, FRAME, SCAN)).toString('base64');
    const checked = checkPicture(sent);
    // A refused picture turns both expressions into false, and the test then fails at the kind
    // check at the latest.
    expect(checked.ok && text(checked.bytes)).not.toContain('GPS');
    expect(checked.ok && checked.kind).toBe('jpeg');
  });
});
