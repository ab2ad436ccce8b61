/**
 * The core of the readers every reply and live event goes through once, at the boundary, into
 * the types the contract derives from its schemas (the kinds and combinators are in
 * `readers.ts`). A reader takes any decoded value: for an absent one (missing or JSON null) it
 * gives its default; for a present value of another kind it throws a `KindError`. `record` reads
 * a map key by key from a shape typed by the contract, so a key the contract renames or drops
 * fails the type check at its reader.
 *
 * Written against the types rather than run from the schemas: a schema interpreter in the
 * session layer would cost about 16 KiB gzip (TypeBox's `Value` with its type builders); the
 * readers cost the session layer about 1.7 KiB, and this core is all the first screen takes.
 */

export class KindError extends Error {
  constructor(what: string, expected: string, value: unknown) {
    super(
      `${what}: expected ${expected}, got ${value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value}`,
    );
    this.name = 'KindError';
  }
}

export type Reader<T> = (value: unknown, what: string) => T;

/** One reader for each key of `T`, optional keys included. */
export type Shape<T> = { readonly [K in keyof T]-?: Reader<T[K]> };

/** `T` as far as it could be read: each value, or null where it was absent or of another kind. */
export type Readable<T> = { [K in keyof T]-?: T[K] | null };

/** A decoded JSON object: the kind every record is read from. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Present means neither absent nor JSON null. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * The app's one lenient integer reading: a whole number as it is, or a text of digits (ids in
 * live events and some replies come as texts). Anything else, or a number too large to hold
 * exactly, gives null.
 */
export function readWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const n = Number.parseInt(value, 10);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** The text form of a JSON value, as a fact is printed ("" for null or absent). */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export const isText = (value: unknown): value is string => typeof value === 'string';
export const isWholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

/** A map read key by key, each key's reader made by `eachKey` from the shape's. */
export function readRecord<T>(shape: Shape<T>, eachKey: <V>(read: Reader<V>) => Reader<V>): Reader<T> {
  return (value, what) => {
    if (isPresent(value) && !isJsonMap(value)) throw new KindError(what, 'map', value);
    const map = isJsonMap(value) ? value : {};
    const out: Partial<Record<keyof T, unknown>> = {};
    for (const key of Object.keys(shape) as (keyof T & string)[]) {
      const read: Reader<unknown> = eachKey(shape[key]);
      const entry = read(map[key], `${what}.${key}`);
      if (entry !== undefined) out[key] = entry;
    }
    return out as T;
  };
}

/** A map read key by key; an absent map reads as every key's default. */
export function record<T>(shape: Shape<T>): Reader<T> {
  return readRecord(shape, (read) => read);
}
