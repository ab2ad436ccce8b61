/*
 * Lists stored Google accounts by e-mail, user name and Google id, read anew for each request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { GoogleAccounts } from '@lumeno/contract/replies/sign_in';
import { plainReplies } from '../../http/schemas';

/** The Google accounts the development chooser offers (DEV_GOOGLE=1). */
const googleAccountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // With the setting off no route is added, so the path does not exist instead of answering with a
  // refusal.
  if (!app.service.settings.devGoogle) return;
  app.get(
    '/google/accounts',
    { schema: { querystring: Type.Object({}), response: plainReplies(GoogleAccounts) } },
    async () => ({
      accounts: app.repos.users
        .googleAccounts()
        .map((r) => ({ email: r.email, name: r.username, google_id: r.google_id })),
    }),
  );
};

export default googleAccountRoutes;
