/*
 * Checks that hiding photos moves their files to new paths, and that rows and files agree again
 * after a file went missing or the service stopped halfway. withPhotos starts a service over a
 * data folder, uploads small pictures for one person and returns helpers that list and fetch them.
 * A second service over the same folder plays the restart, so the first has to be closed before it
 * starts.
 */
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { VISIBILITY } from '@lumeno/contract';
import { dataFolder, field, post, serviceOver, signIn } from './helpers';
import { jpegPicture } from './pictures';

type Photo = { id: number; url: string };

/**
 * The phone number is fixed, so signing in again over the same folder reaches the same person's
 * photos.
 */
async function withPhotos(dataDir: string, count: number) {
  const app = await serviceOver(dataDir);
  const token = await signIn(app, '09121112233');
  const call = (url: string, body: unknown) => post(app, url, body, token);
  for (let n = 0; n < count; n += 1) {
    const image_plus = (await jpegPicture(16, 16)).toString('base64');
    expect((await call('/api/v1/gallery/upload', { image_plus, private: 2 })).body.status).toBe(true);
  }
  // When the lookup yields nothing, the result is an empty list instead of undefined.
  const listed = async (which: 'public' | 'private') =>
    (field((await call(`/api/plus/gallery/get-${which}`, null)).body, 'data', 'gallery', '0', 'items') ??
      []) as Photo[];
  const reachable = async (photos: readonly Photo[]) =>
    Promise.all(
      photos.map(
        async (photo) => (await app.inject({ method: 'GET', url: new URL(photo.url).pathname })).statusCode,
      ),
    );
  return { app, token, call, listed, reachable };
}

describe('hiding and showing photos', () => {
  it('moves the rest of a batch and answers for it when one photo of it has lost its file', async () => {
    const dataDir = dataFolder('moves');
    const { app, call, listed, reachable } = await withPhotos(dataDir, 4);
    const photos = await listed('public');
    // The second of four, so the batch has healthy photos both before and after the one that
    // fails.
    const broken = photos[1];
    if (broken === undefined) throw new Error('no photo');
    // Removes only the file; the row stays and still names it.
    rmSync(join(dataDir, 'uploads', new URL(broken.url).pathname.replace('/uploads/', '')));
    const hidden = await call('/api/plus/gallery/update-status', {
      image_ids: photos.map((photo) => photo.id),
      status: VISIBILITY.hidden,
    });
    expect(hidden.statusCode).toBe(200);
    expect(hidden.body.status).toBe(true);
    const others = (await listed('private')).filter((photo) => photo.id !== broken.id);
    expect(await reachable(others)).toEqual([200, 200, 200]);
    // moving_from is set while a move is unfinished, so zero means nothing is left pending, not
    // even for the photo without a file.
    expect(
      app.db.prepare('SELECT COUNT(*) FROM user_images WHERE moving_from IS NOT NULL').pluck().get(),
    ).toBe(0);
  });

  it('finishes at the next start a move that a crash left between the row and the file', async () => {
    const dataDir = dataFolder('moves');
    const first = await withPhotos(dataDir, 2);
    const [photo] = await first.listed('public');
    if (photo === undefined) throw new Error('no photo');
    const oldPath = new URL(photo.url).pathname.replace('/uploads/', '');
    // Swaps the 32 hex digits of the name for 32 times "f": a path of the same shape that no file
    // has yet.
    const newPath = oldPath.replace(/[0-9a-f]{32}/, 'f'.repeat(32));
    // What a crash after the commit and before the file moved leaves behind, and a file an upload
    // wrote before its transaction was lost.
    first.app.db
      .prepare('UPDATE user_images SET path = ?, moving_from = path, is_public = 0 WHERE id = ?')
      .run(newPath, photo.id);
    // Only the last path segment changes, so the stray lies in the same folder as a real photo
    // while no row names it.
    const stray = join(dataDir, 'uploads', oldPath.replace(/[^/]+$/, `${'e'.repeat(32)}.jpg`));
    writeFileSync(stray, await jpegPicture(4, 4));
    await first.app.close();

    const app = await serviceOver(dataDir);
    const token = await signIn(app, '09121112233');
    const hidden = field(
      (await post(app, '/api/plus/gallery/get-private', null, token)).body,
      'data',
      'gallery',
      '0',
      'items',
    ) as Photo[];
    // Exactly one item: the other uploaded photo was not touched and stays public.
    expect(hidden.map((item) => new URL(item.url).pathname)).toEqual([`/uploads/${newPath}`]);
    expect((await app.inject({ method: 'GET', url: `/uploads/${newPath}` })).statusCode).toBe(200);
    // The old address answers 404, so the file was moved and not merely copied.
    expect((await app.inject({ method: 'GET', url: `/uploads/${oldPath}` })).statusCode).toBe(404);
    expect(existsSync(stray)).toBe(false);
  });
});
