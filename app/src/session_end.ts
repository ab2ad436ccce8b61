/**
 * The one way a session ends, whatever ended it: the person signing out or deleting the account,
 * the service refusing the token (a 401, a suspension), the live channel's token refused or gone.
 * Each step runs once, in this order, and one notice chosen by the reason follows:
 *
 * 1. the live channel, which speaks for the account: stopped before the drop that follows a
 *    refusal could be reconnected from;
 * 2. the stored token with the signed-in hint, and the token the requests carry;
 * 3. the dialogs and the screen stack, which ends holding the sign-in screen only;
 * 4. the session store: the user, the conversations and messages, discover, the people blocked,
 *    the profile values and the session's flags;
 * 5. what the device keeps of the session (the web view's cache, the camera's pictures, and
 *    whatever registered an eraser: a cache of records, a tapped notification still waiting);
 * 6. the Google sign-in, so the next one asks for an account again;
 * 7. the notice.
 */
import { appNavigator } from './navigation/navigator';
import { Registry } from './registry';
import { SocketServiceKey } from './live/socket_service_key';
import type { SessionEndReason } from './session/session_events';

/** The sign-in screens: a report that the live channel has no token must not wipe what is typed there. */
const SIGN_IN_SCREENS: ReadonlySet<string> = new Set(['Welcome', 'VerifyCode']);

function isOwnEnd(reason: SessionEndReason): boolean {
  return reason.kind === 'signedOut' || reason.kind === 'accountDeleted';
}

function stopLiveChannel(): void {
  if (Registry.isRegistered(SocketServiceKey)) Registry.find(SocketServiceKey).stopForSignOut();
}

/** The end the person asked for, while the service is asked; see `beginOwnEnd`. */
let ownEnd: { held: SessionEndReason | null } | null = null;
let ending: Promise<boolean> | null = null;

/**
 * The person is ending the session themselves (signing out, deleting the account) and the service
 * is being asked. Until that is settled, a refusal that arrives (the service ends the token and
 * tells the live channel so) is their own doing: the live channel stops at once, without its
 * notice, and the refusal waits. `cancel` when the session stays after all (the deletion was
 * refused): a refusal that came meanwhile then ends the session as it would have.
 */
export function beginOwnEnd(): { cancel(): void } {
  const mine = { held: null as SessionEndReason | null };
  ownEnd = mine;
  return {
    cancel() {
      if (ownEnd !== mine) return;
      ownEnd = null;
      if (mine.held !== null) void endSession(mine.held);
    },
  };
}

/**
 * Ends the session; answers whether every step succeeded. An end already under way is not run
 * again. For an end the person asked for, a stored token that cannot be removed stops it before
 * anything else changes (the caller says so, and the person tries again); any other end goes on
 * whatever fails, since nothing may keep speaking for an account the service turned away.
 */
export function endSession(reason: SessionEndReason): Promise<boolean> {
  if (ownEnd !== null && !isOwnEnd(reason)) {
    ownEnd.held ??= reason;
    stopLiveChannel();
    return Promise.resolve(true);
  }
  if (ending !== null) return ending;
  if (reason.kind === 'noToken' && SIGN_IN_SCREENS.has(appNavigator().stack.top?.name ?? '')) {
    // Nothing of a session is on screen: the channel has nothing to speak for, and what is typed stays.
    stopLiveChannel();
    return Promise.resolve(true);
  }
  // At once, within the report that asked: before the drop that follows a refusal arrives.
  stopLiveChannel();
  ending = import('./session_end_steps')
    .then(({ runEndSteps }) =>
      runEndSteps(reason, isOwnEnd(reason), () => {
        ownEnd = null;
      }),
    )
    .finally(() => {
      ending = null;
    });
  return ending;
}
