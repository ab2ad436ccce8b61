import { Kind } from '@sinclair/typebox';
import type { TSchema } from '@sinclair/typebox';

/**
 * A copy of the schema in which every object allows only the keys it names: the contract leaves
 * objects open, so that a reader takes what it knows from a reply with more in it, but what this
 * service writes must be described key for key.
 */
export function closed<T extends TSchema>(schema: T): T {
  return closedCopy(schema) as T;
}

function closedCopy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(closedCopy);
  if (typeof value !== 'object' || value === null) return value;
  // The spread keeps the symbol keys TypeBox reads a schema's kind from.
  const copy: Record<string | symbol, unknown> = { ...value };
  for (const key of Object.keys(copy)) copy[key] = closedCopy(copy[key]);
  if (copy[Kind] === 'Object' && copy.additionalProperties === undefined) copy.additionalProperties = false;
  return copy;
}
