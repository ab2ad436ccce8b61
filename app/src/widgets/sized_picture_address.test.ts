/*
 * Runs sizedPictureAddress over a table of addresses, drawn boxes and pixel ratios, and compares
 * the exact string returned. The cases cover rounding up to a step of 100, the ceiling of 9999,
 * and inputs that must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { sizedPictureAddress } from './sized_picture_address';

/**
 * Under /uploads/ and without a query, so it qualifies for sizing: 360 × 2.75 = 990, which rounds
 * up to w=1000.
 */
const PHOTO = 'https://plus.example.com/uploads/profiles/7/ab12.jpg';

describe('the address of a picture at its drawn size', () => {
  it.each([
    ['a card 360 wide', PHOTO, { width: 360 }, 1, `${PHOTO}?w=400`],
    ['the same card on a denser screen', PHOTO, { width: 360 }, 2.75, `${PHOTO}?w=1000`],
    ['a cropped avatar', PHOTO, { width: 85, height: 85 }, 3, `${PHOTO}?w=300&h=300`],
    ['a box far larger than any copy', PHOTO, { width: 8000 }, 2, `${PHOTO}?w=9999`],
    ['an unknown box', PHOTO, null, 2, PHOTO],
    ['a box not laid out yet', PHOTO, { width: 0 }, 2, PHOTO],
    ['an unknown pixel ratio', PHOTO, { width: 150 }, Number.NaN, `${PHOTO}?w=200`],
    ['an address with a query of its own', `${PHOTO}?sig=x1`, { width: 360 }, 1, `${PHOTO}?sig=x1`],
    [
      'a picture elsewhere',
      'https://cdn.example.com/p/ab12.jpg',
      { width: 360 },
      1,
      'https://cdn.example.com/p/ab12.jpg',
    ],
    ['picture data', 'data:image/png;base64,iVBO', { width: 360 }, 1, 'data:image/png;base64,iVBO'],
  ])('%s', (_case, url, box, ratio, expected) => {
    expect(sizedPictureAddress(url, box, ratio)).toBe(expected);
  });
});
