/**
 * Routes the browser's back button through the navigator. One guard entry sits on the history;
 * a back press consumes it, the navigator goes back, and the guard is armed again. On the bottom
 * screen with nothing to close, the press is let through.
 */
import type { Navigator } from './navigator';

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as { lumenoGuard?: unknown }).lumenoGuard === true
  );
}

/**
 * Installing again over a guard that is still armed (React's strict mode installs, removes and
 * installs again) adds no second guard, so one press still leaves the bottom screen.
 */
export function installBrowserBack(navigator: Navigator, win: Window = window): () => void {
  const arm = () => win.history.pushState({ lumenoGuard: true }, '');
  const onPopState = () => {
    if (navigator.handleBack()) arm();
    else win.history.back();
  };
  if (!isGuard(win.history.state)) arm();
  win.addEventListener('popstate', onPopState);
  return () => {
    win.removeEventListener('popstate', onPopState);
  };
}
