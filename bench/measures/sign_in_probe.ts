/**
 * Times the moment the sign-in screen can be used: its phone field exists, is enabled, is shown
 * and takes the focus. The probe runs inside the page from the first script on, so the figure is
 * measured from the start of navigation on the page's own clock.
 */
import type { Page } from '@playwright/test';

const FIELD_NAME = 'Enter your mobile phone number';

declare global {
  interface Window {
    __signInUsableAt?: Promise<number>;
  }
}

function installProbe(fieldName: string): void {
  window.__signInUsableAt = new Promise<number>((resolve) => {
    const usable = (): boolean => {
      const field = document.querySelector<HTMLInputElement>(`input[aria-label="${fieldName}"]`);
      if (!field || field.disabled || field.getClientRects().length === 0) return false;
      field.focus();
      return document.activeElement === field;
    };
    const check = () => {
      if (usable()) {
        observer.disconnect();
        resolve(performance.now());
      } else {
        requestAnimationFrame(check);
      }
    };
    const observer = new MutationObserver(() => {
      if (usable()) {
        observer.disconnect();
        resolve(performance.now());
      }
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
    requestAnimationFrame(check);
  });
}

/** Opens `url` and returns the milliseconds from navigation start until the field was usable. */
export async function waitUntilSignInUsable(page: Page, url: string): Promise<number> {
  await page.addInitScript(installProbe, FIELD_NAME);
  await page.goto(url);
  return page.evaluate(async () => {
    const at = window.__signInUsableAt;
    if (!at) throw new Error('the sign-in probe did not start');
    return at;
  });
}
