/**
 * Times two moments of the sign-in screen. It is usable when its phone field exists, is enabled,
 * is shown and takes the focus; it runs when React has taken the field over, so typing and
 * pressing reach the app. A page drawn ahead of time is usable before it runs; a page React
 * draws is both at once. The probe runs inside the page from the first script on, so both are
 * measured from the start of navigation on the page's own clock. It is plain script text because
 * the bench runs through a transpiler whose helpers do not exist inside the page.
 */
import type { Page } from '@playwright/test';

const FIELD_NAME = 'Enter your mobile phone number';

const PROBE = `
window.__signIn = {};
const moment = (reached) =>
  new Promise((resolve) => {
    let done = false;
    const check = () => {
      if (done) return;
      const field = document.querySelector('input[aria-label=${JSON.stringify(FIELD_NAME)}]');
      if (field && reached(field)) {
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
window.__signIn.usable = moment((field) => {
  if (field.disabled || field.getClientRects().length === 0) return false;
  field.focus();
  return document.activeElement === field;
});
window.__signIn.running = moment((field) => Object.keys(field).some((key) => key.startsWith('__reactProps$')));
`;

export interface SignInTimes {
  /** Milliseconds from navigation until the field was usable. */
  usable: number;
  /** Milliseconds from navigation until React ran the field. */
  running: number;
}

/** Opens `url` and answers when its sign-in field became usable and when the app ran it. */
export async function openSignIn(page: Page, url: string): Promise<SignInTimes> {
  await page.addInitScript({ content: PROBE });
  await page.goto(url);
  const usable = await page.evaluate('window.__signIn.usable');
  const running = await page.evaluate('window.__signIn.running');
  if (typeof usable !== 'number' || typeof running !== 'number') {
    throw new Error('the sign-in probe did not report its times');
  }
  return { usable, running };
}

/** Opens `url` and answers once the app runs its sign-in screen. */
export async function waitUntilSignInRuns(page: Page, url: string): Promise<number> {
  return (await openSignIn(page, url)).running;
}
