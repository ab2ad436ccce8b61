/** Fills a session store the way the app does: through the main user record and its readers. */
import type { JsonMap } from '../src/api/read';
import type { UserController } from '../src/controllers/user_controller';

export function seedSession(
  users: UserController,
  seed: { user?: JsonMap; rooms?: readonly unknown[]; requests?: readonly unknown[] },
): void {
  const data: JsonMap = {};
  if (seed.user !== undefined) data.user = seed.user;
  if (seed.rooms !== undefined) data.chat_rooms = { rooms: seed.rooms };
  if (seed.requests !== undefined) data.dating_requests = { original: { data: seed.requests } };
  users.setUserData({ status: true, data });
}
