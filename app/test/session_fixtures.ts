/**
 * Fills a session store the way the app does: through the main user record and its readers. The
 * seed's parts are the contract's records, any of their keys left out (the readers' defaults
 * stand for them).
 */
import type { RoomEntry } from '@lumeno/contract/replies/chat';
import type { UserRecord } from '@lumeno/contract/replies/main_record';
import type { RequestEntry } from '@lumeno/contract/replies/people';
import type { UserController } from '../src/session/user_controller';

/**
 * A record as a test sends it: only the contract's keys (a renamed key fails the type check),
 * any of them left out, each value what the test gives (broken where it means to be).
 */
export type Sent<T> = { [K in keyof T]?: unknown };

export interface SessionSeed {
  user?: Sent<UserRecord>;
  rooms?: readonly Sent<RoomEntry>[];
  requests?: readonly Sent<RequestEntry>[];
}

export function seedSession(users: UserController, seed: SessionSeed): void {
  const data: Record<string, unknown> = {};
  if (seed.user !== undefined) data.user = seed.user;
  if (seed.rooms !== undefined) data.chat_rooms = { rooms: seed.rooms };
  if (seed.requests !== undefined) data.dating_requests = { original: { data: seed.requests } };
  users.setUserData({ status: true, data });
}

/** Any object a test puts on the wire where no one record of the contract is meant (a broken reply). */
export type SentMap = Record<string, unknown>;
