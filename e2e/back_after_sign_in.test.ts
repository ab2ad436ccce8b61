import type { Page } from '@playwright/test';
import { expect, expectDiscover, expectScreen, newPhoneNumber, test } from './fixtures';

const SIGN_IN_FIELD = 'Enter your mobile phone number';

/**
 * Records, in the tab's session storage, whether the sign-in screen is ever on show while a
 * session is stored, however briefly: a visible phone field with a token beside it.
 */
async function watchSignInWithToken(page: Page): Promise<void> {
  await page.addInitScript((fieldName) => {
    const shown = () =>
      (document.querySelector(`input[aria-label="${fieldName}"]`)?.getClientRects().length ?? 0) > 0;
    const check = () => {
      if (shown() && localStorage.getItem('token')) sessionStorage.setItem('signInWithToken', '1');
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  }, SIGN_IN_FIELD);
}

async function signInShownWithToken(page: Page): Promise<boolean> {
  return (await page.evaluate(() => sessionStorage.getItem('signInWithToken'))) === '1';
}

async function expectTokenStored(page: Page): Promise<void> {
  expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/\S{20,}/);
}

/**
 * The browser's back, then its forward, from a landing screen `expectLanding` recognises. The
 * landing screen is the only one, so back leaves the app for the page before it, as back on a
 * bottom screen does, and forward comes back to it.
 */
async function backAndForward(page: Page, expectLanding: () => Promise<void>): Promise<void> {
  await page.goBack();
  await page.waitForURL('about:blank');
  await page.goForward();
  await expectLanding();
  await expect(page.getByRole('textbox', { name: SIGN_IN_FIELD })).toHaveCount(0);
  await expectTokenStored(page);
  expect(await signInShownWithToken(page), 'the sign-in screen was shown with a stored session').toBe(false);
}

test.describe("a signed-in person's back never reaches the sign-in screen", () => {
  test('from discover, by phone', async ({ page, signInByPhone }) => {
    await watchSignInWithToken(page);
    await signInByPhone(page, '09120000001');
    await expectDiscover(page);
    await backAndForward(page, () => expectDiscover(page));
  });

  test('from the location screen', async ({ page, signInByPhone }) => {
    await watchSignInWithToken(page);
    await signInByPhone(page, '09120000003');
    await expectScreen(page, 'Location Access');
    await backAndForward(page, () => expectScreen(page, 'Location Access'));
  });

  test("from the wizard, by its header's arrow and by the browser", async ({ page, signInByPhone }) => {
    await watchSignInWithToken(page);
    await signInByPhone(page, newPhoneNumber());
    await expectScreen(page, 'Complete Your Profile');
    await backAndForward(page, () => expectScreen(page, 'Complete Your Profile'));

    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await expectDiscover(page);
    await expectTokenStored(page);
    expect(await signInShownWithToken(page)).toBe(false);
  });

  test('from discover, by Google', async ({ page }) => {
    await watchSignInWithToken(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'Continue with Google' }).click();
    await page.getByRole('dialog').getByRole('button').filter({ hasText: 'reza.demo@example.com' }).click();
    await expectDiscover(page);
    await backAndForward(page, () => expectDiscover(page));
  });
});
