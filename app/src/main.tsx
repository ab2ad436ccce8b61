/**
 * The program entry: platform services, the module that decides where session events lead, then
 * the application. The session layer (the store and the live channel) is not part of it: the
 * sign-in screen draws nothing of it, and it loads when a screen first waits for it.
 */
import { createRoot, hydrateRoot } from 'react-dom/client';
import { appElement, firstScreen } from './app';
import { startAppNavigation } from './app_navigation';
import { loadEmojiFont } from './emoji_font';
import { debugLog } from './logger';
import { appNavigator } from './navigation/navigator';
import { appLifecycle } from './platform/app_lifecycle';
import { drawnScreenShown, stopEarlyInput } from './platform/drawn_first_screen';
import { installBackButton } from './platform/back_button';
import { pushMessaging } from './platform/push_messaging';
import { isNativePlatform } from './platform/platform';
import { Registry } from './registry';
import { UserControllerKey } from './session/user_controller_key';
import { SocketServiceKey } from './live/socket_service_key';
import { FCMService } from './push/fcm_service';
import { NotificationPermission } from './push/notification_permission';

let sessionLoad: Promise<void> | null = null;

/**
 * Fetches and starts the session layer, once: the start screen asks for it as soon as it finds a
 * stored session, the sign-in screen once it is drawn, while the person types. A failed fetch
 * fails every wait for the layer, and the next one fetches again.
 */
function loadSessionLayer(): Promise<void> {
  sessionLoad ??= import('./session_layer').then(
    (layer) => layer.startSessionLayer(),
    (error: unknown) => {
      sessionLoad = null;
      debugLog('The session layer could not be loaded: ', error);
      throw error;
    },
  );
  return sessionLoad;
}

async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  Registry.registerLoader(UserControllerKey, loadSessionLayer);
  Registry.registerLoader(SocketServiceKey, loadSessionLayer);

  startAppNavigation();
  // Push registration and the stored-session check both come before the first draw; neither waits
  // for the other.
  const opening = firstScreen();
  const push = pushMessaging();
  try {
    await push.initialize();
    FCMService.sendRefreshedTokens();
    await NotificationPermission.askAtStart(push);
  } catch (error) {
    debugLog('Push messaging unavailable: ', error);
  }

  const navigator = appNavigator();
  const screen = await opening;
  navigator.stack.clearAndShow(screen);
  // The built page already shows the sign-in screen on a first start: it is taken over as it is,
  // with what the person typed into it and the buttons they tapped. Anything else replaces it
  // when first drawn.
  stopEarlyInput();
  if (screen.name === 'Welcome' && drawnScreenShown(root)) hydrateRoot(root, appElement(navigator));
  else createRoot(root).render(appElement(navigator));
  loadEmojiFont().catch((error: unknown) => debugLog('The emoji font could not be declared: ', error));
  installBackButton(navigator);
  applyDeviceTextScale();
  appLifecycle().listen((event) => {
    if (event === 'detached') void Registry.closeAll();
    // The font size may have been changed in the system's settings meanwhile.
    if (event === 'resumed') applyDeviceTextScale();
  });
}

/**
 * Only the device has a font scale of its own to read: a browser sets the page's root size from
 * its own text setting. Kept out of the first download.
 */
function applyDeviceTextScale(): void {
  if (!isNativePlatform()) return;
  import('./platform/text_scale')
    .then((scale) => scale.applyDeviceTextScale())
    .catch((error: unknown) => debugLog('The text size could not be read: ', error));
}

void main();
