/*
 * Adds up to two GET routes that help when trying out sign-in: the last code sent to a phone
 * number, and the users who have a Google id. The settings are read once, during registration, so
 * a route whose setting is off does not exist at all rather than refusing its callers.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

/** Development helpers; each is registered only behind its own setting. */
export async function devRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { settings } = app.service;

  if (settings.devOutbox) {
    api.get(
      '/dev/outbox',
      { schema: { querystring: Type.Object({ phone_number: Type.String({ maxLength: 32 }) }) } },
      async (request, reply) => {
        const code = app.service.sms.lastCode(request.query.phone_number);
        // Null means there is no code for the number, which is reported as a 404 instead of an
        // empty code.
        if (code === null)
          return reply.code(404).send({ status: false, message: 'No code was sent to this number.' });
        return { code };
      },
    );
  }

  if (settings.devGoogle) {
    api.get('/dev/google/accounts', { schema: { querystring: Type.Object({}) } }, async () => {
      // Excluding null emails and Google ids in the query is what allows the row type to declare
      // both as plain strings.
      const rows = app.db
        .prepare(
          'SELECT email, username, google_id FROM users WHERE google_id IS NOT NULL AND email IS NOT NULL ORDER BY id',
        )
        .all() as { email: string; username: string; google_id: string }[];
      return { accounts: rows.map((r) => ({ email: r.email, name: r.username, google_id: r.google_id })) };
    });
  }
}
