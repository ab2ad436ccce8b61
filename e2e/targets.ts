import type { Page } from '@playwright/test';

/** Android's smallest comfortable touch target, in CSS px (48 dp). */
export const MIN_TARGET_PX = 48;

export interface SmallTarget {
  name: string;
  width: number;
  height: number;
}

/**
 * Every control on the page that a finger can hit and whose hit area is under 48 × 48 CSS px.
 * A text field counts with the frame around it, which takes a tap anywhere inside to the field.
 */
export async function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((min) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'textarea',
      'select',
      '[role="button"]',
      '[role="tab"]',
      '[role="radio"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="menuitem"]',
      '[role="option"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    const seen = new Set<Element>();
    const found: { name: string; width: number; height: number }[] = [];
    for (const element of Array.from(document.querySelectorAll(selector))) {
      if (seen.has(element) || element.closest('[aria-hidden="true"], [inert]') !== null) continue;
      seen.add(element);
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
      // A link inside a sentence is exempt (WCAG 2.5.8's inline targets): the line sets its height.
      const inSentence =
        ['inline', 'inline-block'].includes(getComputedStyle(element).display) &&
        Array.from(element.parentElement?.childNodes ?? []).some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        );
      if (inSentence) continue;
      // A slider's thumb moves to a tap anywhere on its band.
      const frame =
        element.matches('input, textarea') && element.closest('.MuiInputBase-root') !== null
          ? element.closest('.MuiInputBase-root')!
          : element.matches('input[type="range"]') && element.closest('.MuiSlider-root') !== null
            ? element.closest('.MuiSlider-root')!
            : element;
      const box = frame.getBoundingClientRect();
      // A box with no width or no height is nothing a finger can meet (the dialogs' focus guards).
      if (box.width === 0 || box.height === 0) continue;
      // A native radio or check box under MUI's own is covered by its padded frame, or by the
      // label around it, which takes the tap too.
      if (element.matches('input[type="radio"], input[type="checkbox"]')) {
        const outer = (element.closest('label') ?? element.parentElement)?.getBoundingClientRect();
        if (outer !== undefined && outer.width >= min && outer.height >= min) continue;
      }
      if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
      const name =
        element.getAttribute('aria-label') ??
        element.getAttribute('placeholder') ??
        (element.textContent ?? '').trim().slice(0, 40) ??
        element.tagName;
      found.push({
        name: `${element.tagName.toLowerCase()} "${name}"`,
        width: Math.round(box.width),
        height: Math.round(box.height),
      });
    }
    return found;
  }, MIN_TARGET_PX);
}
