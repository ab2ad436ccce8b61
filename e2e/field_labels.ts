/**
 * A text field's visible label as a person meets it: drawn, whole, clear of the words typed in the
 * field, and said as part of the field's name.
 */
import type { Locator } from '@playwright/test';

/**
 * What is wrong with the label of `field` now, given the field's spoken `name`. An empty field
 * whose hint holds the name's words shows them there; otherwise a `<label>` of the field must.
 */
export async function labelFaults(field: Locator, name: string): Promise<string[]> {
  return field.evaluate((element, spoken) => {
    const input = element as HTMLInputElement | HTMLTextAreaElement;
    const faults: string[] = [];
    const words = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim().toLowerCase();
    const labels = Array.from(input.labels ?? []);
    if (input.value === '' && input.placeholder !== '' && words(spoken) === words(input.placeholder)) {
      return faults;
    }
    // The box around `start` that hides part of `rect`, if one does.
    const hiddenBy = (start: Element, rect: DOMRect): string | null => {
      for (let outer = start.parentElement; outer !== null; outer = outer.parentElement) {
        const style = getComputedStyle(outer);
        // A fixed layer (a dialog) is clipped by the window, not by the page it is put in.
        if (style.position === 'fixed' && style.overflowX === 'visible' && style.overflowY === 'visible')
          break;
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = outer.getBoundingClientRect();
        if (
          rect.left < clip.left - 1 ||
          rect.top < clip.top - 1 ||
          rect.right > clip.right + 1 ||
          rect.bottom > clip.bottom + 1
        ) {
          return `${outer.tagName.toLowerCase()}.${Array.from(outer.classList).join('.')}`;
        }
        if (style.position === 'fixed') break;
      }
      return null;
    };
    // A many-line box grows with its lines up to its most and scrolls beyond: none is cut below.
    if (getComputedStyle(input).overflowY === 'hidden' && input.scrollHeight > input.clientHeight + 1) {
      faults.push(`"${spoken}" cuts its text: ${input.scrollHeight} px of lines in ${input.clientHeight} px`);
    }
    const shown = labels.filter((label) => {
      const box = label.getBoundingClientRect();
      return (
        box.width > 1 &&
        box.height > 1 &&
        label.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        label.closest('[aria-hidden="true"]') === null
      );
    });
    if (shown.length === 0) return [`"${spoken}" has no visible label`];
    const style = getComputedStyle(input);
    const field = input.getBoundingClientRect();
    const px = (value: string) => parseFloat(value) || 0;
    // Where the field's own words are drawn: inside its padding.
    const text = {
      left: field.left + px(style.borderLeftWidth) + px(style.paddingLeft),
      right: field.right - px(style.borderRightWidth) - px(style.paddingRight),
      top: field.top + px(style.borderTopWidth) + px(style.paddingTop),
      bottom: field.bottom - px(style.borderBottomWidth) - px(style.paddingBottom),
    };
    for (const label of shown) {
      const said = words(label.textContent);
      if (!words(spoken).includes(said)) faults.push(`label "${said}" is not in the name "${spoken}"`);
      if (label.scrollWidth > label.clientWidth + 1 && getComputedStyle(label).overflowX !== 'visible') {
        faults.push(`label "${said}" cut: ${label.scrollWidth} px of text in ${label.clientWidth} px`);
      }
      const range = document.createRange();
      range.selectNodeContents(label);
      for (const rect of Array.from(range.getClientRects())) {
        const hider = hiddenBy(label, rect);
        if (hider !== null) faults.push(`label "${said}" is partly hidden by ${hider}`);
        if (
          rect.left < 0 ||
          rect.top < 0 ||
          rect.right > window.innerWidth ||
          rect.bottom > window.innerHeight
        ) {
          faults.push(`label "${said}" is partly off screen`);
        }
        const across = Math.min(rect.right, text.right) - Math.max(rect.left, text.left);
        const down = Math.min(rect.bottom, text.bottom) - Math.max(rect.top, text.top);
        if (across > 1 && down > 1) faults.push(`label "${said}" lies over the field's text`);
      }
    }
    return [...new Set(faults)];
  }, name);
}
