/*
 * Checks a reported position and writes it to the user's row, replacing the one before, so no
 * track of earlier positions is kept here. The range test is a separate exported function that
 * reads no state.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { ok, refuse } from './reply';

const PositionBody = Type.Object({ latitude: Type.Number(), longitude: Type.Number() });

/**
 * The limits themselves are valid, so 90 and -180 pass while 90.1 does not. NaN and the infinities
 * are refused, and both values have to pass.
 */
export function isValidPosition(latitude: number, longitude: number): boolean {
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/** The person's last reported position; every distance shown to and about them is worked out from it. */
export async function locationRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.post('/api/v1/location/update', { schema: { body: PositionBody } }, async (request) => {
    const { latitude, longitude } = request.body;
    // The schema only ensures that both are numbers; the ranges are enforced here so that the
    // person gets a readable message.
    if (!isValidPosition(latitude, longitude)) {
      return refuse('The position must be a latitude from -90 to 90 and a longitude from -180 to 180.');
    }
    app.db
      .prepare('UPDATE users SET latitude = ?, longitude = ? WHERE id = ?')
      .run(latitude, longitude, request.userId);
    return ok({ location: { latitude, longitude } }, 'Location updated.');
  });
}
