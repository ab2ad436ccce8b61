/**
 * A person held on a screen before the app proper (the profile wizard, the location screen) can
 * still sign out or delete the account there.
 */
import type { Page } from '@playwright/test';
import { expect, expectScreen, newPhoneNumber, test } from './fixtures';

/**
 * Both exits end here. The order matters: the first check waits for the phone field to appear,
 * while the token is read just once, with no retry, so reading it first could catch it before
 * sign-out has finished.
 */
async function expectSignedOut(page: Page): Promise<void> {
  await expect(page.getByRole('textbox', { name: 'Enter your mobile phone number' })).toBeVisible();
  // getItem gives null only when the key is gone; a token left as an empty string would fail.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
}

test('signing out from the location screen', async ({ page, signInByPhone }) => {
  await signInByPhone(page, '09120000003');
  await expectScreen(page, 'Location Access');
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await expectSignedOut(page);
});

test('deleting the account from the profile wizard', async ({ page, signInByPhone }) => {
  // This run deletes the account it signs in to, so it doesn't use a fixed number as the test
  // above does.
  const phone = newPhoneNumber();
  await signInByPhone(page, phone);
  await expectScreen(page, 'Complete Your Profile');
  await page.getByRole('button', { name: 'Delete account' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('textbox', { name: 'Type DELETE to confirm' }).fill('DELETE');
  // The button that opened the dialog has this same name, so the search stays inside the dialog.
  await dialog.getByRole('button', { name: 'Delete account' }).click();
  await expectSignedOut(page);
});
