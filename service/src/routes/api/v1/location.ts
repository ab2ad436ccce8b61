import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { LocationUpdateBody } from '@lumeno/contract';
import { ok, refuse } from '../../../http/reply';
import { replyFor } from '../../../http/schemas';
import { sharedPerMinute } from '../../../limits/store';

export function isValidPosition(latitude: number, longitude: number): boolean {
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

export const POSITION_CHANGES_MESSAGE = 'Your position changed too often. Please try again in a minute.';

/** The person's last reported position; every distance shown to and about them is worked out from it. */
const locationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Moving often is what measuring someone's distance from several places takes, so changes are
  // counted, by every instance together; sending the stored position again is no change.
  const changes = sharedPerMinute(
    app.cluster,
    'position',
    app.service.settings.limits.positionChangesPerMinute,
  );

  app.post(
    '/location/update',
    { schema: { body: LocationUpdateBody, response: replyFor('/v1/location/update') } },
    async (request, reply) => {
      const { latitude, longitude } = request.body;
      if (!isValidPosition(latitude, longitude)) {
        return refuse('The position must be a latitude from -90 to 90 and a longitude from -180 to 180.');
      }
      const stored = app.repos.users.require(request.userId);
      const moved = stored.latitude !== latitude || stored.longitude !== longitude;
      if (moved && !(await changes.take(request.userId))) {
        return reply.code(429).send(refuse(POSITION_CHANGES_MESSAGE));
      }
      // Written after a wait, so asked again whether the session still stands.
      app.writeAsSession(request, () => app.repos.users.setPosition(request.userId, latitude, longitude));
      return ok({ location: { latitude, longitude } }, 'Location updated.');
    },
  );
};

export default locationRoutes;
