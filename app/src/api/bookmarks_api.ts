/** The bookmark operations of the service: keep a person, let them go, and the kept list. */
import { appNavigator } from '../navigation/navigator';
import type { BookmarkBody } from '@lumeno/contract/bodies';
import { CallServer } from './call_server';
import type { Reply } from './reply';

export interface BookmarksApi {
  add(userId: number): Promise<Reply>;
  remove(userId: number): Promise<Reply>;
  list(): Promise<Reply>;
}

export const bookmarksApi: BookmarksApi = {
  add: (userId) =>
    CallServer.post(appNavigator(), '/plus/bookmark/add', { user_id: userId } satisfies BookmarkBody),
  remove: (userId) =>
    CallServer.post(appNavigator(), '/plus/bookmark/remove', { user_id: userId } satisfies BookmarkBody),
  list: () => CallServer.post(appNavigator(), '/plus/bookmark/index'),
};
