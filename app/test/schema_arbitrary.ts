/**
 * Values for property tests drawn from the contract's schemas: `validOf` makes replies the
 * contract describes, `brokenOf` the same replies with parts replaced by any JSON value (a text
 * of digits where an id stood, a null, a list, a deep nest).
 */
import { Kind, OptionalKind, type TSchema } from '@sinclair/typebox';
import fc from 'fast-check';

function isOptional(schema: TSchema): boolean {
  return OptionalKind in schema;
}

/** A date-time as the service writes one; the keys that hold times end in `_at`. */
const stamp = fc
  .date({ min: new Date('2000-01-01T00:00:00Z'), max: new Date('2100-01-01T00:00:00Z'), noInvalidDate: true })
  .map((date) => date.toISOString());

export function validOf(schema: TSchema, key = ''): fc.Arbitrary<unknown> {
  switch (schema[Kind]) {
    case 'String':
      return key.endsWith('_at') ? stamp : fc.string({ maxLength: 8 });
    case 'Integer':
      return fc.integer({ min: -5, max: 1_000_000 });
    case 'Number':
      return fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e6, max: 1e6 });
    case 'Boolean':
      return fc.boolean();
    case 'Null':
      return fc.constant(null);
    case 'Literal':
      return fc.constant((schema as unknown as { const: unknown }).const);
    case 'Array':
      return fc.array(validOf((schema as unknown as { items: TSchema }).items, key), { maxLength: 3 });
    case 'Union':
      return fc.oneof(...(schema as unknown as { anyOf: TSchema[] }).anyOf.map((s) => validOf(s, key)));
    case 'Object': {
      const properties = (schema as unknown as { properties: Record<string, TSchema> }).properties;
      const keys = Object.keys(properties);
      return fc.record(
        Object.fromEntries(keys.map((name) => [name, validOf(properties[name] as TSchema, name)])),
        { requiredKeys: keys.filter((name) => !isOptional(properties[name] as TSchema)) },
      );
    }
    default:
      throw new Error(`no values for a ${String(schema[Kind])} schema`);
  }
}

/** Any JSON value a broken service might put in a place: deep ones and texts of digits among them. */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 6 }),
  fc.integer().map(String),
  fc.constant(null),
  fc.constant('12abc'),
  fc.constant(1.5),
);

type Path = (string | number)[];

function paths(value: unknown, at: Path = []): Path[] {
  const here = [at];
  if (Array.isArray(value)) return here.concat(...value.map((entry, i) => paths(entry, [...at, i])));
  if (typeof value === 'object' && value !== null) {
    return here.concat(...Object.entries(value).map(([key, entry]) => paths(entry, [...at, key])));
  }
  return here;
}

function replaced(value: unknown, path: Path, by: unknown): unknown {
  const [head, ...rest] = path;
  if (head === undefined) return by;
  if (Array.isArray(value)) return value.map((entry, i) => (i === head ? replaced(entry, rest, by) : entry));
  if (typeof value === 'object' && value !== null) {
    return { ...value, [head]: replaced((value as Record<string, unknown>)[head], rest, by) };
  }
  return value;
}

/** A value of `schema` with up to three of its parts (the whole among them) replaced by any JSON. */
export function brokenOf(schema: TSchema): fc.Arbitrary<unknown> {
  return fc
    .tuple(validOf(schema), fc.array(fc.tuple(fc.nat(), anyJson), { minLength: 1, maxLength: 3 }))
    .map(([value, changes]) =>
      changes.reduce((broken, [pick, by]) => {
        const all = paths(broken);
        return replaced(broken, all[pick % all.length] ?? [], by);
      }, value),
    );
}

/** What a value looks like once it has crossed the wire as JSON. */
export function overTheWire<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
