/*
 * Follows pictures from upload to serving: camera data is dropped, large ones are scaled down,
 * unusable ones are refused, and removed ones stop being served. The first helpers build a JPEG
 * with a GPS position byte by byte, so a test can show the data was there before the upload and is
 * gone after it. signedIn supplies upload, whose returned path is what served fetches. Tests that
 * expect a refusal use call directly, because upload itself asserts success.
 */
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { VISIBILITY } from '@lumeno/contract';
import { buildTestApp, field, post, signIn } from './helpers';
import { jpegPicture } from './pictures';

/**
 * An EXIF block as a camera writes one: the first directory points at a GPS directory holding
 * "N" and the latitude 35° 41' 21.87".
 */
function exifWithPosition(): Buffer {
  // Offsets count from the start of this buffer: header 0 to 8, first directory 8 to 26, GPS
  // directory 26 to 56, and three rationals of 8 bytes each from 56 to 80.
  const tiff = Buffer.alloc(80);
  /** One 12-byte directory entry: tag, type, count, then the value itself or where it lies. */
  const entry = (at: number, tag: number, type: number, count: number, value: number | string) => {
    tiff.writeUInt16LE(tag, at);
    tiff.writeUInt16LE(type, at + 2);
    tiff.writeUInt32LE(count, at + 4);
    // The value field is 4 bytes wide. The text fits inside it, while the numbers passed below are
    // offsets to data elsewhere in the buffer.
    if (typeof value === 'string') tiff.write(value, at + 8, 'latin1');
    else tiff.writeUInt32LE(value, at + 8);
  };
  // "II" declares little-endian order, which is why every number in this buffer is written with an
  // LE method. 42 is the fixed TIFF mark and 8 is where the first directory starts.
  tiff.write('II', 0, 'latin1');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4);
  // First directory: one entry, GPSInfo (0x8825) pointing at the GPS directory at 26.
  tiff.writeUInt16LE(1, 8);
  entry(10, 0x8825, 4, 1, 26);
  // A next-directory offset of zero ends the chain.
  tiff.writeUInt32LE(0, 22);
  // GPS directory: GPSLatitudeRef "N", GPSLatitude as three rationals at 56.
  tiff.writeUInt16LE(2, 26);
  // Type 2 is text, and its count of 2 includes the closing zero byte.
  entry(28, 1, 2, 2, 'N\0');
  entry(40, 2, 5, 3, 56);
  tiff.writeUInt32LE(0, 52);
  // Numerator and denominator in turn: 35/1 degrees, 41/1 minutes and 2187/100 = 21.87 seconds.
  // The last number goes to 56 + 5 * 4 = 76 and ends exactly at 80.
  [35, 1, 41, 1, 2187, 100].forEach((n, i) => tiff.writeUInt32LE(n, 56 + i * 4));
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const segment = Buffer.alloc(4);
  // JPEG segment headers are big-endian, unlike the TIFF data they carry.
  segment.writeUInt16BE(0xffe1, 0);
  // The length counts its own two bytes but not the marker: 6 + 80 bytes of body give 88.
  segment.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([segment, body]);
}

/** A JPEG with the EXIF block right after its start-of-image marker. */
async function photoWithPosition(): Promise<Buffer> {
  const plain = await jpegPicture(40, 30);
  return Buffer.concat([plain.subarray(0, 2), exifWithPosition(), plain.subarray(2)]);
}

async function signedIn(env: Record<string, string> = {}) {
  const { app } = await buildTestApp(env);
  const token = await signIn(app, '09121112233');
  const call = (url: string, body: unknown) => post(app, url, body, token);
  const upload = async (picture: Buffer) => {
    const reply = await call('/api/v1/gallery/upload', {
      image_plus: picture.toString('base64'),
      private: 2,
    });
    expect(reply.body.status).toBe(true);
    return {
      id: Number(field(reply.body, 'data', 'image', 'id')),
      path: new URL(String(field(reply.body, 'data', 'image', 'url'))).pathname,
    };
  };
  const served = async (path: string) => app.inject({ method: 'GET', url: path });
  return { app, token, call, upload, served };
}

