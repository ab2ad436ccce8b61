/**
 * The program entry: platform services, the two app-wide singletons, the module that decides
 * where session events lead, then the application.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { homeScreen, MyApp } from './app';
import { startAppNavigation } from './app_navigation';
import { UserController, UserControllerKey } from './controllers/user_controller';
import { loadEmojiFont } from './emoji_font';
import { debugLog } from './logger';
import { appNavigator } from './navigation/navigator';
import { appLifecycle } from './platform/app_lifecycle';
import { installBackButton } from './platform/back_button';
import { pushMessaging } from './platform/push_messaging';
import { Registry } from './registry';
import { discoverApi } from './api/discover_api';
import { startLiveCatchUp } from './services/live_catch_up';
import { SocketService, SocketServiceKey } from './services/socket_service';

async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');

  const push = pushMessaging();
  try {
    await push.initialize();
    await push.requestPermission();
  } catch (error) {
    debugLog('Push messaging unavailable: ', error);
  }

  const users = Registry.register(UserControllerKey, new UserController());
  const channel = Registry.register(SocketServiceKey, new SocketService());
  startLiveCatchUp({ channel, users, loadMainRecord: () => discoverApi.loadMainRecord() });

  const navigator = appNavigator();
  startAppNavigation();
  navigator.stack.clearAndShow(homeScreen());
  createRoot(root).render(
    <StrictMode>
      <MyApp navigator={navigator} />
    </StrictMode>,
  );
  loadEmojiFont().catch((error: unknown) => debugLog('The emoji font could not be declared: ', error));
  installBackButton(navigator);
  appLifecycle().listen((event) => {
    if (event === 'detached') void Registry.closeAll();
  });
}

void main();
