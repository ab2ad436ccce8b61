/*
 * Tests picture uploads from the raw byte checks up to the gallery and the profile picture. The
 * first group calls the sniffing and Base64 functions directly; the rest go through the HTTP
 * routes and then compare the reply, the gallery lists, the index and the upload folder with one
 * another. Each test builds its own app, so ids, files and the profile picture never carry over
 * from one test to the next.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MAX_IMAGE_BYTES, decodeBase64, sniffImageKind } from '../src/images/upload';
import { buildTestApp, field, post, signIn } from './helpers';
import { jpegPicture, tinyPng } from './pictures';

/**
 * This and the two below are only the opening bytes of a file, not pictures that could be decoded:
 * enough to tell the kind, no more.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
/**
 * The four zero bytes fill the place of the RIFF length, so the kind has to be told without a true
 * length.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);

/**
 * Builds a new app with one person signed in, and binds `call` to that person's token.
 */
async function signedIn() {
  const { app, dataDir } = await buildTestApp();
  const token = await signIn(app, '09121112233');
  return { app, dataDir, call: (url: string, body: unknown) => post(app, url, body, token) };
}

type Item = { id: number; url: string };

/**
 * Joins the items of all groups in order. An empty gallery is one group without items, so it comes
 * out as an empty list.
 */
function items(reply: { body: Record<string, unknown> }): Item[] {
  const groups = field(reply.body, 'data', 'gallery') as { items: Item[] }[];
  return groups.flatMap((g) => g.items);
}

