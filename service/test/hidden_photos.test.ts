/*
 * Uploads, hides and shows again a gallery photo, submits verification selfies, and checks which
 * picture paths still answer. Each test gets its own service and account from signedIn, takes
 * picture addresses out of the replies, cuts them to paths with pathOf and requests those without
 * a token. The selfie tests also look into or write to the data folder directly, so they depend on
 * the folder layout as well as on the routes.
 */
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { VISIBILITY } from '@lumeno/contract';
import { buildTestApp, field, post, signIn } from './helpers';
import { tinyPng } from './pictures';

async function signedIn() {
  const { app, dataDir } = await buildTestApp();
  const token = await signIn(app, '09121112233');
  // The query has no filter, so the id is right only while the person just signed in is the sole
  // user.
  const userId = Number(app.db.prepare('SELECT id FROM users').pluck().get());
  return { app, dataDir, userId, call: (url: string, body: unknown) => post(app, url, body, token) };
}

function pathOf(url: unknown): string {
  // A reply without an address becomes the text "undefined", which URL rejects, so the test stops
  // here instead of requesting a wrong path.
  return new URL(String(url)).pathname;
}

describe('photos taken off the profile', () => {
  it('move to a new address each time, and the addresses seen before lead nowhere', async () => {
    const { app, call } = await signedIn();
    const upload = await call('/api/v1/gallery/upload', {
      image_plus: tinyPng().toString('base64'),
      private: 2,
    });
    const id = Number(field(upload.body, 'data', 'image', 'id'));
    const shownAt = pathOf(field(upload.body, 'data', 'image', 'url'));
    // No authorization header goes along: a 200 means that knowing the path is enough.
    const fetch = async (path: string) => (await app.inject({ method: 'GET', url: path })).statusCode;
    expect(await fetch(shownAt)).toBe(200);

    const hidden = await call('/api/plus/gallery/update-status', { image_id: id, status: VISIBILITY.hidden });
    const hiddenAt = pathOf(field(hidden.body, 'data', 'images', '0', 'url'));
    expect(hiddenAt).not.toBe(shownAt);
    // Hiding moves the picture, it does not delete it: the old path stops answering while the new
    // one works.
    expect([await fetch(shownAt), await fetch(hiddenAt)]).toEqual([404, 200]);
    const index = await call('/api/plus/index', null);
    expect(field(index.body, 'data', 'user', 'profile_image')).not.toContain(shownAt);

    // The list form image_ids is used this time, where the step above sent a single image_id.
    const back = await call('/api/plus/gallery/update-status', { image_ids: [id], status: VISIBILITY.shown });
    const backAt = pathOf(field(back.body, 'data', 'images', '0', 'url'));
    // Showing the photo again must give a third path. Going back to the first would revive an
    // address already handed out.
    expect(new Set([shownAt, hiddenAt, backAt]).size).toBe(3);
    expect([await fetch(hiddenAt), await fetch(backAt)]).toEqual([404, 200]);
    const listed = field(
      (await call('/api/plus/gallery/get-public', null)).body,
      'data',
      'gallery',
      '0',
      'items',
    );
    expect((listed as { url: string }[]).map((item) => pathOf(item.url))).toEqual([backAt]);
  });
});

describe('verification selfies', () => {
  it('are kept in the uploads’ own part that is never served, and shown to their owner only inside the reply', async () => {
    const { app, dataDir, userId, call } = await signedIn();
    const request = await call('/api/plus/verification/request', null);
    const selfie = `data:image/png;base64,${tinyPng().toString('base64')}`;
    const submit = await call('/api/plus/verification/submit', {
      verification_id: field(request.body, 'data', 'verification', 'id'),
      verification_photo: selfie,
    });
    expect(submit.body.status).toBe(true);
    expect(existsSync(join(dataDir, 'uploads', 'verification', String(userId)))).toBe(false);
    const kept = readdirSync(join(dataDir, 'uploads', 'selfies', 'verification', String(userId)));
    expect(kept).toHaveLength(1);
    // Three spellings of one stored file: plain, with a doubled slash and with a dot segment. The
    // file is known to exist, so a refusal cannot come from a missing picture.
    for (const url of [
      `/uploads/selfies/verification/${userId}/${kept[0] ?? ''}`,
      `/uploads//selfies/verification/${userId}/${kept[0] ?? ''}`,
      `/uploads/./selfies/verification/${userId}/${kept[0] ?? ''}`,
    ]) {
      expect([403, 404]).toContain((await app.inject({ method: 'GET', url })).statusCode);
    }

    const shown = await call('/api/plus/verification/request', null);
    // The selfie went in as PNG and comes back as JPEG data within the reply, so its owner needs
    // no address for it.
    expect(field(shown.body, 'data', 'user_photo')).toMatch(/^data:image\/jpeg;base64,/);
  });

  it('are not served from a person’s verification folder an older data folder still has', async () => {
    const { app, dataDir } = await signedIn();
    const folder = join(dataDir, 'uploads', 'verification', '7');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, 'old.png'), tinyPng());
    for (const url of ['/uploads/verification/7/old.png', '/uploads//verification/7/old.png']) {
      expect([403, 404]).toContain((await app.inject({ method: 'GET', url })).statusCode);
    }
    // The counterpart to the refusals: the gesture picture of a verification request must stay
    // reachable.
    const request = await post(app, '/api/plus/verification/request', null, await signIn(app, '09121112244'));
    const pose = pathOf(field(request.body, 'data', 'gesture', 'image_url'));
    expect((await app.inject({ method: 'GET', url: pose })).statusCode).toBe(200);
  });
});
