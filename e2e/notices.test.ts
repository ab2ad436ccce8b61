/*
 * Walks through sign-in, the profile wizard and discover, and checks that the notices appearing on
 * the way do not cover the controls a person needs next. The pattern repeats: cause a notice, wait
 * until it is visible, then compare its place with the controls by `expectClearOf`. Notices end by
 * themselves after some seconds, so each comparison has to follow closely on the wait. The wizard
 * test is one long journey whose steps depend on the page the step before left open.
 */
import type { Page } from '@playwright/test';
import { expectClearOf, swipeAway } from './boxes';
import {
  expect,
  expectDiscover,
  expectScreen,
  newPhoneNumber,
  passAgeGate,
  readOutboxCode,
  signIn,
  test,
} from './fixtures';

const SARA = '09120000001';

/** A real one-pixel PNG picture. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A locator is looked up afresh at each assertion, so the same constant serves to see a notice
 * appear and later to see it gone.
 */
const notice = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });
const headerButtons = (page: Page) => page.locator('header').getByRole('button');

test.describe('notices keep clear of the controls', () => {
  // A fixed position with the permission already granted, so a request for the location needs no
  // answer to a prompt.
  test.use({ geolocation: { latitude: 35.7219, longitude: 51.3347 }, permissions: ['geolocation'] });

  test('through the wizard: reasons shown beside Continue, swiped away, and gone with the screen', async ({
    page,
    service,
  }) => {
    // One test covers everything from sign-in to the location screen, hence the two minutes.
    test.setTimeout(120_000);
    await signIn(page, service, newPhoneNumber());
    await expectScreen(page, 'Complete Your Profile');
    const connected = notice(page, 'Connection Successful');
    await expect(connected).toBeVisible();
    await expectClearOf(connected, headerButtons(page), 'the header buttons');
    await passAgeGate(page);

    const continueButton = page.getByRole('button', { name: 'Continue' });
    await test.step("a refused user name shows the service's rule, clear of Continue", async () => {
      await page.getByRole('textbox', { name: 'Username' }).fill('no spaces please');
      await continueButton.click();
      const rule = notice(page, 'A user name has 3 to 30 letters, digits, "_" or ".", without spaces.');
      await expect(rule).toBeVisible();
      // The general error text must not come along with the specific rule. The rule is already
      // visible at this point, so the refusal has been handled and a count of zero is not just the
      // state before it.
      await expect(notice(page, 'خطایی ایجاد شد')).toHaveCount(0);
      await expectClearOf(rule, continueButton, 'the Continue button');
      await swipeAway(rule);
      // Well inside its five seconds: only the swipe can have taken it.
      await expect(rule).toHaveCount(0, { timeout: 1000 });
    });

    await test.step('notices at the top stay below the header', async () => {
      // The name changes from run to run so that it is not already taken: a clock reading ending
      // in 123456 gives `notice_123456`. At most 13 characters long, it keeps the rule of 3 to 30
      // shown above.
      await page.getByRole('textbox', { name: 'Username' }).fill(`notice_${Date.now() % 1_000_000}`);
      await continueButton.click();
      await expect(page.getByText('2/5')).toBeVisible();
      // The wait starts before the click and is awaited after it. Started later, it could miss a
      // chooser that had already opened.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Add photo 1' }).click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
      await continueButton.click();
      const uploaded = notice(page, '1 out of 1 images uploaded successfully');
      await expect(uploaded).toBeVisible();
      await expectClearOf(uploaded, headerButtons(page), 'the header buttons');
      await expect(page.getByText('3/5')).toBeVisible();
    });

    await test.step('a notice at the bottom stays above Continue', async () => {
      // Nothing is picked yet, so this press is meant to be refused and to leave the wizard on the
      // interests page.
      await continueButton.click();
      const tooFew = notice(page, 'Please select at least 3 interests');
      await expect(tooFew).toBeVisible();
      await expectClearOf(tooFew, continueButton, 'the Continue button');
      const interests = page.getByTestId('wizard-page-interests');
      // Three is the smallest number the notice accepts. The search is kept to this page's own
      // buttons by its test id.
      for (const name of ['Coffee', 'Gym', 'Movies']) await interests.getByRole('button', { name }).click();
      await continueButton.click();
      await expect(page.getByText('4/5')).toBeVisible();
      await continueButton.click();
      await expect(page.getByText('5/5')).toBeVisible();
    });

    await test.step("the last page's notice ends with the wizard", async () => {
      await page.getByRole('button', { name: 'Drinks: Not Set' }).click();
      // Exact, because a name otherwise matches as a part of a longer one, whatever its case.
      await page.getByRole('button', { name: 'Sometimes', exact: true }).click();
      const updated = notice(page, 'Profile updated successfully!');
      await expect(updated).toBeVisible();
      await expectClearOf(updated, headerButtons(page), 'the header buttons');
      await page.getByRole('button', { name: 'Complete' }).click();
      await expectScreen(page, 'Location Access');
      // Its three seconds are not up yet: only the screen change can have ended it.
      expect(await updated.count()).toBe(0);
    });
  });

  test('a wrong code is said clear of the code boxes and "Next"', async ({ page, service }) => {
    const phone = newPhoneNumber();
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Enter your mobile phone number' }).fill(phone);
    await page.getByRole('button', { name: 'Send Sms' }).click();
    await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
    const code = await readOutboxCode(service, phone);
    // Raises the first digit by one and wraps 9 to 0, so the result differs from the real code
    // whatever that is: 1234 becomes 2234 and 9042 becomes 0042.
    const wrong = code.replace(/^./, (digit) => String((Number(digit) + 1) % 10));
    await page.getByRole('textbox', { name: 'Code digit 1' }).click();
    await page.keyboard.type(wrong);
    await page.getByRole('button', { name: 'Next' }).click();
    const refused = notice(page, 'The code is not correct.');
    await expect(refused).toBeVisible();
    await expectClearOf(refused, page.getByRole('button', { name: 'Next' }), 'the Next button');
    // The pattern matches the digit boxes together, so the notice is compared with the whole row
    // and not with one box.
    await expectClearOf(refused, page.getByRole('textbox', { name: /^Code digit/ }), 'the code boxes');
  });

  test("on discover the start's notice is clear of the header and the card's options", async ({
    page,
    service,
  }) => {
    await signIn(page, service, SARA);
    await expectDiscover(page);
    // The reload starts the page again with the person still signed in, so the notice looked at
    // below belongs to a start that ends on discover and not to the sign-in.
    await page.reload();
    await expectDiscover(page);
    const connected = notice(page, 'Connection Successful');
    await expect(connected).toBeVisible();
    await expectClearOf(connected, headerButtons(page), 'the header buttons');
    await expectClearOf(
      connected,
      page.getByRole('button', { name: 'Profile options' }),
      "the card's options",
    );
  });
});
