import { closeSync, openSync, readSync } from 'node:fs';
import send from '@fastify/send';
import fastifyStatic from '@fastify/static';
import { Type } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { sizedPictures } from '../images/sized_pictures';
import { mediaTypeOf, renditionShape, sniffImageKind } from '../images/upload';
import type { ImageKind } from '../images/upload';
import type { Settings } from '../settings';

/**
 * What is kept for the service alone: the selfies' own part of the uploads, and a person's
 * verification folder as an older uploads folder may still hold it (only the pose pictures beside
 * it are served).
 */
const NOT_SERVED = /^(?:selfies(?:\/|$)|verification\/\d)/;

/** A path as the service names its files: plain segments, none empty or starting with a dot. */
const STORED_PATH = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*(?:\/[A-Za-z0-9_-][A-Za-z0-9_.-]*)*$/;

/** A whole number of pixels from 1 to 9999, as the query gives it. */
const Pixels = Type.String({ pattern: '^[1-9][0-9]{0,3}$' });

/** The box the picture is drawn in, in device pixels: its width, and its height when it is cropped to fill it. */
const PictureBox = Type.Object({ w: Type.Optional(Pixels), h: Type.Optional(Pixels) });

/** The kind the file's first bytes say it is, whatever its name says. */
function sniffFile(path: string): ImageKind | null {
  const head = Buffer.alloc(12);
  const file = openSync(path, 'r');
  try {
    return sniffImageKind(head.subarray(0, readSync(file, head, 0, head.length, 0)));
  } finally {
    closeSync(file);
  }
}

/** An upload goes out as the picture its bytes are; anything else only as a download. */
function setPictureType(reply: FastifyReply, path: string): void {
  // A photo can be taken off a profile or deleted at any time: no cache may keep it past that
  // without asking again, and no shared cache may keep it at all.
  reply.header('cache-control', 'private, no-cache');
  const kind = sniffFile(path);
  if (kind !== null) {
    reply.header('content-type', mediaTypeOf(kind));
    return;
  }
  reply.header('content-type', 'application/octet-stream');
  reply.header('content-disposition', 'attachment');
}

/**
 * The built app (when APP_DIST names it) and the uploaded pictures; a picture asked for with the
 * size of the box it is drawn in (`?w=`, and `&h=` when cropped to fill it) is sent as the
 * narrowest of its copies that covers the box.
 */
export default fp(
  async (app, opts: { settings: Settings }) => {
    const { appDist, uploadsDir } = opts.settings;
    if (appDist !== null) {
      // The build writes a Brotli and a gzip copy beside each text file; the one the browser
      // accepts is sent as it is, and the file itself where there is none.
      await app.register(fastifyStatic, {
        root: appDist,
        prefix: '/',
        list: false,
        dotfiles: 'deny',
        preCompressed: true,
      });
    }
    const pictures = sizedPictures(uploadsDir, renditionShape(opts.settings.limits));
    app.route<{ Params: { '*': string }; Querystring: { w?: string; h?: string } }>({
      method: ['GET', 'HEAD'],
      url: '/uploads/*',
      schema: { querystring: PictureBox },
      errorHandler(error, request) {
        // The person went away while the picture was on its way: nothing is left to answer.
        if (Reflect.get(error, 'code') === 'ERR_STREAM_PREMATURE_CLOSE') {
          request.raw.destroy();
          return;
        }
        throw error;
      },
      async handler(request, reply) {
        const path = request.params['*'];
        if (!STORED_PATH.test(path) || NOT_SERVED.test(path)) return reply.callNotFound();
        const { w, h } = request.query;
        const file =
          w === undefined
            ? path
            : await pictures.fileFor(path, { width: Number(w), height: h === undefined ? h : Number(h) });
        const sent = await send(request.raw, encodeURI(`/${file}`), {
          root: uploadsDir,
          dotfiles: 'deny',
          index: false,
          cacheControl: false,
        });
        if (sent.type !== 'file') {
          if (sent.type === 'error' && sent.statusCode >= 500) throw sent.metadata.error;
          return reply.callNotFound();
        }
        reply.code(sent.statusCode).headers(sent.headers);
        setPictureType(reply, sent.metadata.path);
        return reply.send(sent.stream);
      },
    });
  },
  { name: 'files' },
);
