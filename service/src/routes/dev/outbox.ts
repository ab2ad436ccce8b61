import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { plainReplies } from '../../http/schemas';

/** The last sign-in code sent to a number, for trying the phone sign-in without a phone (DEV_OUTBOX=1). */
const outboxRoutes: FastifyPluginAsyncTypebox = async (app) => {
  if (!app.service.settings.devOutbox) return;
  app.get(
    '/outbox',
    {
      schema: {
        querystring: Type.Object({ phone_number: Type.String({ maxLength: 32 }) }),
        response: plainReplies(Type.Object({ code: Type.String() })),
      },
    },
    async (request, reply) => {
      const code = app.service.sms.lastCode(request.query.phone_number);
      if (code === null)
        return reply.code(404).send({ status: false, message: 'No code was sent to this number.' });
      return { code };
    },
  );
};

export default outboxRoutes;
