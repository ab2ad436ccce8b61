import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { NoParameters, PhotoVisibilityBody, VISIBILITY } from '@lumeno/contract';
import { ok, refuse } from '../../../http/reply';
import { replyFor } from '../../../http/schemas';
import { freshPictureName } from '../../../images/upload';
import { movePictures } from '../../../images/moves';
import type { ImageRow } from '../../../repositories/gallery';
import { photoEntry } from '../../../records/photos';

const galleryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const photos = app.repos.gallery;
  const entries = (request: FastifyRequest) => (image: ImageRow) =>
    photoEntry(app.service.origin(request), image);

  app.post(
    '/gallery/get-public',
    { schema: { body: NoParameters, response: replyFor('/plus/gallery/get-public') } },
    async (request) =>
      ok({
        gallery: [
          {
            id: 'profile',
            title: 'Profile photos',
            items: photos.images(request.userId, true).map(entries(request)),
          },
        ],
      }),
  );

  app.post(
    '/gallery/get-private',
    { schema: { body: NoParameters, response: replyFor('/plus/gallery/get-private') } },
    async (request) =>
      ok({
        gallery: [
          {
            id: 'hidden',
            title: 'Hidden photos',
            items: photos.images(request.userId, false).map(entries(request)),
          },
        ],
      }),
  );

  app.post(
    '/gallery/update-status',
    { schema: { body: PhotoVisibilityBody, response: replyFor('/plus/gallery/update-status') } },
    async (request) => {
      const { image_id: one, image_ids: many, status } = request.body;
      const { userId } = request;
      const ids = [...new Set([...(one === undefined ? [] : [one]), ...(many ?? [])])];
      if (ids.length === 0) return refuse('Choose at least one photo.');
      const owned = ids
        .map((id) => photos.image(userId, id))
        .filter((image): image is ImageRow => image !== undefined);
      if (owned.length !== ids.length) return refuse('One of these photos is not in your gallery.');
      const shown = status === VISIBILITY.shown;
      if (shown && owned.some((image) => image.hidden_by_moderator === 1))
        return refuse('A moderator hid one of these photos: it cannot be shown again.');
      // A photo that changes sides gets a new file name, so an address seen before it was hidden
      // (or before it came back) no longer shows it. The new names are committed first and the
      // files moved after, so a crash in between leaves rows that a start can finish moving.
      const moving = owned
        .filter((image) => (image.is_public === 1) !== shown)
        .map((image) => ({ id: image.id, formerPath: image.path, path: freshPictureName(image.path) }));
      photos.setShown(userId, moving, shown);
      // This handler's part before its first wait is one transaction: the files move once it
      // is committed.
      await Promise.resolve();
      movePictures(app, moving);
      const message = shown ? 'The photos are on your profile.' : 'The photo was removed.';
      return ok(
        {
          images: ids.map((id) => photos.image(userId, id)).flatMap((i) => (i ? [entries(request)(i)] : [])),
        },
        message,
      );
    },
  );
};

export default galleryRoutes;
