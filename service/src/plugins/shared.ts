import type { FastifyInstance } from 'fastify';

type PluginFn<O> = (app: FastifyInstance, opts: O) => Promise<void>;

/**
 * Marks a plugin so that what it decorates and the hooks it adds apply to the whole instance
 * instead of its own encapsulated child (the same flag fastify-plugin sets).
 */
export function shared<O>(fn: PluginFn<O>): PluginFn<O> {
  Object.defineProperty(fn, Symbol.for('skip-override'), { value: true });
  return fn;
}
