/*
 * Takes one photo for the person's gallery, from base64 text to a stored file, its smaller copies
 * and a row. The cheap checks come first, then the two awaited encodings, and the write comes last
 * in one callback. The quota test is shared by the early check and the one at the write.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { PhotoUploadBody, VISIBILITY } from '@lumeno/contract';
import { nowIso } from '../../../db/database';
import { ok, refuse } from '../../../http/reply';
import { replyFor } from '../../../http/schemas';
import { UPLOAD_QUOTA_MESSAGE, withinUploadQuota } from '../../../images/quota';
import {
  checkPicture,
  keptPicture,
  MAX_BODY_BYTES,
  photoShape,
  renditionShape,
  storePictureWith,
} from '../../../images/upload';
import { makeRenditions } from '../../../images/renditions';
import { photoEntry } from '../../../records/photos';

const uploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const photos = app.repos.gallery;

  app.post(
    '/gallery/upload',
    {
      bodyLimit: MAX_BODY_BYTES,
      schema: {
        body: PhotoUploadBody,
        response: replyFor('/v1/gallery/upload'),
      },
    },
    async (request) => {
      const { settings, uploadsDir } = app.service;
      const { userId } = request;
      // A photo sent without the private field is shown. Number lets the field come as a number or
      // as its text.
      const shown = request.body.private === undefined || Number(request.body.private) === VISIBILITY.shown;
      const withinQuota = (bytes: number) =>
        withinUploadQuota(app.repos.uploads, settings.limits, userId, bytes);
      const sent = checkPicture(request.body.image_plus);
      if (!sent.ok) return refuse(sent.message);
      if (!withinQuota(sent.bytes.length)) return refuse(UPLOAD_QUOTA_MESSAGE);
      const picture = await keptPicture(sent, photoShape(settings.limits));
      if (!picture.ok) return refuse(picture.message);
      const renditions = await makeRenditions(picture.bytes, renditionShape(settings.limits));
      // The picture took a while to encode: the quota and the session are asked again where the
      // photo is written, so a deletion or a sign-out meanwhile leaves neither file nor row.
      const image = app.writeAsSession(request, () => {
        // Null carries the quota refusal out of the callback, where it becomes the reply.
        if (!withinQuota(sent.bytes.length)) return null;
        return storePictureWith(uploadsDir, 'profiles', userId, { ...picture, renditions }, (path) => {
          // Counts the size as sent, the same figure the quota test uses, not the size after
          // encoding.
          app.repos.uploads.record(userId, sent.bytes.length);
          return photos.image(userId, photos.add(userId, path, shown, nowIso())) ?? null;
        });
      });
      if (image === null) return refuse(UPLOAD_QUOTA_MESSAGE);
      return ok({ image: photoEntry(app.service.origin(request), image) });
    },
  );
};

export default uploadRoutes;
