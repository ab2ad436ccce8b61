/*
 * Stores whether the caller's chats send read receipts to others.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ReadReceiptsBody } from '@lumeno/contract';
import { ok } from '../../../http/reply';
import { replyFor } from '../../../http/schemas';

/** The person's choices about what their chats tell the others. */
const chatSettingsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/chat-settings/read-receipts',
    { schema: { body: ReadReceiptsBody, response: replyFor('/plus/chat-settings/read-receipts') } },
    async (request) => {
      app.repos.chat.setSendsReadReceipts(request.userId, request.body.enabled);
      // The setting is read back after the write, so the app is told the stored choice and not an
      // echo of its own request.
      return ok({ enabled: app.repos.chat.sendsReadReceipts(request.userId) });
    },
  );
};

export default chatSettingsRoutes;
