/**
 * Times the moment the sign-in screen can be used: its phone field exists, is enabled, is shown
 * and takes the focus. The probe runs inside the page from the first script on, so the figure is
 * measured from the start of navigation on the page's own clock. It is plain script text because
 * the bench runs through a transpiler whose helpers do not exist inside the page.
 */
import type { Page } from '@playwright/test';

const FIELD_NAME = 'Enter your mobile phone number';

const PROBE = `
window.__signInUsableAt = new Promise((resolve) => {
  let done = false;
  const usable = () => {
    const field = document.querySelector('input[aria-label=${JSON.stringify(FIELD_NAME)}]');
    if (!field || field.disabled || field.getClientRects().length === 0) return false;
    field.focus();
    return document.activeElement === field;
  };
  const check = () => {
    if (done) return;
    if (usable()) {
      done = true;
      observer.disconnect();
      resolve(performance.now());
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  const everyFrame = () => {
    check();
    if (!done) requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
});
`;

/** Opens `url` and returns the milliseconds from navigation start until the field was usable. */
export async function waitUntilSignInUsable(page: Page, url: string): Promise<number> {
  await page.addInitScript({ content: PROBE });
  await page.goto(url);
  const at = await page.evaluate('window.__signInUsableAt');
  if (typeof at !== 'number') throw new Error('the sign-in probe did not report a time');
  return at;
}
