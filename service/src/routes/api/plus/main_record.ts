/*
 * Answers with the caller's main record, built by the service from the user id and the request,
 * and changes nothing itself.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { NoParameters } from '@lumeno/contract';
import { ok } from '../../../http/reply';
import { replyFor } from '../../../http/schemas';

const mainRecordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/index', { schema: { body: NoParameters, response: replyFor('/plus/index') } }, async (request) =>
    ok(app.service.mainRecord(request.userId, request)),
  );
};

export default mainRecordRoutes;
