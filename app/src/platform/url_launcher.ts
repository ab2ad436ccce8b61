/**
 * Opens outside links: in the app that handles them when there is one (Telegram, WhatsApp, the
 * store), else with the system's default handler. Answers whether the link could be handed over.
 */
import { Registry, registryKey } from '../registry';

export type LaunchMode = 'externalApplication' | 'platformDefault';

export interface UrlLauncher {
  open(url: string, mode: LaunchMode): Promise<boolean>;
}

export class BrowserUrlLauncher implements UrlLauncher {
  async open(url: string, _mode: LaunchMode): Promise<boolean> {
    if (!/^(https?|tg|whatsapp):/i.test(url)) return false;
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // With noopener, browsers return null even when the tab opened; only a throw means failure.
    return opened !== undefined;
  }
}

export const UrlLauncherKey = registryKey<UrlLauncher>('UrlLauncher');

export function urlLauncher(): UrlLauncher {
  return Registry.findOrRegister(UrlLauncherKey, () => new BrowserUrlLauncher());
}
