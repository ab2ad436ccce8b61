/**
 * Large text as a person sets it: the browser's default font size, which `rem` sizes follow, and
 * what it does to the texts and boxes on the screen.
 */
import type { Page } from '@playwright/test';

/** Sets the browser's own default text size (16 px is 100 %), as the person's setting does. */
export async function setDefaultTextSize(page: Page, px: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round((px * 13) / 16) } });
  await session.detach();
  // The new sizes laid out, and the transitions some texts make between sizes ended.
  await page.evaluate(async () => {
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity);
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
  });
}

/**
 * Notes the size of every text drawn on the page now (an element holding text of its own), to be
 * compared with `grownTexts` after the setting changes.
 */
export async function noteTextSizes(page: Page): Promise<number> {
  return page.evaluate(() => {
    const texts: { element: Element; size: number }[] = [];
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      if (element.closest('[aria-hidden="true"], [inert], svg') !== null) continue;
      const own = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!own) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      texts.push({ element, size: parseFloat(getComputedStyle(element).fontSize) });
    }
    (window as unknown as { notedTexts: typeof texts }).notedTexts = texts;
    return texts.length;
  });
}

/** The noted texts that did not grow by `factor` (within 5 %), each with its sizes before and after. */
export async function textsNotGrown(page: Page, factor: number): Promise<string[]> {
  return page.evaluate((wanted) => {
    const texts = (window as unknown as { notedTexts: { element: Element; size: number }[] }).notedTexts;
    return texts
      .filter(({ element }) => element.isConnected)
      .map(({ element, size }) => ({ element, size, now: parseFloat(getComputedStyle(element).fontSize) }))
      .filter(({ size, now }) => Math.abs(now / size - wanted) > wanted * 0.05)
      .map(
        ({ element, size, now }) =>
          `"${(element.textContent ?? '').trim().slice(0, 30)}" ${size} → ${now} px`,
      );
  }, factor);
}

/**
 * What large text breaks: a text cut short by its box (an ellipsis or a clip), two texts drawn over
 * each other, and an icon spilling out of the round button or badge drawn around it. An excerpt
 * (`data-excerpt`: a message's first line in a list, a bio's first lines) is a glimpse of a longer
 * text shown whole a tap away, and is cut at any size; notices lie over the screen by design.
 */
export async function largeTextFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const label = (element: Element) => `"${(element.textContent ?? '').trim().slice(0, 30)}"`;
    const shown = (element: Element) => {
      if (element.closest('[aria-hidden="true"], [inert]') !== null) return false;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0';
    };
    const texts = Array.from(document.body.querySelectorAll('*')).filter(
      (element) =>
        element.closest('svg') === null &&
        shown(element) &&
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        ),
    );
    for (const element of texts) {
      const style = getComputedStyle(element);
      const clips = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
      if (
        clips &&
        element.closest('[data-excerpt]') === null &&
        element.scrollWidth > element.clientWidth + 1
      ) {
        faults.push(`${label(element)} cut: ${element.scrollWidth} px of text in ${element.clientWidth} px`);
      }
    }
    // What of a box is seen through the boxes around it that clip (scrolled lists, hidden words).
    const visiblePart = (element: Element, rect: DOMRect): DOMRect => {
      let { left, top, right, bottom } = rect;
      for (let outer: Element | null = element; outer !== null; outer = outer.parentElement) {
        const style = getComputedStyle(outer);
        if (style.overflowX === 'visible' && style.overflowY === 'visible' && style.clip === 'auto') continue;
        const clip = outer.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return new DOMRect(left, top, right - left, bottom - top);
    };
    // The boxes of the words themselves, not of the elements, which may be wider than their text.
    const inked = texts.map((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const rects = Array.from(range.getClientRects())
        .map((rect) => visiblePart(element, rect))
        .filter((rect) => rect.width > 1 && rect.height > 1);
      return { element, rects };
    });
    // A control's words stay inside the control, where a finger and an eye look for them.
    for (const { element, rects } of inked) {
      const control = element.closest('button, a, [role="button"], [role="tab"]');
      if (control === null) continue;
      const box = control.getBoundingClientRect();
      const spills = rects.some(
        (r) =>
          r.left < box.left - 1 ||
          r.right > box.right + 1 ||
          r.top < box.top - 1 ||
          r.bottom > box.bottom + 1,
      );
      if (spills) faults.push(`${label(element)} spills out of its control`);
    }
    for (let i = 0; i < inked.length; i += 1) {
      for (let j = i + 1; j < inked.length; j += 1) {
        const a = inked[i]!;
        const b = inked[j]!;
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        if (a.element.closest('[role="status"]') !== null || b.element.closest('[role="status"]') !== null)
          continue;
        const over = a.rects.some((r) =>
          b.rects.some(
            (s) =>
              Math.min(r.right, s.right) - Math.max(r.left, s.left) > 2 &&
              Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top) > 2,
          ),
        );
        if (over) faults.push(`${label(a.element)} drawn over ${label(b.element)}`);
      }
    }
    for (const icon of Array.from(document.body.querySelectorAll('svg'))) {
      const circle = icon.parentElement;
      if (circle === null || !shown(icon) || !shown(circle)) continue;
      if (!getComputedStyle(circle).borderRadius.startsWith('50%')) continue;
      const inner = icon.getBoundingClientRect();
      const outer = circle.getBoundingClientRect();
      if (inner.width > outer.width + 0.5 || inner.height > outer.height + 0.5) {
        faults.push(
          `icon in ${circle.getAttribute('aria-label') ?? circle.tagName} ${Math.round(inner.width)} px wide in a ${Math.round(outer.width)} px circle`,
        );
      }
    }
    return faults;
  });
}
