/**
 * Small readers for decoded JSON. Every value that comes from outside (a reply, a socket payload,
 * a stored value) is `unknown` until one of these has checked its kind.
 */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

export function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/**
 * The app's one lenient integer reader: a whole number as it is, or a text of digits (ids in live
 * events and some replies come as texts). Anything else, or a number too large to hold exactly,
 * gives null; each caller picks its own default.
 */
export function readWholeNumber(value: unknown): number | null {
  if (isWholeNumber(value)) return value;
  if (isText(value) && /^\s*[+-]?\d+\s*$/.test(value)) {
    const n = Number.parseInt(value, 10);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** Present means neither absent nor JSON null. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A reply that reports success: a map whose `status` is exactly the boolean true. */
export function isSuccess(reply: unknown): reply is JsonMap & { status: true } {
  return isJsonMap(reply) && reply.status === true;
}

/** The reply's `message` when it is a non-empty text. */
export function replyMessage(reply: unknown): string | undefined {
  if (!isJsonMap(reply)) return undefined;
  const { message } = reply;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/** Thrown by the `expect*` readers when a value has the wrong kind. */
export class KindError extends Error {
  constructor(what: string, expected: string, value: unknown) {
    super(
      `${what}: expected ${expected}, got ${value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value}`,
    );
    this.name = 'KindError';
  }
}

export function expectText(value: unknown, what: string): string {
  if (!isText(value)) throw new KindError(what, 'text', value);
  return value;
}

export function expectBoolean(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw new KindError(what, 'boolean', value);
  return value;
}

export function expectWholeNumber(value: unknown, what: string): number {
  if (!isWholeNumber(value)) throw new KindError(what, 'whole number', value);
  return value;
}

export function expectMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new KindError(what, 'map', value);
  return value;
}

export function expectList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new KindError(what, 'list', value);
  return value;
}

export function expectListOfMaps(value: unknown, what: string): JsonMap[] {
  return expectList(value, what).map((entry, i) => expectMap(entry, `${what}[${i}]`));
}

/** The text form of a JSON value, as a bio value would be printed ("" for null or absent). */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
