/**
 * The poses a person imitates in a verification selfie, each drawn as a simple figure: a head and
 * shoulders with the arms placed as the pose asks. Drawn once per pose into the uploads folder.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { encodePng } from '../../images/png';
import { Canvas } from './raster';
import type { Rgb } from './raster';

export interface Pose {
  key: string;
  name: string;
  /** Arm segments as [shoulder→elbow, elbow→hand] end points, in units of the picture's width. */
  arms: readonly (readonly [x: number, y: number])[][];
}

export const POSES: readonly Pose[] = [
  {
    key: 'wave-right',
    name: 'Raise your right hand next to your face',
    arms: [
      [
        [0.3, 0.72],
        [0.18, 0.52],
        [0.24, 0.3],
      ],
    ],
  },
  {
    key: 'both-hands-up',
    name: 'Raise both hands above your shoulders',
    arms: [
      [
        [0.3, 0.72],
        [0.16, 0.55],
        [0.18, 0.32],
      ],
      [
        [0.7, 0.72],
        [0.84, 0.55],
        [0.82, 0.32],
      ],
    ],
  },
  {
    key: 'hand-on-chin',
    name: 'Rest your left hand under your chin',
    arms: [
      [
        [0.7, 0.72],
        [0.66, 0.62],
        [0.53, 0.56],
      ],
    ],
  },
  {
    key: 'hand-on-head',
    name: 'Put your right hand on top of your head',
    arms: [
      [
        [0.3, 0.72],
        [0.2, 0.42],
        [0.42, 0.17],
      ],
    ],
  },
];

const BACKGROUND_TOP: Rgb = [252, 232, 244];
const BACKGROUND_BOTTOM: Rgb = [240, 244, 252];
const FIGURE: Rgb = [74, 80, 104];
const HAND: Rgb = [229, 31, 153];

/** A thick round-ended stroke, laid down as overlapping discs. */
function stroke(
  c: Canvas,
  from: readonly [number, number],
  to: readonly [number, number],
  width: number,
  color: Rgb,
) {
  const steps = Math.max(1, Math.ceil(Math.hypot(to[0] - from[0], to[1] - from[1]) / (width / 4)));
  for (let i = 0; i <= steps; i += 1) {
    const t = i / steps;
    c.circle(from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t, width / 2, color);
  }
}

export function drawPose(pose: Pose, size = 360): Buffer {
  const c = new Canvas(size, size);
  c.verticalGradient(BACKGROUND_TOP, BACKGROUND_BOTTOM);
  c.roundedRect(size * 0.22, size * 0.66, size * 0.56, size * 0.5, size * 0.2, FIGURE);
  c.roundedRect(size * 0.44, size * 0.5, size * 0.12, size * 0.2, size * 0.05, FIGURE);
  c.ellipse(size * 0.5, size * 0.38, size * 0.14, size * 0.17, FIGURE);
  for (const arm of pose.arms) {
    const points = arm.map(([x, y]) => [x * size, y * size] as const);
    for (let i = 0; i + 1 < points.length; i += 1) {
      const from = points[i];
      const to = points[i + 1];
      if (from !== undefined && to !== undefined) stroke(c, from, to, size * 0.07, FIGURE);
    }
    const hand = points[points.length - 1];
    if (hand !== undefined) c.circle(hand[0], hand[1], size * 0.055, HAND);
  }
  return encodePng(size, size, c.pixels);
}

/** The pose picture's path inside the uploads folder, drawing it first when it is not there yet. */
export function ensurePosePicture(uploadsDir: string, pose: Pose): string {
  const path = `verification/poses/${pose.key}.png`;
  const file = join(uploadsDir, path);
  if (!existsSync(file)) {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, drawPose(pose));
  }
  return path;
}
