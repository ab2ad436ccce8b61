/** The bookmark operations of the service: keep a person, let them go, and the kept list. */
import type { BookmarkBody } from '@lumeno/contract/bodies';
import type { BookmarkEntry } from '@lumeno/contract/replies/discover';
import type { Page } from '@lumeno/contract/replies/envelope';
import { readBookmarkedProfile, type BookmarkedProfile } from '../models/bookmarked_profile';
import { appPost } from './app_post';
import { isJsonMap, record, type Reader } from './read';
import { list } from './readers';
import { noValue, resultOf, type ApiResult, type Post, type SuccessReply } from './reply';

export interface BookmarksApi {
  add(userId: number): Promise<ApiResult>;
  remove(userId: number): Promise<ApiResult>;
  /**
   * The one page of bookmarked people the service sends; null when the reply holds no list. An
   * entry that does not read makes the reply unreadable.
   */
  list(): Promise<ApiResult<readonly BookmarkedProfile[] | null>>;
}

/** The page's entries; a page that carries no list reads as none. */
const readEntries = record<{ data: BookmarkedProfile[] | null }>({
  data: ((value, what) =>
    Array.isArray(value) ? list(readBookmarkedProfile)(value, what) : null) satisfies Reader<
    BookmarkedProfile[] | null
  >,
} satisfies Record<keyof Pick<Page<BookmarkEntry>, 'data'>, unknown>);

function readBookmarks(reply: SuccessReply): readonly BookmarkedProfile[] | null {
  return isJsonMap(reply.data) ? readEntries(reply.data, 'data').data : null;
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
