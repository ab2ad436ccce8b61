/**
 * Routes the browser's back button through the navigator. One guard entry sits on the history;
 * a back press consumes it, the navigator goes back, and the guard is armed again. On the bottom
 * screen with nothing to close, the press is let through.
 */
import type { Navigator } from './navigator';

export function installBrowserBack(navigator: Navigator, win: Window = window): () => void {
  const arm = () => win.history.pushState({ lumenoGuard: true }, '');
  const onPopState = () => {
    if (navigator.handleBack()) arm();
    else win.history.back();
  };
  arm();
  win.addEventListener('popstate', onPopState);
  return () => {
    win.removeEventListener('popstate', onPopState);
  };
}
