/**
 * The bookmarks screen's flows: load the one page of bookmarked people the service sends, and
 * remove one after the person has confirmed. The screen renders `state`.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { createStore } from 'zustand/vanilla';
import { errorText } from '../../../api/error_text';
import {
  expectBoolean,
  expectMap,
  expectText,
  expectWholeNumber,
  isJsonMap,
  isPresent,
  isSuccess,
  replyMessage,
  type JsonMap,
} from '../../../api/json';
import type { BookmarksApi } from '../../../api/bookmarks_api';
import { colors } from '../../../theme';
import type { SnackbarOptions } from '../../../widgets/lumeno_snackbar';

export const BOOKMARK_TEXT = {
  invalid: 'Invalid response structure',
  loadFailed: 'Failed to receive information',
  loadError: 'Error receiving data: ',
  removed: ' removed from favorites',
  removeFailed: 'Removal failed',
  removeError: 'Error deleting profile: ',
} as const;

export const ERROR_NOTICE: SnackbarOptions = { backgroundColor: colors.error, icon: 'error' };
export const REMOVED_NOTICE: SnackbarOptions = { backgroundColor: colors.accent, icon: CheckCircleIcon };

export interface BookmarkedProfile {
  /** The whole entry, for the user-summary popup. */
  entry: JsonMap;
  /** The entry's `user_id` written as text. */
  id: string;
  username: string;
  age: number | null;
  profileImage: string;
  isSingle: boolean;
  userId: number;
}

/** One entry of the list; throws on an entry that is not a map or a `user_id` that is not whole. */
export function readBookmarkedProfile(value: unknown, i: number): BookmarkedProfile {
  const entry = expectMap(value, `bookmarks[${i}]`);
  const userId = expectWholeNumber(entry.user_id, 'user_id');
  let age: number | null = null;
  if (isPresent(entry.bio)) {
    const user = expectMap(entry.bio, 'bio').user;
    if (isPresent(user)) {
      const value = expectMap(user, 'bio.user').age;
      if (isPresent(value)) age = expectWholeNumber(value, 'bio.user.age');
    }
  }
  return {
    entry,
    id: String(userId),
    username: isPresent(entry.username) ? expectText(entry.username, 'username') : 'Unknown',
    age,
    profileImage: isPresent(entry.profile_image) ? expectText(entry.profile_image, 'profile_image') : '',
    isSingle: isPresent(entry.single) ? expectBoolean(entry.single, 'single') : true,
    userId,
  };
}

export interface BookmarksState {
  loading: boolean;
  error: boolean;
  bookmarks: readonly BookmarkedProfile[];
}

export interface BookmarksDeps {
  loadBookmarks: BookmarksApi['list'];
  removeBookmark: BookmarksApi['remove'];
  showSnackbar(message: string, options?: SnackbarOptions): void;
}

export class BookmarksController {
  readonly store = createStore<BookmarksState>(() => ({ loading: true, error: false, bookmarks: [] }));

  constructor(private readonly deps: BookmarksDeps) {}

  get state(): BookmarksState {
    return this.store.getState();
  }

  /** Shows the entries of the page received; further pages are not asked for. */
  async fetchBookmarks(): Promise<void> {
    this.store.setState({ loading: true, error: false });
    try {
      const reply = await this.deps.loadBookmarks();
      if (!isSuccess(reply)) {
        this.store.setState({ loading: false, error: true });
        this.deps.showSnackbar(replyMessage(reply) ?? BOOKMARK_TEXT.loadFailed, ERROR_NOTICE);
        return;
      }
      const list = isJsonMap(reply.data) ? reply.data.data : undefined;
      if (!Array.isArray(list)) {
        this.store.setState({ loading: false, error: true });
        this.deps.showSnackbar(BOOKMARK_TEXT.invalid, ERROR_NOTICE);
        return;
      }
      const bookmarks = list.map((entry: unknown, i) => readBookmarkedProfile(entry, i));
      this.store.setState({ loading: false, bookmarks });
    } catch (error) {
      this.store.setState({ loading: false, error: true });
      this.deps.showSnackbar(BOOKMARK_TEXT.loadError + errorText(error), ERROR_NOTICE);
    }
  }

  async removeBookmark(profile: BookmarkedProfile): Promise<void> {
    try {
      const reply = await this.deps.removeBookmark(profile.userId);
      if (isSuccess(reply)) {
        this.store.setState({ bookmarks: this.state.bookmarks.filter((b) => b.id !== profile.id) });
        this.deps.showSnackbar(profile.username + BOOKMARK_TEXT.removed, REMOVED_NOTICE);
        return;
      }
      this.deps.showSnackbar(replyMessage(reply) ?? BOOKMARK_TEXT.removeFailed, ERROR_NOTICE);
    } catch (error) {
      this.deps.showSnackbar(BOOKMARK_TEXT.removeError + errorText(error), ERROR_NOTICE);
    }
  }
}
