/**
 * The readers records are built from: one kind each (a text, a whole number, an id...), the ways
 * to read a value that may be absent or of another kind, and lists and maps of them. They load
 * with the screens and the session layer that read replies; the first screen needs only `read.ts`.
 */
import { isPresent, KindError, readRecord, readWholeNumber, textForm, type Reader, type Shape } from './read';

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

export const text = /* @__PURE__ */ kind(isString, 'text');
export const boolean = /* @__PURE__ */ kind(isBoolean, 'boolean');
export const wholeNumber = /* @__PURE__ */ kind(isWhole, 'whole number');
export const finiteNumber = /* @__PURE__ */ kind(isFiniteNumber, 'number');

/** An id: a whole number or a text of digits (0 when absent, an id no record has). */
export const id: Reader<number> = (value, what) => {
  if (!isPresent(value)) return 0;
  const n = readWholeNumber(value);
  if (n === null) throw new KindError(what, 'id', value);
  return n;
};

/** An id that may be missing or unreadable without being an error: null then. */
export const someId: Reader<number | null> = (value) => readWholeNumber(value);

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
        const made = read(entry, `${what}[${i}]`);
        return made === null ? [] : [made];
      } catch (error) {
        if (error instanceof KindError) return [];
        throw error;
      }
    });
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
