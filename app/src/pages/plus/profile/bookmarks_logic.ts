/**
 * The bookmarks screen's flows: load the one page of bookmarked people the service sends, and
 * remove one after the person has confirmed. The screen renders `state`.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { createStore } from 'zustand/vanilla';
import { errorText } from '../../../api/error_text';
import type { BookmarksApi } from '../../../api/bookmarks_api';
import { messageOf, unreadableOf } from '../../../api/reply';
import type { BookmarkedProfile } from '../../../models/bookmarked_profile';
import { colors } from '../../../theme';
import type { SnackbarOptions } from '../../../widgets/lumeno_snackbar';
import { BOOKMARKS_TEXTS } from './bookmarks_texts';

export const ERROR_NOTICE: SnackbarOptions = { backgroundColor: colors.error, icon: 'error' };
export const REMOVED_NOTICE: SnackbarOptions = { backgroundColor: colors.accent, icon: CheckCircleIcon };

export type { BookmarkedProfile };

/**
 * `loading` and `error` describe the latest fetch, while `bookmarks` holds the last list that was
 * read, so after a failed reload an error and a filled list can stand together.
 */
export interface BookmarksState {
  loading: boolean;
  error: boolean;
  /** The service's reason when it refused the list (a 429 says to wait), shown in the error state. */
  refusal: string | null;
  bookmarks: readonly BookmarkedProfile[];
}

export interface BookmarksDeps {
  loadBookmarks: BookmarksApi['list'];
  removeBookmark: BookmarksApi['remove'];
  showSnackbar(message: string, options?: SnackbarOptions): void;
}

export class BookmarksController {
  /**
   * Starting with `loading` true keeps the empty initial list from looking like a person without
   * bookmarks before the first fetch.
   */
  readonly store = createStore<BookmarksState>(() => ({
    loading: true,
    error: false,
    refusal: null,
    bookmarks: [],
  }));

  constructor(private readonly deps: BookmarksDeps) {}

  get state(): BookmarksState {
    return this.store.getState();
  }

  /** Shows the entries of the page received; further pages are not asked for. */
  async fetchBookmarks(): Promise<void> {
    // The flags and the old refusal are reset here, but the list stays until a new one replaces
    // it. The success branch relies on this and does not clear `error` again.
    this.store.setState({ loading: true, error: false, refusal: null });
    try {
      const result = await this.deps.loadBookmarks();
      // Tested before the kind, so that a reply of the wrong shape is reported with its details,
      // for example "Error receiving data: data.data[0].user_id: expected whole number, got
      // string", and not with the general failure text.
      const unreadable = unreadableOf(result);
      if (unreadable !== undefined) {
        this.store.setState({ loading: false, error: true });
        this.deps.showSnackbar(BOOKMARKS_TEXTS.loadError + errorText(unreadable), ERROR_NOTICE);
        return;
      }
      if (result.kind !== 'done') {
        // A reply without a message stores null as the refusal, while the notice falls back to
        // `loadFailed`.
        this.store.setState({ loading: false, error: true, refusal: messageOf(result) ?? null });
        this.deps.showSnackbar(messageOf(result) ?? BOOKMARKS_TEXTS.loadFailed, ERROR_NOTICE);
        return;
      }
      // The call succeeded but held no list, as when `data` is absent or `data.data` is an object.
      if (result.value === null) {
        this.store.setState({ loading: false, error: true });
        this.deps.showSnackbar(BOOKMARKS_TEXTS.invalid, ERROR_NOTICE);
        return;
      }
      this.store.setState({ loading: false, bookmarks: result.value });
    } catch (error) {
      this.store.setState({ loading: false, error: true });
      this.deps.showSnackbar(BOOKMARKS_TEXTS.loadError + errorText(error), ERROR_NOTICE);
    }
  }

  /**
   * Asks for no confirmation itself, so the caller must have it beforehand. The list changes only
   * after the service has agreed; a refusal or a thrown error leaves it as it was and just shows a
   * notice.
   */
  async removeBookmark(profile: BookmarkedProfile): Promise<void> {
    try {
      const result = await this.deps.removeBookmark(profile.userId);
      if (result.kind === 'done') {
        // The state is read after the await, so a list that was reloaded in the meantime is the
        // one filtered.
        this.store.setState({ bookmarks: this.state.bookmarks.filter((b) => b.id !== profile.id) });
        this.deps.showSnackbar(profile.username + BOOKMARKS_TEXTS.removed, REMOVED_NOTICE);
        return;
      }
      this.deps.showSnackbar(messageOf(result) ?? BOOKMARKS_TEXTS.removeFailed, ERROR_NOTICE);
    } catch (error) {
      this.deps.showSnackbar(BOOKMARKS_TEXTS.removeError + errorText(error), ERROR_NOTICE);
    }
  }
}
