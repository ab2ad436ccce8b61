/**
 * Draws antialiased shapes into an RGBA byte buffer. Each shape method supplies a bounding box and
 * a signed distance function; fillShape turns the distance at each pixel centre into coverage, and
 * blend mixes the colour over what is already there. The buffer starts fully transparent, so
 * callers paint a full gradient first and the shapes after it.
 */
export type Rgb = readonly [number, number, number];

const clamp01 = (v: number): number => (v < 0 ? 0 : v > 1 ? 1 : v);

/** A small software canvas: shapes are drawn with coverage from their distance to the edge. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  /**
   * Does no bounds check: an x past the right edge would land in the next row, so callers must
   * stay inside the canvas.
   */
  private blend(x: number, y: number, color: Rgb, alpha: number): void {
    if (alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const p = this.pixels;
    const a = clamp01(alpha);
    p[i] = Math.round((p[i] ?? 0) * (1 - a) + color[0] * a);
    p[i + 1] = Math.round((p[i + 1] ?? 0) * (1 - a) + color[1] * a);
    p[i + 2] = Math.round((p[i + 2] ?? 0) * (1 - a) + color[2] * a);
    p[i + 3] = Math.round((p[i + 3] ?? 0) * (1 - a) + 255 * a);
  }

  /** Fills the shape whose signed distance (pixels, negative inside) `sdf` gives, within a box. */
  private fillShape(
    box: { x0: number; y0: number; x1: number; y1: number },
    sdf: (x: number, y: number) => number,
    color: Rgb | ((x: number, y: number) => Rgb),
    opacity: number,
  ): void {
    // The extra pixel on each side keeps the soft edge, and the clamping lets shapes hang over the
    // canvas border.
    const x0 = Math.max(0, Math.floor(box.x0) - 1);
    const y0 = Math.max(0, Math.floor(box.y0) - 1);
    const x1 = Math.min(this.width - 1, Math.ceil(box.x1) + 1);
    const y1 = Math.min(this.height - 1, Math.ceil(box.y1) + 1);
    for (let y = y0; y <= y1; y += 1) {
      for (let x = x0; x <= x1; x += 1) {
        // A pixel centre exactly on the edge gets coverage 0.5; half a pixel inside gives 1 and
        // half a pixel outside gives 0.
        const coverage = clamp01(0.5 - sdf(x + 0.5, y + 0.5));
        if (coverage > 0) {
          this.blend(x, y, typeof color === 'function' ? color(x, y) : color, coverage * opacity);
        }
      }
    }
  }

  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y += 1) {
      // A single row would otherwise divide 0 by 0.
      const t = this.height <= 1 ? 0 : y / (this.height - 1);
      const c: Rgb = [mix(top[0], bottom[0], t), mix(top[1], bottom[1], t), mix(top[2], bottom[2], t)];
      for (let x = 0; x < this.width; x += 1) this.blend(x, y, c, 1);
    }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb, opacity = 1): void {
    // Scaling by the smaller radius is exact for a circle but approximate for an ellipse: with
    // radii 20 and 10, a point 1 pixel beyond the long end measures 0.5.
    const r = Math.min(rx, ry);
    this.fillShape(
      { x0: cx - rx, y0: cy - ry, x1: cx + rx, y1: cy + ry },
      (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * r,
      color,
      opacity,
    );
  }

  circle(cx: number, cy: number, radius: number, color: Rgb, opacity = 1): void {
    this.ellipse(cx, cy, radius, radius, color, opacity);
  }

  roundedRect(x: number, y: number, w: number, h: number, radius: number, color: Rgb, opacity = 1): void {
    this.fillShape(
      { x0: x, y0: y, x1: x + w, y1: y + h },
      roundedRectDistance(x, y, w, h, radius),
      color,
      opacity,
    );
  }

  /** A rounded rectangle shaded from `top` to `bottom`. */
  roundedRectGradient(
    x: number,
    y: number,
    w: number,
    h: number,
    radius: number,
    top: Rgb,
    bottom: Rgb,
  ): void {
    const shade = (_px: number, py: number): Rgb => {
      // The clamp is needed because fillShape also visits pixels just above and below the
      // rectangle.
      const t = clamp01((py - y) / h);
      return [mix(top[0], bottom[0], t), mix(top[1], bottom[1], t), mix(top[2], bottom[2], t)];
    };
    this.fillShape({ x0: x, y0: y, x1: x + w, y1: y + h }, roundedRectDistance(x, y, w, h, radius), shade, 1);
  }
}

export function mix(a: number, b: number, t: number): number {
  return Math.round(a + (b - a) * t);
}

export function shade(color: Rgb, factor: number): Rgb {
  // Factors above 1 lighten until a channel reaches 255: [120, 180, 240] at 1.25 becomes [150,
  // 225, 255].
  const f = (v: number): number => Math.max(0, Math.min(255, Math.round(v * factor)));
  return [f(color[0]), f(color[1]), f(color[2])];
}

/** Signed distance to a rounded rectangle's edge: negative inside, positive outside. */
function roundedRectDistance(x: number, y: number, w: number, h: number, radius: number) {
  const cx = x + w / 2;
  const cy = y + h / 2;
  // A radius over half the shorter side is cut down: 100 by 40 with radius 30 uses 20, which makes
  // round ends.
  const r = Math.min(radius, w / 2, h / 2);
  return (px: number, py: number): number => {
    const qx = Math.abs(px - cx) - (w / 2 - r);
    const qy = Math.abs(py - cy) - (h / 2 - r);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}
