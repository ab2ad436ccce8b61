import { encodePng } from '../src/images/png';

/** A real two-by-two PNG picture. */
export function tinyPng(): Buffer {
  return encodePng(2, 2, new Uint8Array(16).fill(200));
}
