/** The live channel's notices: titled snackbars at the top of the screen, white text. */
import { showTitledSnackbar, type NoticePriority } from '../widgets/titled_snackbar';
import { colors } from '../theme';
import { LIVE_TEXTS } from './live_texts';

/**
 * `SocketService` takes this as its `notices` option, so another recorder can replace the
 * snackbars. That service sets `priority` to 'important' or leaves it undefined.
 */
export interface SocketNotices {
  success(): void;
  warning(title: string, message: string, priority?: NoticePriority): void;
  error(title: string, message: string, priority?: NoticePriority): void;
}

export const socketNotices: SocketNotices = {
  success() {
    showTitledSnackbar({
      title: LIVE_TEXTS.connected,
      message: LIVE_TEXTS.welcome,
      backgroundColor: colors.success,
      duration: 2000,
      icon: 'check',
      position: 'top',
    });
  },
  warning(title, message, priority) {
    showTitledSnackbar({
      title,
      message,
      backgroundColor: colors.warning,
      duration: 2000,
      position: 'top',
      priority,
    });
  },
  // An error has a duration of 4000, twice that of the other two. Like a warning, it hands
  // `priority` on even when undefined, so the snackbar's own handling of a missing value applies.
  error(title, message, priority) {
    showTitledSnackbar({
      title,
      message,
      backgroundColor: colors.error,
      duration: 4000,
      position: 'top',
      priority,
    });
  },
};
