/**
 * Opens outside links: in the app that handles them when there is one (Telegram, WhatsApp, the
 * store), else with the system's default handler. Answers whether the link could be handed over.
 *
 * On Android a link is handed to the system as a view intent, which opens the app that claims the
 * link (t.me in Telegram, wa.me in WhatsApp) and otherwise the default browser. The AppLauncher
 * plugin does this and reports when no app took the link; a build without it hands the link to
 * the web view's shell, which sends every outside address to the system the same way but cannot
 * tell whether an app took it.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Registry, registryKey } from '../registry';
import { isNativePlatform } from './platform';
import { loadPlugin, type PluginLoader } from './plugin_loader';

export type LaunchMode = 'externalApplication' | 'platformDefault';

export interface UrlLauncher {
  open(url: string, mode: LaunchMode): Promise<boolean>;
}

/** Only links to the web and to the two support apps leave the app. */
export function isLaunchable(url: string): boolean {
  return /^(https?|tg|whatsapp):/i.test(url);
}

export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}

  async open(url: string, _mode: LaunchMode): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    const opened = this.win.open(url, '_blank', 'noopener,noreferrer');
    // With noopener, browsers return null even when the tab opened; only a throw means failure.
    return opened !== undefined;
  }
}

/** Hands a link to another app; `completed` is false when nothing on the device took it. */
export interface LinkOpenerPlugin {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

export const LinkOpenerPluginKey = registryKey<PluginLoader<LinkOpenerPlugin>>('LinkOpenerPlugin');

/** The shell's own hand-over: navigating the web view to an outside address starts a view intent. */
export function shellLinkOpener(win: { location: Pick<Location, 'assign'> } = window): LinkOpenerPlugin {
  return {
    async openUrl({ url }) {
      win.location.assign(url);
      return { completed: true };
    },
  };
}

export async function loadLinkOpener(): Promise<LinkOpenerPlugin> {
  if (!Capacitor.isPluginAvailable('AppLauncher')) return shellLinkOpener();
  const launcher = registerPlugin<LinkOpenerPlugin>('AppLauncher');
  return { openUrl: (options) => launcher.openUrl(options) };
}

export class NativeUrlLauncher implements UrlLauncher {
  async open(url: string, _mode: LaunchMode): Promise<boolean> {
    if (!isLaunchable(url)) return false;
    // Both modes are the same view intent here: the system already prefers the app that claims
    // the link and falls back to the default handler.
    const { completed } = await (await loadPlugin(LinkOpenerPluginKey, loadLinkOpener)).openUrl({ url });
    return completed;
  }
}

export const UrlLauncherKey = registryKey<UrlLauncher>('UrlLauncher');

export function urlLauncher(): UrlLauncher {
  return Registry.findOrRegister(UrlLauncherKey, () =>
    isNativePlatform() ? new NativeUrlLauncher() : new BrowserUrlLauncher(),
  );
}