describe('picture checks', () => {
  // The null rows include a near miss, `GIF89b`, and an empty buffer, which must give null rather
  // than throw.
  it.each([
    [tinyPng(), 'png'],
    [JPEG, 'jpeg'],
    [GIF, 'gif'],
    [WEBP, 'webp'],
    [Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    [Buffer.from('GIF89b'), null],
    [Buffer.alloc(0), null],
  ])('tells the kind of %#', (bytes, kind) => {
    expect(sniffImageKind(bytes)).toBe(kind);
  });

  // Node's own decoder skips whitespace and takes the URL-safe `-` and `_`, so the strictness has
  // to come from `decodeBase64`. The other cases are empty text, a length that is no multiple of
  // four, padding in the middle and too much padding.
  it.each(['', 'abc', 'ab=c', 'YWJj\n', 'YW Jj', 'YWJj====', 'YWJj-_'])('refuses %j as Base64', (text) => {
    expect(decodeBase64(text)).toBeNull();
  });
});

describe('/v1/gallery/upload', () => {
  it('stores a picture under a name the service chooses and lists it', async () => {
    const { call, dataDir } = await signedIn();
    const reply = await call('/api/v1/gallery/upload', {
      image_plus: tinyPng().toString('base64'),
      private: 2,
      type: 1,
    });
    expect(reply.body.status).toBe(true);
    const url = field(reply.body, 'data', 'image', 'url');
    // A PNG was sent, yet the name ends in `.jpg`: neither the name nor the ending comes from the
    // upload.
    expect(url).toMatch(/\/uploads\/profiles\/\d+\/[0-9a-f]{32}\.jpg$/);

    const listed = items(await call('/api/plus/gallery/get-public', null));
    expect(listed.map((i) => i.url)).toEqual([url]);
    // Turns the public address into the place on disk: `/uploads/profiles/1/x.jpg` becomes
    // `profiles/1/x.jpg` under the upload folder.
    const stored = join(dataDir, 'uploads', new URL(String(url)).pathname.replace('/uploads/', ''));
    // Looks at the stored bytes themselves, which must be JPEG although a PNG went in.
    expect(sniffImageKind(readFileSync(stored))).toBe('jpeg');
    // The first photo becomes the profile picture.
    const index = await call('/api/plus/index', null);
    expect(field(index.body, 'data', 'user', 'profile_image')).toBe(url);
  });

  it('takes the type as text too, and keeps the profile picture once there is one', async () => {
    const { call } = await signedIn();
    const first = await call('/api/v1/gallery/upload', {
      image_plus: tinyPng().toString('base64'),
      private: 2,
      type: 1,
    });
    const second = await call('/api/v1/gallery/upload', {
      image_plus: (await jpegPicture(8, 8)).toString('base64'),
      private: 2,
      type: '1',
    });
    expect(second.body.status).toBe(true);
    expect(field(second.body, 'data', 'image', 'url')).toMatch(/\.jpg$/);
    const index = await call('/api/plus/index', null);
    // Compared with the first upload's address, so a second upload that took over the profile
    // picture would fail here.
    expect(field(index.body, 'data', 'user', 'profile_image')).toBe(
      field(first.body, 'data', 'image', 'url'),
    );
  });

  // Each case gets past the checks before the one it is aimed at. The SVG and the HTML page are
  // valid Base64, and the oversized one starts like a JPEG and exceeds the limit by the 11 bytes
  // of that start.
  it.each([
    ['not Base64', 'this is not base64!', 'Base64'],
    ['a data URL', `data:image/png;base64,${tinyPng().toString('base64')}`, 'Base64'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64'), 'not a JPEG'],
    ['an HTML page named like a picture', Buffer.from('<html>hi</html>').toString('base64'), 'not a JPEG'],
    [
      'a picture over the limit',
      Buffer.concat([JPEG, Buffer.alloc(MAX_IMAGE_BYTES)]).toString('base64'),
      'larger',
    ],
  ])('refuses %s and stores nothing', async (_what, image_plus, message) => {
    const { call, dataDir } = await signedIn();
    const reply = await call('/api/v1/gallery/upload', { image_plus, private: 2, type: 1 });
    expect(reply.body.status).toBe(false);
    expect(reply.body.message).toContain(message);
    // Checks the disk as well as the list: a refused upload must leave neither a folder nor a
    // gallery entry.
    expect(existsSync(join(dataDir, 'uploads', 'profiles', '1'))).toBe(false);
    expect(items(await call('/api/plus/gallery/get-public', null))).toEqual([]);
  });
});

describe('gallery status and the profile picture', () => {
  // Uploads one at a time, so `ids` is in upload order and `ids[0]` is the photo that became the
  // profile picture.
  async function withPhotos(count: number) {
    const setup = await signedIn();
    const ids: number[] = [];
    for (let n = 0; n < count; n += 1) {
      const reply = await setup.call('/api/v1/gallery/upload', {
        image_plus: tinyPng().toString('base64'),
        private: 2,
        type: 1,
      });
      ids.push(field(reply.body, 'data', 'image', 'id') as number);
    }
    return { ...setup, ids };
  }

  it('sets a photo of the gallery as the profile picture', async () => {
    const { call, ids } = await withPhotos(2);
    // Picks the second photo because the first is the profile picture already, and choosing it
    // would change nothing.
    const reply = await call('/api/v1/profile/update', { gallery_image_id: ids[1] });
    expect(reply.body.status).toBe(true);
    const second = items(await call('/api/plus/gallery/get-public', null))[1];
    const index = await call('/api/plus/index', null);
    expect(field(index.body, 'data', 'user', 'profile_image')).toBe(second?.url);
  });

  it('takes a photo off the profile (status 1) into the hidden photos and puts it back (status 2)', async () => {
    const { call, ids } = await withPhotos(3);
    const removed = await call('/api/plus/gallery/update-status', { image_id: ids[0], status: 1 });
    expect(removed.body.status).toBe(true);
    expect(items(await call('/api/plus/gallery/get-public', null)).map((i) => i.id)).toEqual([
      ids[1],
      ids[2],
    ]);
    expect(items(await call('/api/plus/gallery/get-private', null)).map((i) => i.id)).toEqual([ids[0]]);
    // The removed photo was the profile picture: the next photo shown takes its place.
    const index = await call('/api/plus/index', null);
    // Makes sure there is an address at all; the comparison below would also hold if both sides
    // were undefined.
    expect(field(index.body, 'data', 'user', 'profile_image')).toMatch(/\.jpg$/);
    expect(field(index.body, 'data', 'user', 'profile_image')).toBe(
      items(await call('/api/plus/gallery/get-public', null))[0]?.url,
    );

    // Uses the list form `image_ids`, where the step above used the single `image_id`, so both
    // forms are covered.
    const back = await call('/api/plus/gallery/update-status', { image_ids: [ids[0]], status: 2 });
    expect(back.body.status).toBe(true);
    expect(items(await call('/api/plus/gallery/get-public', null))).toHaveLength(3);
    expect(items(await call('/api/plus/gallery/get-private', null))).toEqual([]);
  });

  it("refuses another person's photo everywhere", async () => {
    // Both people must live in the same app for one to reach the other's photo, so `signedIn`,
    // which builds an app per call, does not fit here.
    const { app } = await buildTestApp();
    const owner = await signIn(app, '09121112233');
    const other = await signIn(app, '09121112244');
    const upload = await post(
      app,
      '/api/v1/gallery/upload',
      { image_plus: tinyPng().toString('base64'), private: 2, type: 1 },
      owner,
    );
    const id = field(upload.body, 'data', 'image', 'id');

    const hide = await post(app, '/api/plus/gallery/update-status', { image_id: id, status: 1 }, other);
    expect(hide.body.status).toBe(false);
    const pick = await post(app, '/api/v1/profile/update', { gallery_image_id: id }, other);
    expect(pick.body.status).toBe(false);
    // Asks as the owner, to show that the refused calls changed nothing and did not merely answer
    // false.
    const listed = await post(app, '/api/plus/gallery/get-public', null, owner);
    expect(items(listed).map((i) => i.id)).toEqual([id]);
  });

  it('refuses a hidden photo as profile picture', async () => {
    const { call, ids } = await withPhotos(1);
    // Hiding comes first: the same photo could be chosen while it was public, so its status alone
    // is the reason for the refusal.
    await call('/api/plus/gallery/update-status', { image_id: ids[0], status: 1 });
    const reply = await call('/api/v1/profile/update', { gallery_image_id: ids[0] });
    expect(reply.body.status).toBe(false);
  });

  it('answers an empty gallery as one empty group', async () => {
    const { call, dataDir } = await signedIn();
    const reply = await call('/api/plus/gallery/get-public', null);
    expect(field(reply.body, 'data', 'gallery')).toEqual([expect.objectContaining({ items: [] })]);
    // Only the folder of the default avatars is there, so signing in and listing create no folder
    // for the person.
    expect(readdirSync(join(dataDir, 'uploads', 'profiles'))).toEqual(['default']);
  });
});
