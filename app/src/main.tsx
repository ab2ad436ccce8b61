/** The program entry: platform services, the two app-wide singletons, then the application. */
import { createRoot } from 'react-dom/client';
import { homeScreen, MyApp } from './app';
import { UserController, UserControllerKey } from './controllers/user_controller';
import { debugLog } from './logger';
import { appNavigator } from './navigation/navigator';
import { appLifecycle } from './platform/app_lifecycle';
import { installBackButton } from './platform/back_button';
import { pushMessaging } from './platform/push_messaging';
import { Registry } from './registry';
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

  Registry.register(UserControllerKey, new UserController());
  Registry.register(SocketServiceKey, new SocketService());

  const navigator = appNavigator();
  navigator.stack.clearAndShow(homeScreen());
  // No StrictMode: the start screen's effect runs the start-up sequence, which must run once.
  createRoot(root).render(<MyApp navigator={navigator} />);
  installBackButton(navigator);
  appLifecycle().listen((event) => {
    if (event === 'detached') void Registry.closeAll();
  });
}

void main();
