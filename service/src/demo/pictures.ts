/*
 * Chooses the colours and features from which the demo portraits and scenes are drawn. All choices
 * come from the Random passed in, so the same seed and the same order of calls give the same
 * pictures. Adding, removing or reordering a pick changes every later result from that generator.
 */
import type { HairStyle, Look } from './drawing/portrait';
import type { Rgb } from './drawing/raster';
import type { Random } from './random';

const SKINS: readonly Rgb[] = [
  [250, 219, 196],
  [241, 194, 160],
  [224, 172, 135],
  [198, 140, 104],
  [161, 106, 74],
  [120, 80, 56],
];
const HAIRS: readonly Rgb[] = [
  [35, 26, 22],
  [70, 45, 30],
  [110, 70, 40],
  [160, 110, 60],
  [200, 160, 100],
  [90, 90, 95],
];
const SHIRTS: readonly Rgb[] = [
  [229, 31, 153],
  [57, 48, 242],
  [46, 160, 120],
  [240, 140, 40],
  [60, 70, 90],
  [200, 60, 70],
  [120, 90, 200],
  [30, 140, 200],
];
/**
 * Top and bottom colours are kept as pairs so that one pick yields a matching gradient.
 */
const BACKGROUNDS: readonly (readonly [Rgb, Rgb])[] = [
  [
    [255, 214, 236],
    [250, 240, 247],
  ],
  [
    [205, 226, 255],
    [240, 246, 255],
  ],
  [
    [210, 245, 225],
    [245, 252, 247],
  ],
  [
    [255, 233, 200],
    [255, 248, 235],
  ],
  [
    [230, 220, 255],
    [248, 245, 255],
  ],
  [
    [200, 240, 245],
    [240, 252, 253],
  ],
];
const SKIES: readonly Rgb[] = [
  [120, 180, 240],
  [250, 170, 120],
  [150, 200, 250],
  [190, 160, 230],
];
const GROUNDS: readonly Rgb[] = [
  [90, 160, 90],
  [200, 180, 120],
  [120, 150, 110],
  [160, 130, 100],
];

export function lookFor(random: Random, gender: 'f' | 'm'): Look {
  // Repeating a style raises its odds: long and short each take two of four places, so half the
  // picks.
  const styles: readonly HairStyle[] =
    gender === 'f' ? ['long', 'long', 'bun', 'curly'] : ['short', 'short', 'curly', 'bald'];
  const [top, bottom] = random.pick(BACKGROUNDS);
  return {
    skin: random.pick(SKINS),
    hair: random.pick(HAIRS),
    hairStyle: random.pick(styles),
    shirt: random.pick(SHIRTS),
    backgroundTop: top,
    backgroundBottom: bottom,
    beard: gender === 'm' && random.next() < 0.35,
    offset: 0,
  };
}

/** The same person in another photo: other clothes, background and framing. */
export function variantOf(random: Random, look: Look): Look {
  const [top, bottom] = random.pick(BACKGROUNDS);
  // Skin, hair, hair style and beard carry over from look. The offset lies from -0.1 up to 0.1: a
  // draw of 0.75 gives 0.05.
  return {
    ...look,
    shirt: random.pick(SHIRTS),
    backgroundTop: top,
    backgroundBottom: bottom,
    offset: (random.next() - 0.5) * 0.2,
  };
}

export function sceneColours(random: Random): { sky: Rgb; ground: Rgb } {
  return { sky: random.pick(SKIES), ground: random.pick(GROUNDS) };
}
