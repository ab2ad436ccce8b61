/*
 * Checks how links leave the app: through an opener plugin on the device and through window.open
 * on the web. The same ordinary links are tried on both, and each side must also turn down links
 * with other schemes without passing them on. A fake opener is registered under the plugin key,
 * and its answer decides what the native launcher reports.
 */
import { describe, expect, it, vi } from 'vitest';
import { telegramSupportLink } from '../components/bottom_sheet';
import { Registry } from '../registry';
import { PlatformKey } from './platform';
import {
  BrowserUrlLauncher,
  LinkOpenerPluginKey,
  NativeUrlLauncher,
  shellLinkOpener,
  urlLauncher,
  type LinkOpenerPlugin,
} from './url_launcher';

/**
 * Shared by both platforms, so a link added here is tried on the device and on the web.
 */
const links = [
  ['Telegram', telegramSupportLink('lumeno_support')],
  ['WhatsApp', 'https://wa.me/989120000000'],
  ['the download page', 'https://www.lumenoplus.app/download'],
];

/**
 * Completed stands for whether something on the device took the link; the returned plugin lets a
 * test inspect the calls.
 */
function fakeOpener(completed = true) {
  const plugin: LinkOpenerPlugin = { openUrl: vi.fn(async () => ({ completed })) };
  Registry.register(LinkOpenerPluginKey, async () => plugin);
  return plugin;
}

describe('urlLauncher on the device', () => {
  it.each(links)('hands the %s link to the system', async (_what, url) => {
    Registry.register(PlatformKey, { isNative: () => true });
    const opener = fakeOpener();
    const launcher = urlLauncher();
    expect(launcher).toBeInstanceOf(NativeUrlLauncher);
    await expect(launcher.open(url, 'externalApplication')).resolves.toBe(true);
    // The link must arrive unchanged, as the only field of the argument.
    expect(opener.openUrl).toHaveBeenCalledWith({ url });
  });

  it('reports a link nothing on the device took, so the caller can try the default way', async () => {
    // With completed false the launcher resolves to false and does not throw, so callers have to
    // look at the result.
    fakeOpener(false);
    await expect(new NativeUrlLauncher().open('https://t.me/x', 'externalApplication')).resolves.toBe(false);
  });

  // Script, file and intent links are refused before the opener is reached. The fake would have
  // answered true, so the false result comes from the launcher itself.
  it.each(['javascript:alert(1)', 'file:///data/data/app.lumenoplus/x', 'intent://x#Intent;end'])(
    'never hands over %s',
    async (url) => {
      const opener = fakeOpener();
      await expect(new NativeUrlLauncher().open(url, 'platformDefault')).resolves.toBe(false);
      expect(opener.openUrl).not.toHaveBeenCalled();
    },
  );

  it("falls back to the shell's own hand-over by navigating to the link", async () => {
    const assign = vi.fn();
    // The opener takes the window as an argument, so a stub with just location.assign is enough
    // and the test page does not navigate. It reports completion as soon as it has navigated,
    // having no answer from the system to wait for.
    await expect(
      shellLinkOpener({ location: { assign } }).openUrl({ url: 'https://wa.me/1' }),
    ).resolves.toEqual({ completed: true });
    expect(assign).toHaveBeenCalledWith('https://wa.me/1');
  });
});

describe('urlLauncher on the web', () => {
  it.each(links)('opens the %s link in a new tab without an opener', async (_what, url) => {
    Registry.register(PlatformKey, { isNative: () => false });
    // Browsers also return null from window.open when noopener is given, so the launcher cannot
    // take null as a sign of failure and must still answer true.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const launcher = urlLauncher();
    expect(launcher).toBeInstanceOf(BrowserUrlLauncher);
    await expect(launcher.open(url, 'platformDefault')).resolves.toBe(true);
    // The features string keeps the new page from reaching back through window.opener and from
    // receiving the referrer.
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
  });

  it('refuses links that are not web or support-app links', async () => {
    const open = vi.spyOn(window, 'open');
    await expect(new BrowserUrlLauncher().open('javascript:alert(1)', 'platformDefault')).resolves.toBe(
      false,
    );
    expect(open).not.toHaveBeenCalled();
  });
});
