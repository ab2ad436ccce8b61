/**
 * The session layer is fetched beside the first screen. A fetch of it that fails is said on the
 * screen and made again, so a person is never left waiting without a word.
 */
import type { Page } from '@playwright/test';
import { expect, expectDiscover, readOutboxCode, test } from './fixtures';

const SESSION_LAYER = /\/assets\/session_layer-[^/]*\.js$/;

/** Fails the session layer's fetches while `failing` says so; counts them. */
async function failSessionLayer(page: Page) {
  const state = { failing: true, failed: 0, fetched: 0 };
  await page.route(SESSION_LAYER, async (route) => {
    if (state.failing) {
      state.failed += 1;
      await route.abort('connectionreset');
      return;
    }
    state.fetched += 1;
    await route.continue();
  });
  return state;
}

test('a sign-in answered while the session layer does not load says so, and lands once it loads', async ({
  page,
  service,
}) => {
  const layer = await failSessionLayer(page);
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Enter your mobile phone number' }).fill('09120000001');
  await page.getByRole('button', { name: 'Send Sms' }).click();
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Code digit 1' }).click();
  await page.keyboard.type(await readOutboxCode(service, '09120000001'));
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(
    page.getByRole('status').getByText('Part of the app could not be loaded. Trying again…'),
  ).toBeVisible();
  expect(layer.failed).toBeGreaterThan(0);
  layer.failing = false;
  await expectDiscover(page);
  expect(layer.fetched).toBe(1);
});

test('a start with a stored session whose layer does not load shows the start-up error, and retry goes on', async ({
  page,
  signInByPhone,
}) => {
  await signInByPhone(page, '09120000002');
  await expectDiscover(page);
  const token = await page.evaluate(() => localStorage.getItem('token'));

  const layer = await failSessionLayer(page);
  await page.reload();
  // Said at once, well before the start screen's 30-second limit.
  await expect(page.getByText('خطا در راه\u200cاندازی برنامه')).toBeVisible({ timeout: 10_000 });
  expect(layer.failed).toBe(1);
  // The session is kept: nothing handed over to the sign-in screen, which would forget it.
  await expect(page.getByRole('textbox', { name: 'Enter your mobile phone number' })).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(token);

  layer.failing = false;
  await page.getByRole('button', { name: 'تلاش مجدد' }).click();
  await expectDiscover(page);
  expect(layer.fetched).toBe(1);
});
