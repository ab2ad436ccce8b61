/**
 * The app-wide navigator: the screen stack and the overlay host, found in the registry so that
 * every part can navigate and show overlays without a screen's context.
 */
import { Registry, registryKey } from '../registry';
import { OverlayHost } from './overlay_host';
import { ScreenStack } from './screen_stack';

export class Navigator {
  readonly stack = new ScreenStack();
  readonly overlays = new OverlayHost();

  /**
   * Back through overlays first, then screens. A dialog or sheet that may not be dismissed (a
   * forced update) swallows the press, so nothing beneath it moves. Answers false when there is
   * nothing to go back to.
   */
  handleBack(): boolean {
    const overlay = this.overlays.topModal();
    if (overlay) {
      if (overlay.dismissible) overlay.close();
      return true;
    }
    return this.stack.back();
  }
}

export const NavigatorKey = registryKey<Navigator>('Navigator');

export function appNavigator(): Navigator {
  return Registry.findOrRegister(NavigatorKey, () => new Navigator());
}

/**
 * What callers pass as "context": the navigator whose stack a redirect acts on, or null when the
 * caller has none (a missing context is logged by the API client rather than crashing).
 */
export type NavContext = Navigator | null;
