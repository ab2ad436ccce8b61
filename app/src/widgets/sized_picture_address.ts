/**
 * The address of a picture at the size it is drawn. The service keeps smaller copies of each
 * photo and sends the narrowest that covers the box named by `w` (and `h`, for a picture cropped
 * to fill its box), in device pixels; a back end that does not know the parameters sends the
 * picture itself, as before.
 */

export interface DrawnBox {
  /** CSS pixels. */
  width: number;
  /** CSS pixels; only for a picture cropped to fill its box, whose height sets its scale too. */
  height?: number;
}

/** Sizes are rounded up to a step, so one picture drawn at nearly the same size is one address (one download). */
const STEP_PX = 100;
const LARGEST_PX = 9999;

function devicePixels(css: number, pixelRatio: number): number | null {
  const pixels = Math.ceil((css * pixelRatio) / STEP_PX) * STEP_PX;
  return Number.isFinite(pixels) && pixels > 0 ? Math.min(pixels, LARGEST_PX) : null;
}

/**
 * `url` with the drawn size for the service's pictures (an `/uploads/` address without a query
 * of its own); any other address, or a box that is not known, as it is.
 */
export function sizedPictureAddress(url: string, box: DrawnBox | null, pixelRatio: number): string {
  if (box === null) return url;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return url;
  if (!parsed.pathname.startsWith('/uploads/') || parsed.search !== '' || parsed.hash !== '') return url;
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  const width = devicePixels(box.width, ratio);
  if (width === null) return url;
  parsed.searchParams.set('w', String(width));
  const height = box.height === undefined ? null : devicePixels(box.height, ratio);
  if (height !== null) parsed.searchParams.set('h', String(height));
  return parsed.href;
}
