/*
 * Checks that browser and plugin events arrive as "paused", "resumed" and "detached" notices, and
 * that stopping ends them. The platform registered at the start of each test decides which
 * implementation `appLifecycle` returns. Web events are faked on the document and window, device
 * events through a fake plugin.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeAppPlugin } from '../../test/fake_app_plugin';
import { Registry } from '../registry';
import { AppPluginKey } from './app_plugin';
import { appLifecycle, NativeAppLifecycle, WebAppLifecycle } from './app_lifecycle';
import { PlatformKey } from './platform';

/**
 * `configurable` allows the property to be redefined on the next call; without it the second call
 * would throw.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

function pageHide(persisted: boolean): void {
  window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted }));
}

describe('appLifecycle on the web', () => {
  it('turns page visibility and a page thrown away into notices, until stopped', () => {
    Registry.register(PlatformKey, { isNative: () => false });
    const lifecycle = appLifecycle();
    expect(lifecycle).toBeInstanceOf(WebAppLifecycle);
    const handler = vi.fn();
    const stop = lifecycle.listen(handler);
    setVisibility('hidden');
    setVisibility('visible');
    pageHide(true);
    pageHide(false);
    // Four events give three notices: the page hidden with `persisted` true may return from the
    // cache, so it is not reported.
    expect(handler.mock.calls).toEqual([['paused'], ['resumed'], ['detached']]);
    stop();
    setVisibility('hidden');
    pageHide(false);
    expect(handler).toHaveBeenCalledTimes(3);
  });
});

describe('appLifecycle on the device', () => {
  it("passes the activity's pause and resume on, until stopped", async () => {
    Registry.register(PlatformKey, { isNative: () => true });
    const app = fakeAppPlugin();
    Registry.register(AppPluginKey, async () => app);
    const lifecycle = appLifecycle();
    expect(lifecycle).toBeInstanceOf(NativeAppLifecycle);
    const handler = vi.fn();
    const stop = lifecycle.listen(handler);
    // The plugin is obtained asynchronously, so an event fired before the listener is registered
    // would be lost.
    await vi.waitFor(() => expect(app.listenerCount('resume')).toBe(1));
    app.fire('pause');
    app.fire('resume');
    // "detached" comes from the window on the device too, not from the plugin.
    pageHide(false);
    expect(handler.mock.calls).toEqual([['paused'], ['resumed'], ['detached']]);
    stop();
    // Removing the plugin listeners can finish after `stop` returns, hence the wait.
    await vi.waitFor(() => expect(app.listenerCount('pause') + app.listenerCount('resume')).toBe(0));
    pageHide(false);
    expect(handler).toHaveBeenCalledTimes(3);
  });
});
