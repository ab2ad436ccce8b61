/**
 * The text-direction check of the journeys: in the right-to-left page every visible text must
 * take its direction from its own content, or an English sentence comes out with its full stop,
 * numbers or quotes on the wrong side. A watcher installed in each page looks at the page after
 * every change and remembers each text that would not; the journeys read what it found.
 */
import type { Page } from '@playwright/test';

declare global {
  interface Window {
    /** Looks at the page once more and lists every text found so far that has a fixed direction. */
    __textDirectionFaults?: () => string[];
  }
}

/** Runs in the page (serialized by Playwright): it may use nothing from outside itself. */
export function watchTextDirection(): void {
  // Kept in the tab's session, so that a reload does not forget what was seen before it.
  const KEY = 'text-direction-faults';
  const stored: unknown = JSON.parse(sessionStorage.getItem(KEY) ?? '[]');
  const faults = new Set<string>(Array.isArray(stored) ? stored.map(String) : []);
  const letterOrDigit = /[\p{L}\p{N}]/u;

  /** Whether the text block holding `element` resolves its direction from its content. */
  function takesOwnDirection(element: Element): boolean {
    for (let e: Element | null = element; e !== null; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.unicodeBidi === 'plaintext') return true;
      if (e.getAttribute('dir') === 'auto' || e.localName === 'bdi') return true;
      // An inline element is part of its parent's text; anything else is the text block itself.
      if (style.display !== 'inline' && style.display !== 'contents') return false;
    }
    return false;
  }

  function describe(element: Element, text: string): string {
    const classes = Array.from(element.classList)
      .filter((name) => !/^muirtl-/.test(name))
      .join('.');
    return `<${element.localName}${classes ? `.${classes}` : ''}> "${text.slice(0, 60)}"`;
  }

  function scan(): void {
    if (document.body === null) return;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const looked = new Set<Element>();
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = (node.nodeValue ?? '').trim();
      const element = node.parentElement;
      if (element === null || looked.has(element) || !letterOrDigit.test(text)) continue;
      looked.add(element);
      if (element.closest('script, style, noscript, svg') !== null) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      if (!takesOwnDirection(element)) faults.add(describe(element, text));
    }
    sessionStorage.setItem(KEY, JSON.stringify([...faults]));
  }

  let timer: ReturnType<typeof setTimeout> | null = null;
  const soon = () => {
    if (timer !== null) return;
    timer = setTimeout(() => {
      timer = null;
      scan();
    }, 100);
  };
  new MutationObserver(soon).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  window.__textDirectionFaults = () => {
    scan();
    return [...faults];
  };
}

/** What the page's watcher found; none when the page has gone or never ran the watcher. */
export async function directionFaults(page: Page): Promise<string[]> {
  if (page.isClosed()) return [];
  try {
    return await page.evaluate(() => window.__textDirectionFaults?.() ?? []);
  } catch {
    // A page that is navigating away has no watcher to ask; the next page starts its own.
    return [];
  }
}
