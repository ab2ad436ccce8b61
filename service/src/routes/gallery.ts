/*
 * Stores a person's photos and controls which of them appear on the profile. An upload is checked,
 * written to the uploads directory and then recorded as a row; the two lists and the status change
 * work on those rows. Visibility has two forms, the app's codes 1 and 2 and the is_public column
 * with 0 and 1, and is translated on the way in and out. The user's profile_image holds a path of
 * one of these photos or a default avatar, so uploading and hiding may have to change it too.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { Db } from '../db/database';
import { nowIso } from '../db/database';
import { MAX_BASE64_LENGTH, checkPicture, storePicture } from '../images/upload';
import { DEFAULT_AVATAR, DEFAULT_AVATAR_ALT, requireUser } from '../records/people';
import { imageUrl } from '../records/urls';
import { NoParameters } from './index';
import { ok, refuse } from './reply';

/**
 * A photo's visibility code, as the app sends it: 2 shows it on the profile, 1 takes it off the
 * profile into the person's own hidden photos, from which it can be put back.
 */
export const VISIBILITY = { hidden: 1, shown: 2 } as const;

/**
 * is_public holds 1 for shown and 0 for hidden, not the VISIBILITY codes; entry() converts it for
 * the app.
 */
export interface ImageRow {
  id: number;
  user_id: number;
  path: string;
  is_public: number;
  created_at: string;
}

/**
 * Accepts the code as a number or as a digit string; the upload handler turns either into a number
 * before comparing.
 */
const OneOrTwo = Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal('1'), Type.Literal('2')]);

const UploadBody = Type.Object({
  image_plus: Type.String({ maxLength: MAX_BASE64_LENGTH + 16 }),
  private: Type.Optional(OneOrTwo),
  type: Type.Optional(Type.Union([Type.Literal(1), Type.Literal('1')])),
});

const StatusBody = Type.Object({
  image_id: Type.Optional(Type.Integer()),
  image_ids: Type.Optional(Type.Array(Type.Integer(), { maxItems: 100 })),
  status: Type.Union([Type.Literal(VISIBILITY.hidden), Type.Literal(VISIBILITY.shown)]),
});

/**
 * Matching the owner in the query makes another person's photo look the same as a missing one:
 * both give undefined. Callers rely on this as their ownership check.
 */
export function imageOf(db: Db, userId: number, imageId: number): ImageRow | undefined {
  return db.prepare('SELECT * FROM user_images WHERE id = ? AND user_id = ?').get(imageId, userId) as
    ImageRow | undefined;
}

function imagesOf(db: Db, userId: number, shown: boolean): ImageRow[] {
  return db
    .prepare('SELECT * FROM user_images WHERE user_id = ? AND is_public = ? ORDER BY position, id')
    .all(userId, shown ? 1 : 0) as ImageRow[];
}

/**
 * Both default avatars count as having no photo, so the first shown upload may replace them.
 */
function hasOwnPhoto(profileImage: string | null): boolean {
  return profileImage !== null && profileImage !== DEFAULT_AVATAR && profileImage !== DEFAULT_AVATAR_ALT;
}

/**
 * Takes the photos off or puts them back on the profile. A profile picture taken off the profile
 * is replaced by the first photo still shown, or the default avatar.
 */
function setVisibility(db: Db, userId: number, images: ImageRow[], status: 1 | 2): void {
  const shown = status === VISIBILITY.shown ? 1 : 0;
  // The photos and the profile picture change together or not at all; otherwise a failure midway
  // could leave a hidden photo as the profile picture.
  db.transaction(() => {
    const update = db.prepare('UPDATE user_images SET is_public = ? WHERE id = ?');
    for (const image of images) update.run(shown, image.id);
    // Putting photos back does not touch the profile picture.
    if (shown === 1) return;
    const { profile_image: current } = requireUser(db, userId);
    // If the current picture is not among the photos being hidden, it stays.
    if (!images.some((image) => image.path === current)) return;
    // Read after the updates, so the photos just hidden are no longer candidates. With A, B and C
    // shown in that order and A the current picture, hiding A and B makes C the new one; hiding
    // all three leads to the default avatar.
    const next = imagesOf(db, userId, true)[0];
    db.prepare('UPDATE users SET profile_image = ? WHERE id = ?').run(next?.path ?? DEFAULT_AVATAR, userId);
  })();
}

