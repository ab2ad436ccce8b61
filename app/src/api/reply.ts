/**
 * What every operation of the service answers: the reply's JSON object, or null when there is
 * none (no connection, a refused session, a body that is not an object; see `CallServer.post`).
 */
import type { JsonMap } from './json';

export type Reply = JsonMap | null;
