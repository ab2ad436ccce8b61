/**
 * Where the app goes when the session changes under it. The gateway, the live channel and the
 * live events only report what happened; this module, started once from `main.tsx`, is the one
 * place that turns those reports into screens and notices (a session's end through `endSession`).
 * A tapped push notification leads here too.
 */
import { UserControllerKey } from './session/user_controller_key';
import { debugLog } from './logger';
import { appNavigator, type Navigator } from './navigation/navigator';
import type { NotificationTap } from './platform/push_messaging';
import { Registry } from './registry';
import { FCMService } from './push/fcm_service';
import { SocketServiceKey } from './live/socket_service_key';
import { screens } from './screens';
import { endSession } from './session_end';
import { eraseOnSessionEnd, sessionEvents, type SessionEvent } from './session/session_events';

/** The screens the landing rules end on for a complete profile: the bottom navigation's pages. */
const MAIN_SCREENS: ReadonlySet<string> = new Set(['Discover', 'MessagesList', 'Profile']);

/**
 * Carries out a tapped notification once the person is on the main screens. A tap that started
 * the app (or came while the start screen, the sign-in, the wizard or the location screen was
 * shown) waits until the landing rules have put one of them at the bottom of the stack, so the
 * room opens above the landing screen and back returns to it. The latest tap waits, not a queue:
 * the person meant the last notice they tapped. A session that ends forgets it.
 */
function tapRouting(navigator: Navigator) {
  let waiting: NotificationTap | null = null;
  const landed = () =>
    MAIN_SCREENS.has(navigator.stack.entries[0]?.name ?? '') && Registry.isRegistered(UserControllerKey);
  const carryOut = () => {
    if (waiting === null || !landed()) return;
    const tap = waiting;
    waiting = null;
    void import('./notification_tap_routes')
      .then(({ openTapped }) => openTapped(tap, navigator))
      .catch((error: unknown) => debugLog('The tapped notification could not be opened: ', error));
  };
  const stopTaps = FCMService.listenToNotificationTaps((tap) => {
    waiting = tap;
    carryOut();
  });
  const stopStack = navigator.stack.listen(carryOut);
  return {
    forget: () => {
      waiting = null;
    },
    stop: () => {
      stopTaps();
      stopStack();
    },
  };
}

function handle(event: SessionEvent): void {
  switch (event.type) {
    case 'sessionEnded':
      // At once, within the report: the live channel stops before the drop that follows a refusal.
      endSession(event.reason).catch((error: unknown) => debugLog('The session could not be ended: ', error));
      return;
    case 'signedIn':
      // The channel comes up with the session, so live messages and counts arrive from the start.
      Registry.find(SocketServiceKey)
        .startForSignIn()
        .catch((error: unknown) => debugLog('Socket connection error: ', error));
      // The landing rules come with the session layer, which a sign-in has loaded by now.
      void import('./session_layer')
        .then(({ handleDiscoverNavigation }) => handleDiscoverNavigation())
        .catch((error: unknown) => debugLog('The landing rules could not be loaded: ', error));
      return;
    case 'coupleRequest':
      // Its module comes with the first couple request, not with the first screen.
      void import('./components/couple_request_notice')
        .then(({ showCoupleRequestNotice }) =>
          showCoupleRequestNotice(event.action, () => appNavigator().stack.push(screens.messages())),
        )
        .catch((error: unknown) => debugLog('The couple request notice could not be loaded: ', error));
      return;
  }
}

/** Starts listening; returns the way to stop, so a second start never doubles the reactions. */
export function startAppNavigation(): () => void {
  const taps = tapRouting(appNavigator());
  const stopForgetting = eraseOnSessionEnd(taps.forget);
  const stopEvents = sessionEvents.subscribe(handle);
  return () => {
    stopEvents();
    stopForgetting();
    taps.stop();
  };
}
