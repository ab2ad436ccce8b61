/*
 * Reads and saves the caller's discovery settings. Both routes answer with the settings as the
 * repository holds them, so the app sees the same form after a save as after a plain read.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { NoParameters, PreferencesBody } from '@lumeno/contract';
import { nowIso } from '../../../db/database';
import { ok, refuse } from '../../../http/reply';
import { replyFor } from '../../../http/schemas';
import { checkPreferences } from '../../../repositories/preferences';

const preferencesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const preferences = app.repos.preferences;

  app.post(
    '/preferences',
    { schema: { body: NoParameters, response: replyFor('/plus/preferences') } },
    async (request) => ok(preferences.of(request.userId)),
  );

  app.post(
    '/preferences/update',
    { schema: { body: PreferencesBody, response: replyFor('/plus/preferences/update') } },
    async (request) => {
      const checked = checkPreferences(request.body);
      if (!checked.ok) return refuse(checked.message);
      // What is saved is the checked value, not the raw body, so anything the check adjusts
      // reaches the store in its adjusted form.
      preferences.save(request.userId, checked.value, nowIso());
      return ok(preferences.of(request.userId), 'Your discovery settings are saved.');
    },
  );
};

export default preferencesRoutes;
