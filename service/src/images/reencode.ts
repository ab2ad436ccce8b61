/**
 * Pictures are kept as the app shows them, not as the camera wrote them: no larger than a card is
 * ever drawn, in one kind every phone decodes, and with nothing beside the pixels. A camera's file
 * carries where and when it was taken and on which device; none of that may reach anyone who sees
 * the photo.
 */
import sharp from 'sharp';

export interface PhotoShape {
  /** The longest side a kept picture may have, in pixels; smaller pictures keep their size. */
  longSidePx: number;
  /** JPEG quality of the kept picture, 1 to 100. */
  jpegQuality: number;
  /** The most pixels a sent picture may have before it is decoded at all. */
  maxInputPixels: number;
}

export type Reencoded = { ok: true; bytes: Buffer } | { ok: false; why: 'undecodable' | 'too-many-pixels' };

/**
 * The picture re-encoded as a JPEG within the shape, turned upright as the camera said and with
 * every metadata block left out; refused when the bytes do not decode as a picture, or when its
 * header already says it has more pixels than the shape allows.
 */
export async function reencodePhoto(bytes: Buffer, shape: PhotoShape): Promise<Reencoded> {
  try {
    const { width, height } = await sharp(bytes).metadata();
    if (width * height > shape.maxInputPixels) return { ok: false, why: 'too-many-pixels' };
  } catch {
    return { ok: false, why: 'undecodable' };
  }
  try {
    const kept = await sharp(bytes, { limitInputPixels: shape.maxInputPixels, failOn: 'error' })
      .rotate()
      .resize({
        width: shape.longSidePx,
        height: shape.longSidePx,
        fit: 'inside',
        withoutEnlargement: true,
      })
      // A transparent picture is laid on white, as the app's cards are.
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: shape.jpegQuality })
      .toBuffer();
    return { ok: true, bytes: kept };
  } catch {
    return { ok: false, why: 'undecodable' };
  }
}
