/**
 * The person's own text size. In a browser it is the browser's text setting, which the page's root
 * size already follows. On the device it is Android's font scale (Settings → Display → Font size):
 * the page takes it as its root size, which every text size (rem) and the boxes counted in text
 * sizes follow, so the layout grows with the words. The WebView's own text zoom is held at 100 %,
 * since it scales the drawn words only and would count the scale twice.
 */
import { debugLog } from '../logger';
import { registryKey } from '../registry';
import { isNativePlatform } from './platform';
import { loadPlugin, type PluginLoader } from './plugin_loader';

export interface TextZoomPlugin {
  getPreferred(): Promise<{ value: number }>;
  set(options: { value: number }): Promise<void>;
}

export const TextZoomPluginKey = registryKey<PluginLoader<TextZoomPlugin>>('TextZoomPlugin');

async function loadCapacitorTextZoom(): Promise<TextZoomPlugin> {
  const { TextZoom } = await import('@capacitor/text-zoom');
  return {
    getPreferred: () => TextZoom.getPreferred(),
    set: (options) => TextZoom.set(options),
  };
}

/** Android offers scales from 0.85 to 2; anything outside a sane range is not a setting. */
const SMALLEST = 0.5;
const LARGEST = 3;

/** The root size for a font scale, or nothing (the usual size) for a value that is no scale. */
export function rootSizeFor(scale: unknown): string | null {
  if (typeof scale !== 'number' || !Number.isFinite(scale) || scale < SMALLEST || scale > LARGEST)
    return null;
  return scale === 1 ? null : `${Math.round(scale * 100)}%`;
}

/** Reads the device's font scale into the page's root size; does nothing in a browser. */
export async function applyDeviceTextScale(
  doc: Document = document,
  native: boolean = isNativePlatform(),
): Promise<void> {
  if (!native) return;
  try {
    const plugin = await loadPlugin(TextZoomPluginKey, loadCapacitorTextZoom);
    const { value } = await plugin.getPreferred();
    await plugin.set({ value: 1 });
    doc.documentElement.style.fontSize = rootSizeFor(value) ?? '';
  } catch (error: unknown) {
    debugLog('Platform: The text size could not be read: ', error);
  }
}
