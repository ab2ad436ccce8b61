/**
 * The contrast of what axe does not read: the icon of an icon button, which has no text colour to
 * compare, and the text typed into a field. Each is read from the screen's pixels, taken once as
 * drawn and once with those icons and typed texts hidden (pixels.ts).
 */
import type { Page } from '@playwright/test';
import { iconContrast, viewportPixels, type Box } from './pixels';

/** What WCAG asks of a control's graphics against what is next to them. */
export const ICON_CONTRAST = 3;
/** What WCAG asks of small text. */
export const TEXT_CONTRAST = 4.5;

const MARK = 'data-contrast-check';
const HIDING = 'data-contrast-hiding';

interface Marked {
  kind: 'icon' | 'text';
  name: string;
  box: Box;
}

/**
 * The enabled icon buttons (an icon, no text) and the filled text fields a person can see now,
 * each where it is on top, marked for hiding.
 */
async function markControls(page: Page): Promise<Marked[]> {
  return page.evaluate(
    ({ mark }) => {
      const found: {
        kind: 'icon' | 'text';
        name: string;
        box: { x: number; y: number; width: number; height: number };
      }[] = [];
      const shown = (element: HTMLElement) => {
        if (element.matches(':disabled, [aria-disabled="true"]')) return null;
        if (element.closest('[aria-hidden="true"], [inert]') !== null) return null;
        const rect = element.getBoundingClientRect();
        const x = Math.max(0, rect.left);
        const y = Math.max(0, rect.top);
        const right = Math.min(window.innerWidth, rect.right);
        const bottom = Math.min(window.innerHeight, rect.bottom);
        if (right - x < 4 || bottom - y < 4) return null;
        const top = document.elementFromPoint((x + right) / 2, (y + bottom) / 2);
        if (top === null || !element.contains(top)) return null;
        return { x, y, width: right - x, height: bottom - y };
      };
      const nameOf = (element: HTMLElement) =>
        element.getAttribute('aria-label') ??
        element.getAttribute('placeholder') ??
        element.querySelector('svg')?.getAttribute('data-testid') ??
        element.tagName.toLowerCase();

      for (const element of Array.from(document.querySelectorAll(`[${mark}]`))) element.removeAttribute(mark);
      const buttons = document.querySelectorAll<HTMLElement>('button, [role="button"], a[href]');
      for (const element of Array.from(buttons)) {
        if (element.querySelector('svg') === null || (element.innerText ?? '').trim() !== '') continue;
        const box = shown(element);
        if (box === null) continue;
        element.setAttribute(mark, 'icon');
        found.push({ kind: 'icon', name: nameOf(element), box });
      }
      const fields = document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
        'input:not([type]), input[type="text"], input[type="tel"], input[type="search"], textarea',
      );
      for (const element of Array.from(fields)) {
        if (element.value.trim() === '') continue;
        const box = shown(element);
        if (box === null) continue;
        element.setAttribute(mark, 'text');
        found.push({ kind: 'text', name: nameOf(element), box });
      }
      return found;
    },
    { mark: MARK },
  );
}

/** Hides (or shows again) the icons and typed texts of every marked control at once. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate(
    ({ mark, hiding, hidden }) => {
      let style = document.getElementById(hiding);
      if (style === null) {
        style = document.createElement('style');
        style.id = hiding;
        style.textContent =
          `[${hiding}] [${mark}="icon"] svg { visibility: hidden !important; }` +
          `[${hiding}] [${mark}="text"] { color: transparent !important;` +
          ' -webkit-text-fill-color: transparent !important; caret-color: transparent !important; }';
        document.head.append(style);
      }
      document.documentElement.toggleAttribute(hiding, hidden);
    },
    { mark: MARK, hiding: HIDING, hidden },
  );
}

/**
 * Every icon button whose icon stands out less than 3:1 from what is behind it, and every filled
 * field whose text stands out less than 4.5:1.
 */
export async function controlContrastFaults(page: Page): Promise<string[]> {
  const controls = await markControls(page);
  if (controls.length === 0) return [];
  const drawn = await viewportPixels(page);
  await setHidden(page, true);
  const bare = await viewportPixels(page);
  await setHidden(page, false);
  return controls.flatMap((control) => {
    const ratio = iconContrast(drawn, bare, control.box);
    const needed = control.kind === 'icon' ? ICON_CONTRAST : TEXT_CONTRAST;
    return ratio < needed ? [`${control.kind} ${control.name}: ${ratio.toFixed(2)}:1`] : [];
  });
}
