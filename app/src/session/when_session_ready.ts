/**
 * Runs `step` once the session store and the live channel are registered: at once when they are
 * and nothing is waiting, as on every sign-in but one finished before the session layer has
 * loaded. Steps keep their order: one asked for while earlier ones wait goes behind them. A layer
 * that fails to load is said, and fetched again after a wait that doubles each time, until it
 * comes: a person whose sign-in was answered is never left waiting without a word.
 */
import { config } from '../config';
import { UserControllerKey } from './user_controller_key';
import { debugLog } from '../logger';
import { appNavigator } from '../navigation/navigator';
import { Registry } from '../registry';
import { SocketServiceKey } from '../live/socket_service_key';
import { colors } from '../theme';
import { LumenoSnackbar } from '../widgets/lumeno_snackbar';
import { WHEN_SESSION_READY_TEXTS } from './when_session_ready_texts';

let waiting: Promise<void> | null = null;

export interface SessionReadyOptions {
  /** Says that the layer did not load; a notice on the screen shown by default. */
  report?: () => void;
}

const reportOnScreen = () =>
  LumenoSnackbar.show(appNavigator(), WHEN_SESSION_READY_TEXTS.layerFailed, {
    backgroundColor: colors.error,
    assertive: true,
  });

function sessionLayer(): Promise<unknown> {
  return Promise.all([Registry.whenRegistered(UserControllerKey), Registry.whenRegistered(SocketServiceKey)]);
}

/**
 * The layer, however many fetches it takes; each failed one is reported before the next, which
 * waits twice as long as the one before, up to the longest wait (`VITE_RETRY_*`).
 */
function loadUntilLoaded({ report = reportOnScreen }: SessionReadyOptions): Promise<void> {
  let wait = config.retryFirstMs;
  return new Promise<void>((resolve) => {
    const attempt = () => {
      sessionLayer().then(
        () => resolve(),
        (error: unknown) => {
          debugLog('The session layer did not load; trying again: ', error);
          report();
          setTimeout(attempt, wait);
          wait = Math.min(wait * 2, config.retryLongestMs);
        },
      );
    };
    attempt();
  });
}

export function whenSessionReady(step: () => void, options: SessionReadyOptions = {}): void {
  const ready = Registry.isRegistered(UserControllerKey) && Registry.isRegistered(SocketServiceKey);
  if (ready && waiting === null) {
    step();
    return;
  }
  const before = waiting ?? loadUntilLoaded(options);
  const queued: Promise<void> = before
    .then(step)
    .catch((error: unknown) => debugLog('A step after the session layer loaded failed: ', error))
    .finally(() => {
      if (waiting === queued) waiting = null;
    });
  waiting = queued;
}
