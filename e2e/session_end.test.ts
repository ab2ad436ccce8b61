/**
 * However a session ends, nothing of it is left: not in storage, not on the screen stack, not
 * behind the browser's back.
 */
import type { Page } from '@playwright/test';
import { expect, expectDiscover, expectScreen, newPhoneNumber, test } from './fixtures';

const SIGN_IN_FIELD = 'Enter your mobile phone number';

/** Records, in the tab's session storage, every time "Authentication Failed" is on show. */
async function watchForAuthenticationFailed(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.body?.textContent?.includes('Authentication Failed'))
        sessionStorage.setItem('authenticationFailedShown', '1');
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

async function authenticationFailedShown(page: Page): Promise<boolean> {
  return (await page.evaluate(() => sessionStorage.getItem('authenticationFailedShown'))) === '1';
}

/** The sign-in screen alone, nothing of the session stored, and back and forward find no other. */
async function expectNothingLeft(page: Page): Promise<void> {
  const field = page.getByRole('textbox', { name: SIGN_IN_FIELD });
  await expect(field).toBeVisible();
  expect(
    await page.evaluate(() => ({
      token: localStorage.getItem('token'),
      signedIn: localStorage.getItem('lumeno.signedIn'),
    })),
  ).toEqual({ token: null, signedIn: null });
  // The sign-in screen is the only one: back leaves the app, forward comes back to it.
  await page.goBack();
  await page.waitForURL('about:blank');
  await page.goForward();
  await expect(field).toBeVisible();
  await expect(page.getByRole('navigation')).toHaveCount(0);
  // A start from here is a first start.
  await page.reload();
  await expect(field).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
}

test('signing out leaves nothing of the session', async ({ page, signInByPhone }) => {
  await watchForAuthenticationFailed(page);
  await signInByPhone(page, '09120000001');
  await expectDiscover(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await expectScreen(page, 'Profile');
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await expectNothingLeft(page);
  expect(await authenticationFailedShown(page)).toBe(false);
});

test('signing out while offline still leaves nothing of the session', async ({ page, signInByPhone }) => {
  await signInByPhone(page, '09120000002');
  await expectDiscover(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await expectScreen(page, 'Profile');
  // In a browser the dialog's own code comes over the network; the phone has it on board.
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  await page.context().setOffline(true);
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByRole('textbox', { name: SIGN_IN_FIELD })).toBeVisible();
  await page.context().setOffline(false);
  await expectNothingLeft(page);
});

test('deleting the account leaves nothing of it and says so plainly, never as a failure', async ({
  page,
  signInByPhone,
}) => {
  await watchForAuthenticationFailed(page);
  await signInByPhone(page, newPhoneNumber());
  await expectScreen(page, 'Complete Your Profile');
  await page.getByRole('button', { name: 'Delete account' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Type DELETE to confirm' }).fill('DELETE');
  await dialog.getByRole('button', { name: 'Delete account' }).click();
  await expect(page.getByRole('status').getByText('Your account was deleted.')).toBeVisible();
  await expectNothingLeft(page);
  expect(await authenticationFailedShown(page)).toBe(false);
});

test('a refused request deep in the app leaves only the sign-in screen', async ({ page, signInByPhone }) => {
  await signInByPhone(page, '09120000001');
  await expectDiscover(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await expectScreen(page, 'Profile');
  // The service turns the token away on the next request, as it does a token it no longer knows.
  await page.route('**/api/plus/bookmark/index', (route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: JSON.stringify({ status: false, message: 'Unauthenticated.' }),
    }),
  );
  await page.getByRole('button', { name: 'Bookmarks' }).click();
  await expectNothingLeft(page);
});
