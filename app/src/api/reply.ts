/**
 * What the service answers, as the gateway hands it over (`Reply`), and as every operation of the
 * API layer returns it (`ApiResult`): read once, right where the reply arrives.
 */
import { debugLog } from '../logger';
import { isJsonMap, KindError, type JsonMap } from './read';

/** The reply's JSON object, or null when there is none (see `CallServer.post`). */
export type Reply = JsonMap | null;

/** A reply the service reported as a success: its `status` is the boolean true. */
export type SuccessReply = JsonMap & { status: true };

/**
 * An operation's outcome. `unavailable`: no reply at all (no connection, a refused session, a body
 * that is not an object), or a success whose value does not read (`unreadable` says why, for the
 * screens that tell the person). `refused`: the service answered without success (`wait` when it said
 * "too many requests": shown like any refusal, but no verdict on the session or the data). `done`:
 * success, with the operation's value read into the app's own type.
 */
export type ApiResult<T = null> =
  | { kind: 'done'; message: string | undefined; value: T }
  | { kind: 'refused'; message: string | undefined; wait?: true }
  | { kind: 'unavailable'; unreadable?: KindError };

/**
 * The refusals the gateway made of a 429 ("too many requests"): not a verdict on what was asked,
 * only a "not now", so `wait` marks them. Held by identity: no reply the service sends can pose
 * as one.
 */
const waitReplies = new WeakSet<JsonMap>();

/** The gateway's refusal for a 429, with the reason to show. */
export function waitReply(message: string): JsonMap {
  const reply: JsonMap = { status: false, message, data: null };
  waitReplies.add(reply);
  return reply;
}

/** How an operation reaches the service: `CallServer.post` on the app's navigator, or a test's stand-in. */
export type Post = (path: string, body?: JsonMap | null) => Promise<Reply>;

/** A reply that reports success: a map whose `status` is exactly the boolean true. */
export function isSuccess(reply: unknown): reply is SuccessReply {
  return isJsonMap(reply) && reply.status === true;
}

/** The reply's `message` when it is a non-empty text. */
export function replyMessage(reply: unknown): string | undefined {
  if (!isJsonMap(reply)) return undefined;
  const { message } = reply;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/**
 * The outcome of `reply`, its value read by `read` from the successful reply. A success whose
 * value has the wrong kind is no reply: the error stays at the boundary, named in `unreadable`.
 */
export function resultOf<T>(reply: Reply, read: (reply: SuccessReply) => T): ApiResult<T> {
  if (reply === null) return { kind: 'unavailable' };
  if (waitReplies.has(reply)) return { kind: 'refused', message: replyMessage(reply), wait: true };
  if (!isSuccess(reply)) return { kind: 'refused', message: replyMessage(reply) };
  try {
    return { kind: 'done', message: replyMessage(reply), value: read(reply) };
  } catch (error) {
    if (!(error instanceof KindError)) throw error;
    debugLog('CallServer: a reply does not read: ', error);
    return { kind: 'unavailable', unreadable: error };
  }
}

/** Why a success did not read, for a screen that shows it; none for every other outcome. */
export function unreadableOf(result: ApiResult<unknown>): KindError | undefined {
  return result.kind === 'unavailable' ? result.unreadable : undefined;
}

/** The reader of an operation that returns nothing but its verdict. */
export const noValue = (): null => null;

/** The reason of a "too many requests", for the screens that otherwise show a fixed failure text. */
export function waitReason(result: ApiResult<unknown>): string | undefined {
  return result.kind === 'refused' && result.wait === true ? result.message : undefined;
}

/** The service's message, whatever the verdict; none when there was no reply. */
export function messageOf(result: ApiResult<unknown>): string | undefined {
  return result.kind === 'unavailable' ? undefined : result.message;
}

/**
 * The record a reply's `data` holds (the account after a sign-in, the main record): the map, or
 * null when the reply carries none or carries something else.
 */
export function recordOf(reply: SuccessReply): JsonMap | null {
  return isJsonMap(reply.data) ? reply.data : null;
}
