/** Puts text on the system clipboard; answers whether it got there. */
import { Registry, registryKey } from '../registry';

export interface Clipboard {
  writeText(text: string): Promise<boolean>;
}

export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<boolean> {
    try {
      // Browsers leave `navigator.clipboard` undefined outside a secure context, such as a page on
      // plain http.
      if (typeof navigator.clipboard?.writeText !== 'function') return false;
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // A refused write, for example without permission, becomes false, so callers check the
      // answer instead of catching.
      return false;
    }
  }
}

export const ClipboardKey = registryKey<Clipboard>('Clipboard');

export function clipboard(): Clipboard {
  return Registry.findOrRegister(ClipboardKey, () => new BrowserClipboard());
}
