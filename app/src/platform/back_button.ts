/**
 * The hardware back button of the device, routed through the navigator: it closes the topmost
 * dismissible overlay, else goes back one screen, and on the bottom screen leaves the app. On the
 * web there is no such button; the browser's back goes through the history guard instead
 * (navigation/browser_back.ts).
 */
import { debugLog } from '../logger';
import type { Navigator } from '../navigation/navigator';
import { Registry, registryKey } from '../registry';
import { appPlugin } from './app_plugin';
import { isNativePlatform } from './platform';
import { pluginListener } from './plugin_loader';

export interface BackButton {
  /** Calls `handler` on every press until the returned function is called. */
  listen(handler: () => void): () => void;
  exitApp(): Promise<void>;
}

export class NoBackButton implements BackButton {
  listen(): () => void {
    return () => {};
  }

  async exitApp(): Promise<void> {}
}

export class NativeBackButton implements BackButton {
  listen(handler: () => void): () => void {
    // While a listener is registered the shell leaves the press to it and goes back by itself no more.
    return pluginListener(async () => (await appPlugin()).addListener('backButton', handler), 'back button');
  }

  async exitApp(): Promise<void> {
    await (await appPlugin()).exitApp();
  }
}

export const BackButtonKey = registryKey<BackButton>('BackButton');

export function backButton(): BackButton {
  return Registry.findOrRegister(BackButtonKey, () =>
    isNativePlatform() ? new NativeBackButton() : new NoBackButton(),
  );
}

/** Routes the back button through `navigator`; answers the function that stops it. */
export function installBackButton(navigator: Navigator, button: BackButton = backButton()): () => void {
  return button.listen(() => {
    if (navigator.handleBack()) return;
    button.exitApp().catch((error: unknown) => debugLog('Platform: Could not leave the app: ', error));
  });
}
