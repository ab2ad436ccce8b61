import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { LocationUpdateBody } from '@lumeno/contract';
import { ok, refuse } from '../../../http/reply';
import { replies } from '../../../http/schemas';

export function isValidPosition(latitude: number, longitude: number): boolean {
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

const Located = Type.Object({ location: Type.Object({ latitude: Type.Number(), longitude: Type.Number() }) });

/** The person's last reported position; every distance shown to and about them is worked out from it. */
const locationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/location/update',
    { schema: { body: LocationUpdateBody, response: replies(Located) } },
    async (request) => {
      const { latitude, longitude } = request.body;
      if (!isValidPosition(latitude, longitude)) {
        return refuse('The position must be a latitude from -90 to 90 and a longitude from -180 to 180.');
      }
      app.userRepository.setPosition(request.userId, latitude, longitude);
      return ok({ location: { latitude, longitude } }, 'Location updated.');
    },
  );
};

export default locationRoutes;
