/**
 * What the app does when the live channel comes back after a lost connection: nothing sent
 * meanwhile arrived live, so the conversation list is read again from the main user record and
 * every cached room history is marked stale, to be read again once when its room next opens. The
 * room that is open reads its own history at once (it listens to the same report).
 */
import type { DiscoverApi } from '../api/discover_api';
import type { JsonMap } from '../api/json';
import type { UserController } from '../controllers/user_controller';
import { debugLog } from '../logger';

export interface CatchUpChannel {
  subscribeReauthenticated(listener: () => void): () => void;
}

export interface LiveCatchUpDeps {
  channel: CatchUpChannel;
  users: UserController;
  loadMainRecord: DiscoverApi['loadMainRecord'];
}

/** The conversation parts of a main record: the rest (the person, the discover feed) stays as it is. */
function conversationsOf(data: JsonMap): JsonMap {
  const parts: JsonMap = {};
  if ('chat_rooms' in data) parts.chat_rooms = data.chat_rooms;
  if ('dating_requests' in data) parts.dating_requests = data.dating_requests;
  return parts;
}

export async function catchUpConversations(deps: Omit<LiveCatchUpDeps, 'channel'>): Promise<void> {
  deps.users.messages.markAllStale();
  try {
    const result = await deps.loadMainRecord();
    if (result.kind !== 'done' || result.value === null) return;
    deps.users.fillFromRecord(conversationsOf(result.value));
  } catch (error) {
    debugLog('LiveCatchUp: Error reloading the conversations: ', error);
  }
}

/** Starts following the channel; returns the way to stop. */
export function startLiveCatchUp(deps: LiveCatchUpDeps): () => void {
  return deps.channel.subscribeReauthenticated(() => void catchUpConversations(deps));
}
