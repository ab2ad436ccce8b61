/*
 * Drives presses from a fake App plugin through the button into a real navigator. For the device,
 * `deviceWithBackButton` registers a native platform and the fake plugin, stacks two screens and
 * installs the button; the tests then fire presses and read the stack, the exits or the listener
 * count. The web test needs only a platform that is not native.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeAppPlugin } from '../../test/fake_app_plugin';
import { Navigator } from '../navigation/navigator';
import { Registry } from '../registry';
import { AppPluginKey } from './app_plugin';
import { backButton, installBackButton, NativeBackButton, NoBackButton } from './back_button';
import { PlatformKey } from './platform';

function screen(name: string) {
  return { name, element: <div>{name}</div> };
}

async function deviceWithBackButton() {
  // Must come before the first `backButton()` call, which chooses the implementation by platform.
  Registry.register(PlatformKey, { isNative: () => true });
  const app = fakeAppPlugin();
  Registry.register(AppPluginKey, async () => app);
  const navigator = new Navigator();
  navigator.stack.clearAndShow(screen('discover'));
  navigator.stack.push(screen('chatroom'));
  expect(backButton()).toBeInstanceOf(NativeBackButton);
  const stop = installBackButton(navigator);
  // The listener is added through promises after `installBackButton` has returned, so a press
  // fired before this wait would reach nobody.
  await vi.waitFor(() => expect(app.listenerCount('backButton')).toBe(1));
  return { app, navigator, stop };
}

describe('the back button on the device', () => {
  it('closes the top overlay first, then goes back one screen', async () => {
    const { app, navigator } = await deviceWithBackButton();
    const sheet = navigator.overlays.show('sheet', () => <div />, { dismissible: true });
    app.fire('backButton');
    await expect(sheet.closed).resolves.toBeUndefined();
    expect(navigator.stack.entries).toHaveLength(2);
    app.fire('backButton');
    expect(navigator.stack.entries.map((e) => e.name)).toEqual(['discover']);
    expect(app.exits).toBe(0);
  });

  it('leaves the app on the bottom screen', async () => {
    const { app, navigator } = await deviceWithBackButton();
    app.fire('backButton');
    // The first press pops chatroom; this one finds discover alone, so `handleBack` answers false
    // and the app is left. `exitApp` awaits the plugin first, hence the wait for the count.
    app.fire('backButton');
    await vi.waitFor(() => expect(app.exits).toBe(1));
    expect(navigator.stack.entries.map((e) => e.name)).toEqual(['discover']);
  });

  it('stops listening when removed', async () => {
    const { app, stop } = await deviceWithBackButton();
    stop();
    await vi.waitFor(() => expect(app.listenerCount('backButton')).toBe(0));
  });
});

describe('the back button on the web', () => {
  it('is absent: the browser back goes through the history guard instead', () => {
    Registry.register(PlatformKey, { isNative: () => false });
    expect(backButton()).toBeInstanceOf(NoBackButton);
    expect(() => installBackButton(new Navigator())()).not.toThrow();
  });
});
