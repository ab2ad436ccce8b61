import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { PhotoUploadBody, VISIBILITY } from '@lumeno/contract';
import { nowIso } from '../../../db/database';
import { ok, refuse } from '../../../http/reply';
import { Photo, replies } from '../../../http/schemas';
import { UPLOAD_QUOTA_MESSAGE, withinUploadQuota } from '../../../images/quota';
import { checkPicture, MAX_BODY_BYTES, storePicture } from '../../../images/upload';
import { photoEntry } from '../../../records/photos';

const uploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const photos = app.galleryRepository;

  app.post(
    '/gallery/upload',
    {
      bodyLimit: MAX_BODY_BYTES,
      schema: {
        body: PhotoUploadBody,
        response: replies(Type.Object({ image: Type.Union([Photo, Type.Null()]) })),
      },
    },
    async (request) => {
      const picture = checkPicture(request.body.image_plus);
      if (!picture.ok) return refuse(picture.message);
      const shown = request.body.private === undefined || Number(request.body.private) === VISIBILITY.shown;
      const { userId } = request;
      if (
        !withinUploadQuota(app.uploadRepository, app.service.settings.limits, userId, picture.bytes.length)
      ) {
        return refuse(UPLOAD_QUOTA_MESSAGE);
      }
      const path = storePicture(app.service.uploadsDir, 'profiles', userId, picture);
      app.uploadRepository.record(userId, picture.bytes.length);
      const image = photos.image(userId, photos.add(userId, path, shown, nowIso()));
      return ok({ image: image === undefined ? null : photoEntry(app.service.origin(request), image) });
    },
  );
};

export default uploadRoutes;
