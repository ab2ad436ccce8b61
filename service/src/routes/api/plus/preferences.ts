import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { NoParameters, PreferencesBody } from '@lumeno/contract';
import { nowIso } from '../../../db/database';
import { ok, refuse } from '../../../http/reply';
import { replies } from '../../../http/schemas';
import { checkPreferences } from '../../../repositories/preferences';

const StoredPreferences = Type.Object({
  max_distance_km: Type.Union([Type.Integer(), Type.Null()]),
  age_min: Type.Integer(),
  age_max: Type.Integer(),
  show: Type.String(),
});

const preferencesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const preferences = app.repos.preferences;

  app.post(
    '/preferences',
    { schema: { body: NoParameters, response: replies(StoredPreferences) } },
    async (request) => ok(preferences.of(request.userId)),
  );

  app.post(
    '/preferences/update',
    { schema: { body: PreferencesBody, response: replies(StoredPreferences) } },
    async (request) => {
      const checked = checkPreferences(request.body);
      if (!checked.ok) return refuse(checked.message);
      preferences.save(request.userId, checked.value, nowIso());
      return ok(preferences.of(request.userId), 'Your discovery settings are saved.');
    },
  );
};

export default preferencesRoutes;
