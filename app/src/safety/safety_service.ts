/**
 * What a block changes in the app once the service has taken it: the person leaves the card stack,
 * the bookmarks and the pending requests at once, and the rooms with them show as ended, all
 * through the session store's actions. A refused or unavailable block changes nothing.
 */
import type { ApiResult } from '../api/reply';
import type { SafetyApi } from '../api/safety_api';
import type { UserController } from '../session/user_controller';

export async function blockPerson(
  users: UserController,
  api: Pick<SafetyApi, 'block'>,
  userId: number,
): Promise<ApiResult> {
  const outcome = await api.block(userId);
  if (outcome.kind !== 'done') return outcome;
  users.blocked.markBlocked(userId);
  users.discover.removePerson(userId);
  users.chats.endRoomsWith(userId);
  users.chats.withdrawRequestsWith(userId);
  return outcome;
}

export async function unblockPerson(
  users: UserController,
  api: Pick<SafetyApi, 'unblock'>,
  userId: number,
): Promise<ApiResult> {
  const outcome = await api.unblock(userId);
  if (outcome.kind === 'done') users.blocked.markUnblocked(userId);
  return outcome;
}
