import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Failure } from '../../http/schemas';

const Accounts = Type.Object({
  accounts: Type.Array(Type.Object({ email: Type.String(), name: Type.String(), google_id: Type.String() })),
});

/** The Google accounts the development chooser offers (DEV_GOOGLE=1). */
const googleAccountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  if (!app.service.settings.devGoogle) return;
  app.get(
    '/google/accounts',
    { schema: { querystring: Type.Object({}), response: { 200: Accounts, '4xx': Failure } } },
    async () => ({
      accounts: app.repos.users
        .googleAccounts()
        .map((r) => ({ email: r.email, name: r.username, google_id: r.google_id })),
    }),
  );
};

export default googleAccountRoutes;
