import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { ok } from './reply';

/** Operations without parameters are sent with the JSON literal null as their body. */
export const NoParameters = Type.Union([Type.Null(), Type.Object({})]);

export async function indexRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.post('/api/plus/index', { schema: { body: NoParameters } }, async (request) =>
    ok(app.service.mainRecord(request.userId)),
  );
}
