/**
 * Every notice the page shows from now on, however briefly: an assertion that polls could wait
 * for a notice to go and miss that it was ever there.
 */
import type { Page } from '@playwright/test';

export async function watchNotices(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const holder = window as unknown as { noticesShown?: string[] };
    const shown = (holder.noticesShown = [] as string[]);
    const look = () => {
      for (const notice of Array.from(document.querySelectorAll('[role="status"]'))) {
        const text = notice.textContent ?? '';
        if (notice.getClientRects().length > 0 && !shown.includes(text)) shown.push(text);
      }
    };
    look();
    new MutationObserver(look).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  return () => page.evaluate(() => (window as unknown as { noticesShown: string[] }).noticesShown);
}
