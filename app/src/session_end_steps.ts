/**
 * The steps of a session's end after the live channel has stopped (`session_end.ts` says the order
 * and why). They load with the session layer, so the first screen does not carry them and an end
 * never waits for the network to fetch them.
 */
import { TokenManager } from './api/token_manager';
import { UserControllerKey } from './session/user_controller_key';
import { debugLog } from './logger';
import { appNavigator } from './navigation/navigator';
import { Registry } from './registry';
import { screens } from './screens';
import { socketNotices } from './live/socket_notices';
import { SESSION_END_STEPS_TEXTS } from './session_end_steps_texts';
import { runSessionErasers, type SessionEndReason } from './session/session_events';
import { colors } from './theme';
import { LumenoSnackbar } from './widgets/lumeno_snackbar';

/** What the sign-in screen says about the session that ended. */
function showNotice(reason: SessionEndReason): void {
  switch (reason.kind) {
    case 'accountDeleted':
      // The person's own doing, said plainly: never as a failure.
      LumenoSnackbar.show(appNavigator(), reason.message, {
        backgroundColor: colors.snackbarBackground,
        icon: 'check',
      });
      return;
    case 'suspended':
      socketNotices.error(SESSION_END_STEPS_TEXTS.suspended, reason.message, 'important');
      return;
    case 'liveRefused':
      socketNotices.error(SESSION_END_STEPS_TEXTS.liveRefused, reason.message, 'important');
      return;
    case 'signedOut':
    case 'expired':
    case 'noToken':
      return;
  }
}

/** A step whose failure must not keep the others from running: logged, and the end goes on. */
async function step(name: string, run: () => unknown): Promise<boolean> {
  try {
    await run();
    return true;
  } catch (error) {
    debugLog(`Session end: ${name} failed: `, error);
    return false;
  }
}

/**
 * Steps 2 to 7; answers whether every one succeeded. `ownEnd` says the person asked for this end:
 * a stored token that cannot be removed then stops it before anything else changes. `tokenGone`
 * is told once the stored token is.
 */
export async function runEndSteps(
  reason: SessionEndReason,
  ownEnd: boolean,
  tokenGone: () => void,
): Promise<boolean> {
  const users = Registry.isRegistered(UserControllerKey) ? Registry.find(UserControllerKey) : null;
  const navigator = appNavigator();

  let done = await step('removing the stored token', () => TokenManager.removeToken());
  if (!done && ownEnd) throw new Error('the stored token could not be removed');
  tokenGone();
  users?.holdToken('');

  navigator.overlays.closeModals();
  navigator.stack.clearAndShow(screens.welcome());

  users?.clearSession();

  // Both come with their first use.
  done =
    (await step("clearing the device's data", async () =>
      (await import('./platform/device_data')).clearDeviceData(),
    )) && done;
  done = (await runSessionErasers()) && done;
  done =
    (await step('signing out of Google', async () => {
      const { GoogleAuthService } = await import('./google/google_auth_service');
      await new GoogleAuthService().signOut();
    })) && done;

  showNotice(reason);
  return done;
}
