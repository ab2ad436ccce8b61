/*
 * Changes a person's user name, their profile picture or both in one request. The picture is
 * chosen by the id of a photo already in their gallery, whose path is copied to the user's row.
 * All checks come before the first write, so a refused photo also leaves a valid new name unsaved.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { requireUser } from '../records/people';
import { imageUrl } from '../records/urls';
import { imageOf } from './gallery';
import { ok, refuse } from './reply';

/**
 * The name limit of 200 is wider than the rule's 30 on purpose of the handler's flow: a name of 40
 * characters still reaches it and gets the rule's message instead of a schema error.
 */
const ProfileBody = Type.Object({
  username: Type.Optional(Type.String({ maxLength: 200 })),
  gallery_image_id: Type.Optional(Type.Integer()),
});

/** Letters of any script, digits, "_" and ".", 3 to 30 of them. */
const USERNAME = /^[\p{L}\p{N}_.]{3,30}$/u;
export const USERNAME_RULE_MESSAGE = 'A user name has 3 to 30 letters, digits, "_" or ".", without spaces.';
export const USERNAME_TAKEN_MESSAGE = 'This user name is taken. Please choose another one.';

export async function profileRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { db, service } = app;

  api.post('/api/v1/profile/update', { schema: { body: ProfileBody } }, async (request) => {
    const { username, gallery_image_id: imageId } = request.body;
    const { userId } = request;
    if (username === undefined && imageId === undefined) return refuse('Nothing to update.');

    if (username !== undefined) {
      if (!USERNAME.test(username)) return refuse(USERNAME_RULE_MESSAGE);
      // NOCASE folds only the ASCII letters, so "Anna" and "anna" clash. The person's own row is
      // left out, which lets them change just the case of their name.
      const taken = db
        .prepare('SELECT 1 FROM users WHERE username = ? COLLATE NOCASE AND id <> ?')
        .get(username, userId);
      if (taken !== undefined) return refuse(USERNAME_TAKEN_MESSAGE);
    }
    let picture: string | undefined;
    if (imageId !== undefined) {
      const image = imageOf(db, userId, imageId);
      // A photo must belong to the person and be shown; a hidden one gets the same answer as an
      // unknown id.
      if (image === undefined || image.is_public !== 1) return refuse('This photo is not on your profile.');
      picture = image.path;
    }
    // When both fields were sent they are saved together or not at all; a field that was left out
    // keeps its stored value.
    db.transaction(() => {
      if (username !== undefined)
        db.prepare('UPDATE users SET username = ? WHERE id = ?').run(username, userId);
      if (picture !== undefined)
        db.prepare('UPDATE users SET profile_image = ? WHERE id = ?').run(picture, userId);
    })();
    // Read again after the write, so the answer carries both current values even when only one was
    // changed.
    const user = requireUser(db, userId);
    return ok(
      { user: { username: user.username, profile_image: imageUrl(service.origin(), user.profile_image) } },
      'Your profile was updated.',
    );
  });
}
