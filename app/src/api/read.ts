/**
 * The readers every reply and live event goes through once, at the boundary, into the types the
 * contract derives from its schemas. A reader takes any decoded value: for an absent one (missing
 * or JSON null) it gives its default; for a present value of another kind it throws a
 * `KindError`. `record` reads a map key by key from a shape typed by the contract, so a key the
 * contract renames or drops fails the type check here; `lenient` gives a key its default instead
 * of throwing, so one wrong key leaves the rest of its record readable.
 *
 * Written against the types rather than run from the schemas: a schema interpreter in the
 * session layer would cost about 16 KiB gzip (TypeBox's `Value` with its builders), these a few
 * hundred bytes.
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

function kind<T>(
  test: (value: unknown) => value is T,
  expected: string,
): <D extends T | null | undefined>(fallback: D) => Reader<T | D> {
  return (fallback) => (value, what) => {
    if (!isPresent(value)) return fallback;
    if (!test(value)) throw new KindError(what, expected, value);
    return value;
  };
}

const isString = (value: unknown): value is string => typeof value === 'string';
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

export const text = kind(isString, 'text');
export const boolean = kind(isBoolean, 'boolean');
export const wholeNumber = kind(isWhole, 'whole number');
export const finiteNumber = kind(isFiniteNumber, 'number');

/** An id: a whole number or a text of digits (0 when absent, an id no record has). */
export const id: Reader<number> = (value, what) => {
  if (!isPresent(value)) return 0;
  const n = readWholeNumber(value);
  if (n === null) throw new KindError(what, 'id', value);
  return n;
};

/** An id that may be missing or unreadable without being an error: null then. */
export const someId: Reader<number | null> = (value) => readWholeNumber(value);

export const isText = isString;
export const isWholeNumber = isWhole;

/** A text, or the text form of a number or boolean (a fact may come either way). */
export function printed(fallback: string): Reader<string> {
  return (value) => (isPresent(value) ? textForm(value) : fallback);
}

/** A text where any other kind reads as `fallback`. */
export function someText<D extends string | null>(fallback: D): Reader<string | D> {
  return (value) => (isString(value) ? value : fallback);
}

/** One of a fixed set of texts; absent reads as `fallback`, any other value is an error. */
export function oneOf<const T extends string>(choices: readonly T[], fallback: T): Reader<T> {
  return (value, what) => {
    if (!isPresent(value)) return fallback;
    if (!(choices as readonly unknown[]).includes(value))
      throw new KindError(what, choices.join(' | '), value);
    return value as T;
  };
}

/** Whatever JSON value is there, kept as it came. */
export const json: Reader<unknown> = (value) => value;

/** A value that is there or not: absent reads as undefined, a present one through `read`. */
export function optional<T>(read: Reader<T>): Reader<T | undefined> {
  return (value, what) => (isPresent(value) ? read(value, what) : undefined);
}

/** A value that may be JSON null: absent and null read as null, a present one through `read`. */
export function nullable<T>(read: Reader<T>): Reader<T | null> {
  return (value, what) => (isPresent(value) ? read(value, what) : null);
}

/** `read`, with its default (what it gives for an absent value) in place of a wrong kind. */
export function lenient<T>(read: Reader<T>): Reader<T> {
  return (value, what) => {
    try {
      return read(value, what);
    } catch (error) {
      if (error instanceof KindError) return read(undefined, what);
      throw error;
    }
  };
}

function readRecord<T>(shape: Shape<T>, eachKey: <V>(read: Reader<V>) => Reader<V>): Reader<T> {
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

/**
 * A map read key by key where a key of the wrong kind reads as its default; only a value that is
 * no map at all is an error.
 */
export function lenientRecord<T>(shape: Shape<T>): Reader<T> {
  return readRecord(shape, lenient);
}

/** A list whose entries all read; an absent list reads as empty. */
export function list<T>(read: Reader<T>): Reader<T[]> {
  return (value, what) => {
    if (!isPresent(value)) return [];
    if (!Array.isArray(value)) throw new KindError(what, 'list', value);
    return value.map((entry: unknown, i) => read(entry, `${what}[${i}]`));
  };
}

/** A list keeping only the entries that read (a wrong entry is left out, not the list). */
export function entries<T>(read: Reader<T | null>): Reader<T[]> {
  return (value, what) => {
    if (!Array.isArray(value)) return [];
    return value.flatMap((entry: unknown, i) => {
      try {
        const read_ = read(entry, `${what}[${i}]`);
        return read_ === null ? [] : [read_];
      } catch (error) {
        if (error instanceof KindError) return [];
        throw error;
      }
    });
  };
}

/** A map of any keys, each value read by `read` (the answers by fact, the options by fact). */
export function dictionary<T>(read: Reader<T>): Reader<Record<string, T>> {
  return (value, what) => {
    if (!isPresent(value)) return {};
    if (!isJsonMap(value)) throw new KindError(what, 'map', value);
    const out: Record<string, T> = {};
    for (const [key, entry] of Object.entries(value)) out[key] = read(entry, `${what}.${key}`);
    return out;
  };
}

/** Reads `value` whole, or gives null when any part of it has the wrong kind. */
export function readOrNull<T>(read: Reader<T>, value: unknown, what: string): T | null {
  try {
    return read(value, what);
  } catch (error) {
    if (error instanceof KindError) return null;
    throw error;
  }
}
