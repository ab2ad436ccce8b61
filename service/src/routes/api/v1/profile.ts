/*
 * Changes the user name, the profile picture or both in one request. Every check on both fields
 * runs before the single write, so a refused photo leaves a valid new name unsaved as well. The
 * reply is built from the user read back after the write.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ProfileUpdateBody } from '@lumeno/contract';
import { ok, refuse } from '../../../http/reply';
import { replyFor } from '../../../http/schemas';
import { profileAgeProblem } from '../../../records/adult_gate';
import { hasHiddenMarks } from '../../../records/text_checks';
import { imageUrl } from '../../../records/urls';

/** Letters of any script, digits, "_" and ".", 3 to 30 of them. */
const USERNAME = /^[\p{L}\p{N}_.]{3,30}$/u;
export const USERNAME_RULE_MESSAGE = 'A user name has 3 to 30 letters, digits, "_" or ".", without spaces.';
export const USERNAME_HIDDEN_MARKS_MESSAGE =
  'A user name cannot hold the stretching mark "ـ" or characters that do not show.';
export const USERNAME_TAKEN_MESSAGE = 'This user name is taken. Please choose another one.';

const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { users, gallery: photos } = app.repos;

  app.post(
    '/profile/update',
    { schema: { body: ProfileUpdateBody, response: replyFor('/v1/profile/update') } },
    async (request) => {
      const { username, gallery_image_id: imageId } = request.body;
      const { userId } = request;
      if (username === undefined && imageId === undefined) return refuse('Nothing to update.');

      if (username !== undefined) {
        // The first name makes the profile, and only an adult may make one; a profile made before
        // the gate existed keeps working, renames included.
        const current = users.require(userId);
        if (current.username === '') {
          const problem = profileAgeProblem(current.birth_date);
          if (problem !== null) return refuse(problem);
        }
        // Has to stand beside the pattern: Unicode counts the stretching mark as a letter, so the
        // pattern alone would let it through.
        if (hasHiddenMarks(username)) return refuse(USERNAME_HIDDEN_MARKS_MESSAGE);
        // The pattern's u flag counts whole characters, so a letter outside the basic plane counts
        // as one of the 30, not two.
        if (!USERNAME.test(username)) return refuse(USERNAME_RULE_MESSAGE);
        if (users.usernameTaken(username, userId)) return refuse(USERNAME_TAKEN_MESSAGE);
      }
      let picture: string | undefined;
      if (imageId !== undefined) {
        const image = photos.image(userId, imageId);
        // Looked up together with the user's id, and a photo that is not public cannot become the
        // profile picture.
        if (image === undefined || image.is_public !== 1) return refuse('This photo is not on your profile.');
        picture = image.path;
      }
      // A field that was not sent is passed on as undefined.
      users.updateProfile(userId, { username, picture });
      const user = users.require(userId);
      return ok(
        {
          user: {
            username: user.username,
            profile_image: imageUrl(app.service.origin(request), user.profile_image),
          },
        },
        'Your profile was updated.',
      );
    },
  );
};

export default profileRoutes;
