/*
 * Turns errors and unmatched paths into replies. The error handler tests the narrow cases first
 * (validation, then body parsing), passes other 4xx errors on with their own message, and logs the
 * rest behind a fixed 500 text. Unmatched paths get the app's index.html or the JSON 404.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Settings } from '../settings';

/**
 * Matches whole segments: /api/x and /api?x=1 count, /apiary does not.
 */
function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

/** The reply to a path no route answers; the guarded prefixes use it behind their own guard. */
export async function notFound(_request: FastifyRequest, reply: FastifyReply): Promise<void> {
  await reply.code(404).send({ status: false, message: 'Not found.' });
}

/** Refusals as the app reads them: the envelope with the reason, never a stack or an internal name. */
export default fp(
  async (app, opts: { settings: Settings }) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      if (error.validation !== undefined) {
        return reply
          .code(422)
          .send({ status: false, message: `The request is not valid: ${error.message}.` });
      }
      // Limited to 400 so that other body errors, such as a 413 for an oversized body, keep their
      // own status below.
      if (error.code?.startsWith('FST_ERR_CTP_') === true && error.statusCode === 400) {
        return reply.code(422).send({ status: false, message: 'The request body is not valid JSON.' });
      }
      // An error without a status counts as 500, so its message goes to the log and not to the
      // client.
      const statusCode = error.statusCode ?? 500;
      if (statusCode >= 400 && statusCode < 500) {
        return reply.code(statusCode).send({ status: false, message: error.message });
      }
      request.log.error({ err: error }, 'request failed');
      return reply
        .code(500)
        .send({ status: false, message: 'Something went wrong on our side. Please try again.' });
    });

    const { appDist } = opts.settings;
    app.setNotFoundHandler(async (request, reply) => {
      const path = request.url.split('?')[0] ?? '';
      // With a built app, GET /some/page gets the page, while a missing /uploads/a.jpg stays a
      // 404.
      const wantsApp =
        appDist !== null &&
        request.method === 'GET' &&
        !isApiPath(path) &&
        !path.startsWith('/uploads/') &&
        !path.startsWith('/socket.io');
      if (wantsApp) return reply.type('text/html').sendFile('index.html');
      return notFound(request, reply);
    });
  },
  { name: 'errors' },
);
