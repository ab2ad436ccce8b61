/**
 * What the page's live regions said, recorded from the first parse of the page: a region that is
 * checked only at the end could have held a notice's words for a moment and lost them since.
 */
import type { Page } from '@playwright/test';

export interface Spoken {
  /** The region's `aria-live`, or `log` for a log region. */
  region: string;
  text: string;
}

export async function recordSpoken(page: Page): Promise<() => Promise<Spoken[]>> {
  await page.addInitScript(() => {
    const holder = window as unknown as { spoken?: { region: string; text: string }[] };
    const spoken = (holder.spoken = [] as { region: string; text: string }[]);
    const last = new Map<Element, string>();
    const look = () => {
      for (const region of Array.from(document.querySelectorAll('[aria-live], [role="log"]'))) {
        const live = region.getAttribute('aria-live');
        if (live === 'off') continue;
        const text = (region.textContent ?? '').trim();
        if (text === '' || last.get(region) === text) continue;
        last.set(region, text);
        spoken.push({ region: region.getAttribute('role') === 'log' ? 'log' : (live ?? ''), text });
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { spoken: Spoken[] }).spoken);
}
