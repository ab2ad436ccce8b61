/*
 * Opens the development Google chooser from the sign-in screen, once to cancel and then sign in,
 * and once under the dark scheme. The first test records the body of each login request, so it can
 * show that cancelling sends none and that picking an account sends exactly one. Both tests
 * compare the computed colour of the chooser's surface with opaque white.
 */
import type { Locator } from '@playwright/test';
import { expect, expectDiscover, test } from './fixtures';

/** The colour of the surface the chooser draws, which must hide the screen behind it. */
async function surfaceColour(chooser: Locator, title: Locator): Promise<string> {
  // Narrowed to the paper that holds the title. A fully transparent surface would compute to
  // `rgba(0, 0, 0, 0)`, so comparing with `rgb(255, 255, 255)` also catches one that lets the
  // screen show through.
  const surface = chooser.locator('.MuiPaper-root').filter({ has: title });
  await expect(surface).toBeVisible();
  return surface.evaluate((element) => getComputedStyle(element).backgroundColor);
}

test('the development Google chooser: cancelling sends nothing, picking a demo account signs in', async ({
  page,
  axe,
}) => {
  const logins: unknown[] = [];
  // Attached before the page opens, so no login request can go out unrecorded.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/v1/auth/login') logins.push(request.postDataJSON());
  });
  await page.goto('/');
  const google = page.getByRole('button', { name: 'Continue with Google' });
  const chooserTitle = page.getByRole('heading', { name: 'Choose an account' });

  await google.click();
  await expect(chooserTitle).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(chooserTitle).toBeHidden();
  await expect(google).toBeVisible();
  expect(logins).toEqual([]);

  await google.click();
  const chooser = page.getByRole('dialog').filter({ has: chooserTitle });
  await expect(chooser).toBeVisible();
  expect(await surfaceColour(chooser, chooserTitle)).toBe('rgb(255, 255, 255)');
  await axe('Google account chooser');
  await chooser.getByRole('button').filter({ hasText: 'sara.demo@example.com' }).click();

  await expectDiscover(page);
  await axe('discover screen after Google sign-in');
  // The list covers the whole test, so a login sent late by the cancelled chooser would make a
  // second entry and fail here too.
  expect(logins).toEqual([
    expect.objectContaining({
      auth_type: 'google',
      email: 'sara.demo@example.com',
      google_id: '100000000000000000001',
    }),
  ]);
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy();
});

test('the development Google chooser stays on its light surface in the dark scheme, as the app does', async ({
  page,
  axe,
}) => {
  // Set before the page loads, so the app's first render already sees the dark scheme.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  const chooserTitle = page.getByRole('heading', { name: 'Choose an account' });
  const chooser = page.getByRole('dialog').filter({ has: chooserTitle });
  await expect(chooser).toBeVisible();
  // Read before `axe`, which switches the scheme itself: from dark it checks light first and ends
  // on dark again, so the cancel below still happens in the dark scheme.
  expect(await surfaceColour(chooser, chooserTitle)).toBe('rgb(255, 255, 255)');
  await expect(chooser.getByRole('textbox', { name: 'Another account' })).toBeVisible();
  await axe('Google account chooser, dark scheme');
  await chooser.getByRole('button', { name: 'Cancel' }).click();
  await expect(chooser).toBeHidden();
});
