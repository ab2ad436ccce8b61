/*
 * Paints people from plain shapes and returns each picture as PNG bytes. A Look carries the
 * colours, hair style and framing; the exported functions open a Canvas, cover it with a gradient,
 * add scenery or a figure, and pass the pixels to encodePng. Later shapes cover earlier ones, so
 * the order of the calls is the depth order, back to front.
 */
import { encodePng } from '../../images/png';
import { Canvas, shade } from './raster';
import type { Rgb } from './raster';

export type HairStyle = 'short' | 'long' | 'bun' | 'curly' | 'bald';

export interface Look {
  skin: Rgb;
  hair: Rgb;
  hairStyle: HairStyle;
  shirt: Rgb;
  backgroundTop: Rgb;
  backgroundBottom: Rgb;
  beard: boolean;
  /** Sideways shift of the person, as a share of the width, so photos of one person differ. */
  offset: number;
}

const EYE: Rgb = [45, 35, 35];
const LIPS: Rgb = [176, 84, 92];

/**
 * Sizes are multiples of unit, and top lies one unit above the middle of the head. In the default
 * 480 by 600 portrait unit is 115.2 and top is 132, so headY is 247.2.
 */
function drawPerson(c: Canvas, look: Look, cx: number, top: number, unit: number): void {
  const headY = top + unit * 1.0;
  const rx = unit * 0.62;
  const ry = unit * 0.78;
  // Long hair goes down first, so that the shirt, neck and face cover its middle.
  if (look.hairStyle === 'long') {
    c.roundedRect(cx - rx * 1.25, headY - ry * 1.0, rx * 2.5, ry * 2.6, rx * 1.1, look.hair);
  }
  // The shirt runs past the picture: in a default portrait it spans about y 364 to 710 on 600
  // rows, and the canvas clips the rest.
  c.roundedRectGradient(
    cx - unit * 1.55,
    headY + ry * 1.3,
    unit * 3.1,
    unit * 3,
    unit * 1.1,
    look.shirt,
    shade(look.shirt, 0.7),
  );
  c.roundedRect(
    cx - unit * 0.26,
    headY + ry * 0.5,
    unit * 0.52,
    ry * 1.0,
    unit * 0.2,
    shade(look.skin, 0.88),
  );
  c.circle(cx - rx, headY + unit * 0.05, unit * 0.13, shade(look.skin, 0.95));
  c.circle(cx + rx, headY + unit * 0.05, unit * 0.13, shade(look.skin, 0.95));
  c.ellipse(cx, headY, rx, ry, look.skin);
  if (look.hairStyle === 'short' || look.hairStyle === 'bun' || look.hairStyle === 'long') {
    c.ellipse(cx, headY - ry * 0.62, rx * 1.06, ry * 0.5, look.hair);
  }
  // Seven overlapping curls form an arc, the middle one highest and the outermost 0.3 ry lower.
  if (look.hairStyle === 'curly') {
    for (let i = -3; i <= 3; i += 1) {
      c.circle(cx + i * rx * 0.32, headY - ry * 0.72 + Math.abs(i) * ry * 0.1, rx * 0.3, look.hair);
    }
  }
  if (look.hairStyle === 'bun') c.circle(cx, headY - ry * 1.15, rx * 0.45, look.hair);
  const eyeY = headY + ry * 0.02;
  for (const side of [-1, 1]) {
    c.roundedRect(
      cx + side * rx * 0.42 - rx * 0.18,
      eyeY - ry * 0.2,
      rx * 0.36,
      ry * 0.06,
      ry * 0.03,
      shade(look.hair, 0.9),
    );
    c.circle(cx + side * rx * 0.42, eyeY, unit * 0.06, EYE);
    c.circle(cx + side * rx * 0.55, eyeY + ry * 0.3, unit * 0.12, [236, 130, 140], 0.18);
  }
  // The beard must come before the lips, or its 0.92 opacity would hide them.
  if (look.beard) c.ellipse(cx, headY + ry * 0.62, rx * 0.8, ry * 0.42, look.hair, 0.92);
  c.ellipse(cx, headY + ry * 0.5, rx * 0.28, ry * 0.07, LIPS);
}

/** A head-and-shoulders photo of an invented person. */
export function drawPortrait(look: Look, width = 480, height = 600): Buffer {
  const c = new Canvas(width, height);
  c.verticalGradient(look.backgroundTop, look.backgroundBottom);
  c.circle(width * 0.18, height * 0.2, width * 0.16, [255, 255, 255], 0.12);
  c.circle(width * 0.85, height * 0.32, width * 0.1, [255, 255, 255], 0.1);
  drawPerson(c, look, width * (0.5 + look.offset), height * 0.22, width * 0.24);
  return encodePng(width, height, c.pixels);
}

/** An outdoor snapshot: sky, sun, hills and the person small in front. */
export function drawScene(look: Look, sky: Rgb, ground: Rgb, width = 480, height = 600): Buffer {
  const c = new Canvas(width, height);
  c.verticalGradient(sky, shade(sky, 1.25));
  // The sun moves against the person: offset 0.1 puts the figure at 0.6 of the width and the sun
  // at 0.65.
  c.circle(width * (0.75 - look.offset), height * 0.2, width * 0.09, [255, 236, 170]);
  c.ellipse(width * 0.2, height * 0.95, width * 0.7, height * 0.35, shade(ground, 0.85));
  c.ellipse(width * 0.85, height * 1.0, width * 0.6, height * 0.38, ground);
  drawPerson(c, look, width * (0.5 + look.offset), height * 0.53, width * 0.12);
  return encodePng(width, height, c.pixels);
}

/** The neutral picture shown for a person without a photo. */
export function drawDefaultAvatar(background: Rgb, figure: Rgb, size = 256): Buffer {
  const c = new Canvas(size, size);
  c.verticalGradient(background, shade(background, 0.9));
  c.circle(size / 2, size * 0.38, size * 0.18, figure);
  c.roundedRect(size * 0.2, size * 0.62, size * 0.6, size * 0.5, size * 0.28, figure);
  return encodePng(size, size, c.pixels);
}
