/**
 * App lifecycle notices: "paused" when the app goes to the background, "resumed" when it comes
 * back, "detached" when the page that runs it goes away for good. On the device pause and resume
 * come from the native activity; on the web from the page's visibility.
 */
import { Registry, registryKey } from '../registry';
import { appPlugin } from './app_plugin';
import { isNativePlatform } from './platform';
import { pluginListener } from './plugin_loader';

export type LifecycleEvent = 'paused' | 'resumed' | 'detached';
export type LifecycleHandler = (event: LifecycleEvent) => void;

export interface AppLifecycle {
  /** Calls `handler` with every notice until the returned function is called. */
  listen(handler: LifecycleHandler): () => void;
}

function onDetach(win: Window, handler: LifecycleHandler): () => void {
  const onPageHide = (event: PageTransitionEvent) => {
    // A page kept in the back-forward cache may come back; only a page thrown away is detached.
    if (!event.persisted) handler('detached');
  };
  win.addEventListener('pagehide', onPageHide);
  return () => win.removeEventListener('pagehide', onPageHide);
}

export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly win: Window = window) {}

  listen(handler: LifecycleHandler): () => void {
    const doc = this.win.document;
    const onVisibility = () => handler(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    doc.addEventListener('visibilitychange', onVisibility);
    const stopDetach = onDetach(this.win, handler);
    return () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      stopDetach();
    };
  }
}

export class NativeAppLifecycle implements AppLifecycle {
  constructor(private readonly win: Window = window) {}

  listen(handler: LifecycleHandler): () => void {
    const stops = [
      pluginListener(
        async () => (await appPlugin()).addListener('pause', () => handler('paused')),
        'app pause',
      ),
      pluginListener(
        async () => (await appPlugin()).addListener('resume', () => handler('resumed')),
        'app resume',
      ),
      onDetach(this.win, handler),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }
}

export const AppLifecycleKey = registryKey<AppLifecycle>('AppLifecycle');

export function appLifecycle(): AppLifecycle {
  return Registry.findOrRegister(AppLifecycleKey, () =>
    isNativePlatform() ? new NativeAppLifecycle() : new WebAppLifecycle(),
  );
}
