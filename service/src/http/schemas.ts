/**
 * Reply schemas, taken from the contract. A route declares its path's reply (`replyFor`), so the
 * handler's return type is the contract's. The reply is written by fast-json-stringify from a
 * form of that schema made for writing (`forWriting`, installed by `writeRepliesFast`); in the
 * checking mode the object each handler answers with is checked against the contract itself
 * (`reply_checks.ts`).
 */
import type { FastifyInstance } from 'fastify';
import fastJson from 'fast-json-stringify';
import type { TSchema } from '@sinclair/typebox';
import { Refusal } from '@lumeno/contract/replies/envelope';
import { OPERATION_REPLIES } from '@lumeno/contract/replies/operations';
import type { OperationPath } from '@lumeno/contract/replies/operations';

type JsonSchema = { [key: string]: unknown };

function isSchema(value: unknown): value is JsonSchema {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const sameSchema = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Branches of one JSON type that are all constants, as one list of them. */
function mergedConstants(branches: readonly JsonSchema[]): JsonSchema | undefined {
  const [first] = branches;
  if (first === undefined || !branches.every((b) => 'const' in b && b.type === first.type)) return undefined;
  return { type: first.type, enum: branches.map((b) => b.const) };
}

/**
 * Branches of different JSON types (a value or null, an array or an object) as one schema with
 * a list of types, each type's keywords beside the others'.
 */
function mergedTypes(branches: readonly JsonSchema[]): JsonSchema | undefined {
  const types = branches.map((b) => b.type);
  if (!types.every((t) => typeof t === 'string') || new Set(types).size !== types.length) return undefined;
  const merged: JsonSchema = { type: types };
  for (const { type: _type, ...keywords } of branches) {
    for (const [key, value] of Object.entries(keywords)) {
      if (key in merged && !sameSchema(merged[key], value)) return undefined;
      merged[key] = value;
    }
  }
  return merged;
}

/**
 * Objects as one object: every key any of them has, each with the choice of the schemas the
 * branches give it, required where every branch requires it. The writer then writes whichever
 * keys the value has; which branch it is was checked where it was made, not here.
 */
function mergedObjects(branches: readonly JsonSchema[]): JsonSchema | undefined {
  if (!branches.every((b) => b.type === 'object' && isSchema(b.properties))) return undefined;
  const choices = new Map<string, unknown[]>();
  for (const branch of branches) {
    for (const [key, schema] of Object.entries(branch.properties as JsonSchema)) {
      const known = choices.get(key) ?? [];
      if (!known.some((k) => sameSchema(k, schema))) known.push(schema);
      choices.set(key, known);
    }
  }
  const requiredBy = (b: JsonSchema) => (Array.isArray(b.required) ? (b.required as unknown[]) : []);
  const required = [...choices.keys()].filter((key) => branches.every((b) => requiredBy(b).includes(key)));
  const properties: JsonSchema = {};
  for (const [key, schemas] of choices)
    properties[key] = schemas.length === 1 ? schemas[0] : forWriting({ anyOf: schemas });
  return { type: 'object', properties, required };
}

/**
 * The schema as fast-json-stringify writes it fastest, writing the same bytes for every value the
 * schema describes: a choice (`anyOf`) is made one schema that it writes by the value's type
 * (`typeof`), where `anyOf` would have it run a validator over the whole value for each branch.
 */
export function forWriting(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(forWriting);
  if (!isSchema(schema)) return schema;
  const written: JsonSchema = {};
  for (const [key, value] of Object.entries(schema)) written[key] = forWriting(value);
  const { anyOf, ...rest } = written;
  if (!Array.isArray(anyOf) || !anyOf.every(isSchema)) return written;
  const merged = mergedConstants(anyOf) ?? mergedTypes(anyOf) ?? mergedObjects(anyOf);
  return merged === undefined ? written : { ...rest, ...merged };
}

/** Every reply schema of the instance (and of what it registers later) is written through `forWriting`. */
export function writeRepliesFast(app: FastifyInstance): void {
  app.setSerializerCompiler(({ schema }) => fastJson(forWriting(schema) as JsonSchema));
}

/** The contract schemas a route's replies are checked against, by status. */
export interface ReplyContract {
  /** The operation's path, when the route is one of the contract's operations. */
  path?: string;
  byStatus: Record<string, TSchema>;
}

const contracts = new WeakMap<object, ReplyContract>();

/** The contract a response map was made from, if it was made here. */
export function replyContractOf(response: unknown): ReplyContract | undefined {
  return isSchema(response) ? contracts.get(response) : undefined;
}

/** The response map of an /api operation: its reply from the contract, a refusal on 4xx and 5xx. */
export function replyFor<P extends OperationPath>(path: P) {
  const response = { 200: OPERATION_REPLIES[path], '4xx': Refusal, '5xx': Refusal };
  contracts.set(response, { path: `/api${path}`, byStatus: response });
  return response;
}

/** The response map of a path outside the envelope (the development helpers). */
export function plainReplies<T extends TSchema>(schema: T) {
  const response = { 200: schema, '4xx': Refusal };
  contracts.set(response, { byStatus: response });
  return response;
}
