/** The texts of the requests panel, and the accept or reject action. */
import type { ChatApi } from '../../../../api/chat_api';
import { unreadableOf } from '../../../../api/reply';
import { debugLog } from '../../../../logger';
import type { ChatRoomsActions } from '../../../../stores/chat_rooms_store';

export const FALLBACK_AVATAR_PATH = '/uploads/profiles/default/user2.png';

/** At most 12 characters; a longer name is cut to 12 followed by "...". */
export function limitedText(value: string): string {
  const chars = Array.from(value);
  return chars.length <= 12 ? value : `${chars.slice(0, 12).join('')}...`;
}

/** year/month/day hour:minute without leading zeros, as written (no zone conversion). */
export function requestDate(createdAt: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/.exec(createdAt);
  if (!match) return createdAt;
  const [, y, mo, d, h, mi] = match.map(Number);
  if (Number.isNaN(new Date(createdAt.replace(' ', 'T')).getTime())) return createdAt;
  return `${y}/${mo}/${d} ${h}:${mi}`;
}

/** `refused` carries the service's reason: a refusal (a 429 among them) is never shown as done. */
export type HandleNotice = 'accepted' | 'rejected' | 'refused' | 'error';

export interface HandleDeps {
  api: ChatApi;
  chats: ChatRoomsActions;
  /** The signed-in user, to tell own messages in the new room's last message. */
  currentUserId: number | null;
  notify(kind: HandleNotice, reason?: string): void;
}

export async function handleRequest(
  deps: HandleDeps,
  requestId: number | null,
  accept: boolean,
): Promise<void> {
  try {
    const result = await deps.api.handleRequest(requestId ?? 0, accept, deps.currentUserId);
    if (unreadableOf(result) !== undefined) {
      deps.notify('error');
      return;
    }
    if (result.kind === 'done') {
      if (requestId === null) throw new TypeError('the request id is not a whole number');
      deps.chats.updateRequestStatus(requestId, accept ? 'accepted' : 'rejected');
      if (result.value !== null) deps.chats.addChatRoom(result.value);
    }
    if (result.kind === 'refused' && result.message !== undefined) deps.notify('refused', result.message);
    else deps.notify(accept ? 'accepted' : 'rejected');
  } catch (error) {
    debugLog('RequestsPanel: Error handling request: ', error);
    deps.notify('error');
  }
}
