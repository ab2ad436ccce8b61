/**
 * What a person sees, read from the screen's pixels: whether an emoji is drawn in colour, and how
 * far an icon stands out from what is behind it.
 */
import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Pixels {
  width: number;
  height: number;
  data: Buffer;
}

async function grab(page: Page, box: Box): Promise<Pixels> {
  const clip = {
    x: Math.max(0, Math.floor(box.x)),
    y: Math.max(0, Math.floor(box.y)),
    width: Math.max(1, Math.ceil(box.width)),
    height: Math.max(1, Math.ceil(box.height)),
  };
  const png = PNG.sync.read(await page.screenshot({ clip, animations: 'disabled', caret: 'hide' }));
  return { width: png.width, height: png.height, data: png.data };
}

const rgbAt = (pixels: Pixels, i: number): [number, number, number] => [
  pixels.data[i * 4] ?? 0,
  pixels.data[i * 4 + 1] ?? 0,
  pixels.data[i * 4 + 2] ?? 0,
];

const key = ([r, g, b]: readonly number[]) => `${r},${g},${b}`;

/** The colour most pixels on the box's edge have: what the glyph inside is drawn on. */
function edgeColour(pixels: Pixels): [number, number, number] {
  const counts = new Map<string, { rgb: [number, number, number]; n: number }>();
  const add = (x: number, y: number) => {
    const rgb = rgbAt(pixels, y * pixels.width + x);
    const entry = counts.get(key(rgb)) ?? { rgb, n: 0 };
    entry.n += 1;
    counts.set(key(rgb), entry);
  };
  for (let x = 0; x < pixels.width; x += 1) {
    add(x, 0);
    add(x, pixels.height - 1);
  }
  for (let y = 0; y < pixels.height; y += 1) {
    add(0, y);
    add(pixels.width - 1, y);
  }
  let best: { rgb: [number, number, number]; n: number } = { rgb: [255, 255, 255], n: -1 };
  for (const entry of counts.values()) if (entry.n > best.n) best = entry;
  return best.rgb;
}

/** A saturated colour (not a grey) that is clearly not the background's. */
const CHROMA = 60;
const APART = 60;

/**
 * The share (0 to 1) of the box's pixels that are drawn in a saturated colour unlike the colour
 * around them. A missing glyph, a box outline or blank space has none; a colour emoji fills much
 * of its box.
 */
export async function colouredShare(page: Page, box: Box): Promise<number> {
  const pixels = await grab(page, box);
  const background = edgeColour(pixels);
  let coloured = 0;
  const total = pixels.width * pixels.height;
  for (let i = 0; i < total; i += 1) {
    const rgb = rgbAt(pixels, i);
    const chroma = Math.max(...rgb) - Math.min(...rgb);
    const apart = Math.max(...rgb.map((value, c) => Math.abs(value - (background[c] ?? 0))));
    if (chroma >= CHROMA && apart >= APART) coloured += 1;
  }
  return coloured / total;
}

/**
 * The boxes of the emoji inside `element`'s text, one per emoji, as drawn on the page: each is the
 * box the browser laid the emoji's characters out in.
 */
export async function emojiBoxes(element: Locator): Promise<Box[]> {
  return element.evaluate((root) => {
    const emoji = /\p{Extended_Pictographic}(\u{FE0F}|\u{200D}\p{Extended_Pictographic})*/gu;
    const boxes: { x: number; y: number; width: number; height: number }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(emoji)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rect = range.getBoundingClientRect();
        if (rect.width > 0 && rect.height > 0)
          boxes.push({ x: rect.x, y: rect.y, width: rect.width, height: rect.height });
      }
    }
    return boxes;
  });
}

/** The relative luminance of an sRGB colour (WCAG 2). */
function luminance([r, g, b]: readonly number[]): number {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r ?? 0) + 0.7152 * channel(g ?? 0) + 0.0722 * channel(b ?? 0);
}

export function contrast(a: readonly number[], b: readonly number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** The whole viewport as pixels, to read several boxes of one moment from. */
export async function viewportPixels(page: Page): Promise<Pixels> {
  const png = PNG.sync.read(await page.screenshot({ animations: 'disabled', caret: 'hide' }));
  return { width: png.width, height: png.height, data: png.data };
}

export type { Pixels };

/**
 * How far an icon stands out from what is behind it, from the screen taken with the icon drawn
 * and with it hidden: each pixel of the box the icon changes is compared with the same pixel
 * without it. The figure is the contrast a quarter of the icon's changed pixels reach (its body,
 * not its softened edge); an icon drawn in the colour behind it changes nothing and scores 1.
 */
export function iconContrast(drawn: Pixels, bare: Pixels, box: Box): number {
  const ratios: number[] = [];
  const left = Math.max(0, Math.floor(box.x));
  const top = Math.max(0, Math.floor(box.y));
  const right = Math.min(drawn.width, bare.width, Math.ceil(box.x + box.width));
  const bottom = Math.min(drawn.height, bare.height, Math.ceil(box.y + box.height));
  for (let y = top; y < bottom; y += 1) {
    for (let x = left; x < right; x += 1) {
      const a = rgbAt(drawn, y * drawn.width + x);
      const b = rgbAt(bare, y * bare.width + x);
      if (a.some((value, c) => Math.abs(value - (b[c] ?? 0)) > 8)) ratios.push(contrast(a, b));
    }
  }
  if (ratios.length === 0) return 1;
  ratios.sort((p, q) => q - p);
  return ratios[Math.floor(ratios.length / 4)] ?? 1;
}
