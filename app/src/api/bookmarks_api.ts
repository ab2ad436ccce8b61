/** The bookmark operations of the service: keep a person, let them go, and the kept list. */
import type { BookmarkBody } from '@lumeno/contract/bodies';
import { readBookmarkedProfile, type BookmarkedProfile } from '../models/bookmarked_profile';
import { appPost } from './app_post';
import { isJsonMap } from './json';
import { noValue, resultOf, type ApiResult, type Post, type SuccessReply } from './reply';

export interface BookmarksApi {
  add(userId: number): Promise<ApiResult>;
  remove(userId: number): Promise<ApiResult>;
  /**
   * The one page of bookmarked people the service sends; null when the reply holds no list. An
   * entry that does not read throws.
   */
  list(): Promise<ApiResult<readonly BookmarkedProfile[] | null>>;
}

function readBookmarks(reply: SuccessReply): readonly BookmarkedProfile[] | null {
  const list = isJsonMap(reply.data) ? reply.data.data : undefined;
  if (!Array.isArray(list)) return null;
  return list.map((entry: unknown, i) => readBookmarkedProfile(entry, i));
}

export function createBookmarksApi(post: Post): BookmarksApi {
  return {
    add: async (userId) =>
      resultOf(await post('/plus/bookmark/add', { user_id: userId } satisfies BookmarkBody), noValue),
    remove: async (userId) =>
      resultOf(await post('/plus/bookmark/remove', { user_id: userId } satisfies BookmarkBody), noValue),
    list: async () => resultOf(await post('/plus/bookmark/index'), readBookmarks),
  };
}

export const bookmarksApi: BookmarksApi = createBookmarksApi(appPost);
