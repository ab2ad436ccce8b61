/**
 * The action bar's own flows: the bookmark toggle and the request with a message. Like and skip
 * are the discover screen's; the bar only calls them.
 */
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import { createStore } from 'zustand/vanilla';
import type { DiscoverItem } from '../../../models/people_readers';
import { messageOf } from '../../../api/reply';
import type { BookmarksApi } from '../../../api/bookmarks_api';
import type { DiscoverApi } from '../../../api/discover_api';
import type { UserController } from '../../../session/user_controller';
import { debugLog } from '../../../logger';
import { colors } from '../../../theme';
import type { SnackbarOptions } from '../../../widgets/lumeno_snackbar';
import { requestTarget } from './discover_item';
import { CONNECTION_NOTICE, markRequested, REFUSED_NOTICE } from './discover_logic';
import { DISCOVER_TEXTS } from './discover_texts';

export interface ActionBarDeps extends Pick<DiscoverApi, 'sendRequest'> {
  store: UserController;
  addBookmark: BookmarksApi['add'];
  removeBookmark: BookmarksApi['remove'];
  showSnackbar(message: string, options?: SnackbarOptions): void;
  /** Opens the message dialog; `onSend` gets the text when the person sends. */
  openMessageDialog(username: string, onSend: (message: string) => void): void;
  next(): void;
}

/** One bar per person shown: the bookmark flag is that person's and starts unset. */
export class ActionBarController {
  readonly store = createStore<{ bookmarked: boolean }>(() => ({ bookmarked: false }));
  private shown = true;

  constructor(
    private readonly deps: ActionBarDeps,
    private readonly item: DiscoverItem,
  ) {}

  get bookmarked(): boolean {
    return this.store.getState().bookmarked;
  }

  dispose(): void {
    this.shown = false;
  }

  /** No busy guard: each tap sends its own change, chosen by the flag at the time of the tap. */
  async toggleBookmark(): Promise<void> {
    const removing = this.bookmarked;
    try {
      const userId = this.item.user_id;
      if (userId < 1) throw new Error('the card names no user id');
      const result = await (removing ? this.deps.removeBookmark(userId) : this.deps.addBookmark(userId));
      if (result.kind === 'done') {
        const bookmarked = !removing;
        this.store.setState({ bookmarked });
        this.deps.showSnackbar(bookmarked ? DISCOVER_TEXTS.bookmarked : DISCOVER_TEXTS.unbookmarked, {
          showAtTop: true,
          backgroundColor: colors.success,
          icon: bookmarked ? BookmarkIcon : BookmarkBorderIcon,
        });
        return;
      }
      this.deps.showSnackbar(messageOf(result) ?? DISCOVER_TEXTS.bookmarkFailed, {
        showAtTop: true,
        backgroundColor: colors.error,
        icon: 'error',
      });
    } catch (error) {
      debugLog('Error toggling bookmark: ', error);
      this.deps.showSnackbar(DISCOVER_TEXTS.bookmarkError, {
        showAtTop: true,
        backgroundColor: colors.warning,
        icon: CloudOffIcon,
      });
    }
  }

  handleMessageAndRequest(): void {
    const username = this.item.username;
    this.deps.openMessageDialog(username, (message) => void this.sendRequest(message));
  }

  /** The request with a message: sent even when one was sent before; only success moves on. */
  async sendRequest(message: string): Promise<void> {
    try {
      const target = requestTarget(this.item);
      const result = await this.deps.sendRequest(target, message);
      if (!this.shown) return;
      if (result.kind === 'done') {
        // Only a couple's card is marked: a person asked with a message can still be liked, and
        // a person's id says nothing about which couple card might carry the same number.
        if (!target.isSingle) markRequested(this.deps.store, this.item, target);
        this.deps.next();
        return;
      }
      this.deps.showSnackbar(messageOf(result) ?? DISCOVER_TEXTS.requestFailed, REFUSED_NOTICE);
    } catch (error) {
      debugLog('Error sending connection request: ', error);
      if (this.shown) this.deps.showSnackbar(DISCOVER_TEXTS.requestError, CONNECTION_NOTICE);
    }
  }
}
