import sharp from 'sharp';
import { encodePng } from '../src/images/png';

/** A real two-by-two PNG picture. */
export function tinyPng(): Buffer {
  return encodePng(2, 2, new Uint8Array(16).fill(200));
}

/** A real JPEG of one colour, as large as asked. */
export function jpegPicture(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 80, b: 120 } } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/**
 * A real small JPEG followed by filler up to `bytes`: a decoder stops at the picture's end, so this
 * stands for a phone photo of that size without drawing one.
 */
export async function jpegOfSize(bytes: number): Promise<Buffer> {
  const picture = await jpegPicture(64, 48);
  return Buffer.concat([picture, Buffer.alloc(bytes - picture.length, 0x5a)]);
}