export async function galleryRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db, service } = app;

  const entry = (image: ImageRow) => ({
    id: image.id,
    url: imageUrl(service.origin(), image.path),
    status: image.is_public === 1 ? VISIBILITY.shown : VISIBILITY.hidden,
    created_at: image.created_at,
  });

  api.post('/api/v1/gallery/upload', { schema: { body: UploadBody } }, async (request) => {
    const picture = checkPicture(request.body.image_plus);
    if (!picture.ok) return refuse(picture.message);
    // Despite its name, the field carries a VISIBILITY code: 2 or "2" shows the photo, 1 or "1"
    // hides it, and leaving it out shows it.
    const shown = request.body.private === undefined || Number(request.body.private) === VISIBILITY.shown;
    const { userId } = request;
    // The file is written first because the row and possibly the profile picture need its path.
    const path = storePicture(service.uploadsDir, 'profiles', userId, picture);
    const id = db.transaction(() => {
      // New photos go to the end. Hidden ones count as well: positions 1, 2 and 5 give 6, and an
      // empty gallery gives 1.
      const { position } = db
        .prepare('SELECT COALESCE(MAX(position), 0) + 1 AS position FROM user_images WHERE user_id = ?')
        .get(userId) as { position: number };
      const inserted = db
        .prepare(
          'INSERT INTO user_images (user_id, path, is_public, position, created_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(userId, path, shown ? 1 : 0, position, nowIso());
      // A person's first photo becomes their profile picture.
      if (shown && !hasOwnPhoto(requireUser(db, userId).profile_image))
        db.prepare('UPDATE users SET profile_image = ? WHERE id = ?').run(path, userId);
      return Number(inserted.lastInsertRowid);
    })();
    const image = imageOf(db, userId, id);
    return ok({ image: image === undefined ? null : entry(image) });
  });

  api.post('/api/plus/gallery/get-public', { schema: { body: NoParameters } }, async (request) =>
    ok({
      gallery: [
        { id: 'profile', title: 'Profile photos', items: imagesOf(db, request.userId, true).map(entry) },
      ],
    }),
  );

  api.post('/api/plus/gallery/get-private', { schema: { body: NoParameters } }, async (request) =>
    ok({
      gallery: [
        { id: 'hidden', title: 'Hidden photos', items: imagesOf(db, request.userId, false).map(entry) },
      ],
    }),
  );

  api.post('/api/plus/gallery/update-status', { schema: { body: StatusBody } }, async (request) => {
    const { image_id: one, image_ids: many, status } = request.body;
    // Both ways of naming photos are merged and repeats dropped: image_id 7 with image_ids [7, 9]
    // gives [7, 9]. Beyond saving work, this keeps the count comparison below meaningful.
    const ids = [...new Set([...(one === undefined ? [] : [one]), ...(many ?? [])])];
    if (ids.length === 0) return refuse('Choose at least one photo.');
    const images = ids.map((id) => imageOf(db, request.userId, id));
    const owned = images.filter((image): image is ImageRow => image !== undefined);
    // One foreign or unknown id refuses the whole request before anything has changed.
    if (owned.length !== ids.length) return refuse('One of these photos is not in your gallery.');
    setVisibility(db, request.userId, owned, status);
    const message =
      status === VISIBILITY.shown ? 'The photos are on your profile.' : 'The photo was removed.';
    // The rows are read again because those in owned still carry the old is_public. The answer
    // keeps the order of the requested ids.
    return ok(
      { images: ids.map((id) => imageOf(db, request.userId, id)).flatMap((i) => (i ? [entry(i)] : [])) },
      message,
    );
  });
}