describe('photos as they are kept', () => {
  it('keep nothing of what the camera wrote beside the pixels', async () => {
    const sent = await photoWithPosition();
    // Proves that the hand-built block is readable; otherwise its absence later would show
    // nothing.
    expect((await sharp(sent).metadata()).exif?.includes('Exif')).toBe(true);
    const { upload, served } = await signedIn();
    const { path } = await upload(sent);
    const reply = await served(path);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/jpeg');
    const bytes = reply.rawPayload;
    // Searches the raw bytes as well, which would find a block that sharp does not report.
    expect(bytes.includes(Buffer.from('Exif\0\0', 'latin1'))).toBe(false);
    const kept = await sharp(bytes).metadata();
    expect([kept.format, kept.width, kept.height, kept.exif, kept.icc, kept.xmp]).toEqual([
      'jpeg',
      40,
      30,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('are at most 2048 pixels on the long side, in the same proportions', async () => {
    const { upload, served } = await signedIn();
    const { path } = await upload(await jpegPicture(3000, 4000));
    const kept = await sharp((await served(path)).rawPayload).metadata();
    // The long side shrinks from 4000 to 2048, a factor of 0.512, and 3000 * 0.512 = 1536.
    expect([kept.width, kept.height]).toEqual([1536, 2048]);
  });

  it('keep a selfie the same way', async () => {
    const { call } = await signedIn();
    // submit needs the id that this request hands out.
    const request = await call('/api/plus/verification/request', null);
    const sent = await photoWithPosition();
    const submit = await call('/api/plus/verification/submit', {
      verification_id: field(request.body, 'data', 'verification', 'id'),
      verification_photo: `data:image/jpeg;base64,${sent.toString('base64')}`,
    });
    expect(submit.body.status).toBe(true);
    // Once a selfie is stored, the same request returns it as a data URL, which is how the test
    // gets at the kept bytes.
    const shown = String(
      field((await call('/api/plus/verification/request', null)).body, 'data', 'user_photo'),
    );
    const kept = Buffer.from(shown.replace(/^data:image\/jpeg;base64,/, ''), 'base64');
    expect((await sharp(kept).metadata()).exif).toBeUndefined();
    expect(kept.includes(Buffer.from('Exif\0\0', 'latin1'))).toBe(false);
  });

  it('refuse a picture with more pixels than the setting allows, before decoding it', async () => {
    const { call } = await signedIn({ PHOTO_MAX_MEGAPIXELS: '1' });
    // 1200 * 1000 is 1.2 million pixels, over the limit of 1 million set here.
    const image_plus = (await jpegPicture(1200, 1000)).toString('base64');
    const reply = await call('/api/v1/gallery/upload', { image_plus, private: 2 });
    expect(reply.body).toEqual({ status: false, message: 'The picture has more than 1 million pixels.' });
  });

  it('refuse a picture whose bytes start as one but do not decode', async () => {
    const { call } = await signedIn();
    // Opens like a JPEG and then breaks off, so a look at the first bytes accepts it and only
    // decoding finds the fault.
    const broken = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0]);
    const reply = await call('/api/v1/gallery/upload', { image_plus: broken.toString('base64'), private: 2 });
    expect(reply.body).toMatchObject({ status: false, message: expect.stringContaining('not a JPEG') });
  });
});

describe('a removed photo', () => {
  it.each([
    ['taken off the profile alone', 'one'],
    ['taken off in a batch', 'batch'],
    ['of a deleted account', 'account'],
  ] as const)('is not served at its old address once %s', async (_what, how) => {
    const { call, upload, served } = await signedIn();
    const photos = [await upload(await jpegPicture(20, 20)), await upload(await jpegPicture(20, 20))];
    for (const photo of photos) {
      // The address must work first, so that the 404 at the end can only come from the removal.
      const before = await served(photo.path);
      expect(before.statusCode).toBe(200);
      // Nothing may keep it without asking again, and no shared cache may keep it at all.
      expect(before.headers['cache-control']).toBe('private, no-cache');
    }
    if (how === 'one') {
      await call('/api/plus/gallery/update-status', { image_id: photos[0]?.id, status: VISIBILITY.hidden });
    } else if (how === 'batch') {
      await call('/api/plus/gallery/update-status', {
        image_ids: photos.map((photo) => photo.id),
        status: VISIBILITY.hidden,
      });
    } else {
      expect((await call('/api/v1/account/delete', null)).body.status).toBe(true);
    }
    // Hiding one photo leaves the second public at its address, so only the first is expected to
    // be gone.
    const removed = how === 'one' ? photos.slice(0, 1) : photos;
    for (const photo of removed) expect((await served(photo.path)).statusCode).toBe(404);
  });
});
