/**
 * Where the app goes when the session changes under it. The gateway, the live channel and the
 * live events only report what happened; this module, started once from `main.tsx`, is the one
 * place that turns those reports into screens and notices, and the one that hands the screen
 * table its screens.
 */
import { appScreens } from './app_screens';
import { debugLog } from './logger';
import { appNavigator, type Navigator } from './navigation/navigator';
import { screens, ScreenTableKey } from './navigation/screens';
import { Registry } from './registry';
import { socketNotices } from './services/socket_notices';
import { SocketServiceKey } from './services/socket_service_key';
import { sessionEvents, type SessionEvent } from './session/session_events';

/** The screens a person is on while signing in: a reconnection must not wipe what they type. */
const SIGN_IN_SCREENS: ReadonlySet<string> = new Set(['Welcome', 'VerifyCode']);

function isSigningIn(navigator: Navigator): boolean {
  return SIGN_IN_SCREENS.has(navigator.stack.top?.name ?? '');
}

function handle(event: SessionEvent): void {
  switch (event.type) {
    case 'sessionExpired':
      (event.context ?? appNavigator()).stack.push(screens.welcome());
      if (event.reason !== undefined) socketNotices.error('Account suspended', event.reason, 'important');
      return;
    case 'signedIn':
      // The channel comes up with the session, so live messages and counts arrive from the start.
      Registry.find(SocketServiceKey)
        .startForSignIn()
        .catch((error: unknown) => debugLog('Socket connection error: ', error));
      // The landing rules come with the session layer, which a sign-in has loaded by now.
      void import('./session_layer')
        .then(({ NavigationService }) => NavigationService.handleDiscoverNavigation())
        .catch((error: unknown) => debugLog('The landing rules could not be loaded: ', error));
      return;
    case 'liveChannelSignedOut': {
      const navigator = appNavigator();
      if (!isSigningIn(navigator)) navigator.stack.clearAndShow(screens.welcome());
      return;
    }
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

/**
 * Installs the screen table and starts listening; returns the way to stop, so a second start
 * never doubles the reactions.
 */
export function startAppNavigation(): () => void {
  Registry.register(ScreenTableKey, appScreens);
  return sessionEvents.subscribe(handle);
}
