import { closeSync, openSync, readSync } from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyReply } from 'fastify';
import fp from 'fastify-plugin';
import { mediaTypeOf, sniffImageKind } from '../images/upload';
import type { ImageKind } from '../images/upload';
import type { Settings } from '../settings';

/**
 * What is kept for the service alone: the selfies' own part of the uploads, and a person's
 * verification folder as an older uploads folder may still hold it (only the pose pictures beside
 * it are served).
 */
const NOT_SERVED = /^\/*(?:selfies(?:\/|$)|verification\/+\d)/;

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

/** The built app (when APP_DIST names it) and the uploaded pictures. */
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
    await app.register(fastifyStatic, {
      root: uploadsDir,
      prefix: '/uploads/',
      decorateReply: appDist === null,
      list: false,
      index: false,
      dotfiles: 'deny',
      cacheControl: false,
      setHeaders: setPictureType,
      allowedPath: (path) => !NOT_SERVED.test(path),
    });
  },
  { name: 'files' },
);
