/*
 * Checks the smaller WebP copies kept beside each photo: made at upload, chosen by the width and
 * height asked for, made again when absent, and moved together with the photo. withPhoto provides
 * the service and one large JPEG, filesOf shows what lies on disk, and fetched shows what is sent,
 * measured from the received bytes. The crash test writes the state of an interrupted move by
 * hand, closes the service and starts another over the same folder.
 */
import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { VISIBILITY } from '@lumeno/contract';
import { dataFolder, field, post, serviceOver, signIn } from './helpers';
import { jpegPicture } from './pictures';

/** A service with one person who uploaded one 1600 by 1200 photo; its path under the uploads. */
async function withPhoto(dataDir: string) {
  const app = await serviceOver(dataDir);
  const token = await signIn(app, '09121112233');
  const call = (url: string, body: unknown) => post(app, url, body, token);
  const image_plus = (await jpegPicture(1600, 1200)).toString('base64');
  const uploaded = await call('/api/v1/gallery/upload', { image_plus, private: 2 });
  const url = field(uploaded.body, 'data', 'image', 'url');
  // Without an address the rest of a test has nothing to fetch, so it stops here with a clear
  // reason.
  if (typeof url !== 'string') throw new Error('no photo address');
  const id = Number(field(uploaded.body, 'data', 'image', 'id'));
  return { app, call, id, path: new URL(url).pathname.replace('/uploads/', '') };
}

/** The names in the photo's folder that belong to it (the photo and its copies). */
function filesOf(dataDir: string, path: string): string[] {
  // A copy's name is the photo's full name plus a suffix. For a photo "a.jpg", the file
  // "a.jpg.480x360.webp" is returned as ".480x360.webp" and the photo itself as an empty string.
  const name = path.split('/').pop() ?? '';
  return readdirSync(join(dataDir, 'uploads', dirname(path)))
    .filter((file) => file.startsWith(name))
    .map((file) => file.slice(name.length))
    .sort();
}

async function fetched(app: Awaited<ReturnType<typeof serviceOver>>, url: string) {
  const response = await app.inject({ method: 'GET', url });
  // A refusal carries no picture, and sharp would throw on its body, so the sizes are given as 0.
  if (response.statusCode !== 200) return { status: response.statusCode, type: '', width: 0, height: 0 };
  const { width, height } = await sharp(response.rawPayload).metadata();
  return { status: 200, type: String(response.headers['content-type']), width, height };
}

/**
 * In the order filesOf sorts them, which is by text and not by number: ".1440" comes before
 * ".240". The empty entry is the photo itself, and each size keeps its 4:3 shape.
 */
const COPIES = ['', '.1440x1080.webp', '.240x180.webp', '.480x360.webp', '.960x720.webp'];

describe('photos sent at the size they are drawn', () => {
  it('keeps copies beside an upload and sends the narrowest that covers the box asked for', async () => {
    const dataDir = dataFolder('renditions');
    const { app, path } = await withPhoto(dataDir);
    expect(filesOf(dataDir, path)).toEqual(COPIES);
    // A width of 400 passes over 240 and gets 480, and 480 is covered by an exact match. A box of
    // 200 by 200 cannot use 240x180, which is wide enough but only 180 tall, so it gets 480x360.
    // 1500 is wider than the largest copy, 1440, so the JPEG itself is sent.
    for (const [query, type, width] of [
      ['', 'image/jpeg', 1600],
      ['?w=400', 'image/webp', 480],
      ['?w=480', 'image/webp', 480],
      ['?w=100', 'image/webp', 240],
      // Cropped to fill a square: the copy must be as tall as the box too.
      ['?w=200&h=200', 'image/webp', 480],
      ['?w=1500', 'image/jpeg', 1600],
    ] as const) {
      expect(await fetched(app, `/uploads/${path}${query}`), query).toMatchObject({
        status: 200,
        type,
        width,
      });
    }
    // Zero, a word, a negative height and a far too large width are refused outright, not adjusted
    // to a usable size.
    for (const query of ['?w=0', '?w=wide', '?w=400&h=-1', '?w=20000'])
      expect((await app.inject({ method: 'GET', url: `/uploads/${path}${query}` })).statusCode, query).toBe(
        422,
      );
  });

  it('makes the copies of a photo stored without them when it is first asked for at a size', async () => {
    const dataDir = dataFolder('renditions');
    const { app, path } = await withPhoto(dataDir);
    // slice(1) skips the empty suffix, which would delete the photo itself.
    for (const copy of COPIES.slice(1)) rmSync(join(dataDir, 'uploads', `${path}${copy}`));
    // Four requests at once want the same absent copy, and each must receive a complete picture.
    const asked = await Promise.all(Array.from({ length: 4 }, () => fetched(app, `/uploads/${path}?w=300`)));
    expect(asked.map((reply) => [reply.type, reply.width])).toEqual(
      Array.from({ length: 4 }, () => ['image/webp', 480]),
    );
    // All four copies are back although one size was asked for, and no partly written file is
    // left, since filesOf would list it.
    expect(filesOf(dataDir, path)).toEqual(COPIES);
  });

  it('moves the copies with their photo, and a start after a crash finishes the move and sweeps strays', async () => {
    const dataDir = dataFolder('renditions');
    const first = await withPhoto(dataDir);
    const hidden = await first.call('/api/plus/gallery/update-status', {
      image_id: first.id,
      status: VISIBILITY.hidden,
    });
    expect(hidden.body.status).toBe(true);
    // Reads the path afresh, because hiding the photo gives it a new one.
    const row = () =>
      first.app.db.prepare('SELECT path FROM user_images WHERE id = ?').pluck().get(first.id) as string;
    const moved = row();
    expect(filesOf(dataDir, first.path)).toEqual([]);
    expect(filesOf(dataDir, moved)).toEqual(COPIES);
    expect((await fetched(first.app, `/uploads/${first.path}?w=400`)).status).toBe(404);

    // What a crash after the commit and before the files moved leaves: the row names the new
    // path, the files keep the old one; beside them, a copy cut short and a copy of no photo.
    const next = moved.replace(/[0-9a-f]{32}/, 'f'.repeat(32));
    // SQL evaluates the right-hand sides against the row as it was, so moving_from receives the
    // old path although path is set in the same statement.
    first.app.db
      .prepare('UPDATE user_images SET path = ?, moving_from = path WHERE id = ?')
      .run(next, first.id);
    const uploads = join(dataDir, 'uploads');
    // This name begins with the photo's old name, so the check that nothing remains under that
    // name covers it too.
    const cutShort = join(uploads, `${moved}.480x360.webp.0a1b2c3d4e5f.part`);
    const orphan = join(uploads, dirname(moved), `${'e'.repeat(32)}.jpg.240x180.webp`);
    writeFileSync(cutShort, 'half');
    writeFileSync(orphan, await jpegPicture(4, 4));
    await first.app.close();

    const app = await serviceOver(dataDir);
    expect(filesOf(dataDir, moved)).toEqual([]);
    // The start carried the photo and its four copies over to the path the row names.
    expect(filesOf(dataDir, next)).toEqual(COPIES);
    expect([existsSync(cutShort), existsSync(orphan)]).toEqual([false, false]);
    expect(await fetched(app, `/uploads/${next}?w=400`)).toMatchObject({ type: 'image/webp', width: 480 });
  });
});
