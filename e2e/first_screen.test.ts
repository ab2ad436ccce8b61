/*
 * Checks the sign-in screen that is already in the page before the app's script runs, and what
 * becomes of it once the app starts. Each test holds the script back, looks at the page without
 * it, then lets it go and looks again. The drawn screen must be taken over in place on a first
 * start, and stay hidden with a stored session or a dark system theme. The hold and the fault
 * listeners have to be in place before the navigation they are meant for.
 */
import type { Page } from '@playwright/test';
import { expect, expectDiscover, test } from './fixtures';

const FIELD = 'Enter your mobile phone number';
const APP_VERSION = '1.0.0';

/** Holds the app's entry module back until the answered function is called. */
async function holdAppScript(page: Page): Promise<() => void> {
  // A promise runs its function at once, so the real release is in place before this helper
  // returns; the empty one only gives the variable a value until then.
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/assets/index-*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Faults the page reports, hydration mismatches among them. */
function pageFaults(page: Page): string[] {
  // The caller gets this same array at once and it fills up as faults occur, so it is read at the
  // end of the test.
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') faults.push(message.text());
  });
  return faults;
}

test('a first start shows the sign-in screen before the app runs, and the app keeps what was typed', async ({
  page,
}) => {
  const faults = pageFaults(page);
  const release = await holdAppScript(page);
  // The held script keeps the load event from firing, so waiting for it, as is the default, would
  // never reach the release.
  await page.goto('/', { waitUntil: 'commit' });

  const field = page.getByRole('textbox', { name: FIELD });
  const send = page.getByRole('button', { name: 'Send Sms' });
  await expect(field).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome To Lumeno Plus' })).toBeVisible();
  const fieldBox = await field.boundingBox();
  const sendBox = await send.boundingBox();
  const viewport = page.viewportSize();
  expect(fieldBox && sendBox && viewport).toBeTruthy();
  if (fieldBox && sendBox && viewport) {
    // The button starts at or below the field's lower edge and ends within the window: a field at
    // 300 with height 50 needs a button at 350 or more.
    expect(fieldBox.y + fieldBox.height).toBeLessThanOrEqual(sendBox.y);
    expect(sendBox.y + sendBox.height).toBeLessThanOrEqual(viewport.height);
  }
  // The app has not run: its version line is still empty.
  await expect(page.getByText(APP_VERSION)).toHaveCount(0);

  await field.click();
  await page.keyboard.type('0912');
  // Keeps the element itself for the comparison after the start. Equal text alone would not show
  // whether the app had put a new field in its place.
  await field.evaluate((element) => Object.assign(window, { typedInto: element }));
  release();

  await expect(page.getByText(APP_VERSION)).toBeVisible();
  await expect(field).toHaveValue('0912');
  expect(await field.evaluate((element) => Reflect.get(window, 'typedInto') === element)).toBe(true);
  await expect(field).toBeFocused();
  // Typed without another click, so it adds up to 09120000005 only if focus and caret survived the
  // start.
  await page.keyboard.type('0000005');
  await expect(field).toHaveValue('09120000005');
  await send.click();
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
  await expect(page.getByText('09120000005')).toBeVisible();
  expect(faults).toEqual([]);
});

test.describe('the drawn sign-in screen is never shown where it is not the screen to show', () => {
  test('a stored session opens the app without it', async ({ page, signInByPhone }) => {
    await signInByPhone(page, '09120000001');
    await expectDiscover(page);

    // The hold comes after the sign-in, which needs the script to run.
    const release = await holdAppScript(page);
    await page.reload({ waitUntil: 'commit' });
    // The drawn screen is in the page, but hidden from the first paint on.
    const drawnField = page.locator(`input[aria-label="${FIELD}"]`);
    // A missing element also counts as hidden, so its presence is checked first.
    await expect(drawnField).toBeAttached();
    await expect(drawnField).toBeHidden();
    release();
    await expectDiscover(page);
    await expect(drawnField).toHaveCount(0);
  });

  test('a dark system theme draws the sign-in screen in the dark theme', async ({ page }) => {
    const faults = pageFaults(page);
    // Set before the page opens, so the theme already applies to the first paint.
    await page.emulateMedia({ colorScheme: 'dark' });
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    const drawnField = page.locator(`input[aria-label="${FIELD}"]`);
    await expect(drawnField).toBeAttached();
    await expect(drawnField).toBeHidden();
    release();

    await expect(page.getByRole('textbox', { name: FIELD })).toBeVisible();
    await expect(page.getByText(APP_VERSION)).toBeVisible();
    // The page's background is the dark theme's, not the light one the drawn screen has.
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // Read once the version line shows that the app has run. It rules out white without fixing the
    // exact dark colour.
    expect(background).not.toBe('rgb(255, 255, 255)');
    expect(faults).toEqual([]);
  });
});
