import { expect, expectDiscover, expectScreen, signIn, test } from './fixtures';

const SIGN_IN_FIELD = 'Enter your mobile phone number';
/** Longer than the whole reconnection sequence (five waits growing from 3 s, about 42 s). */
const LONGER_THAN_THE_RETRIES_MS = 60_000;
const STEP_MS = 1_000;

test('after a sign-out the channel is quiet, also on a second page of the same browser profile', async ({
  page,
  service,
}) => {
  // A second tab shares the first one's storage, so it speaks for the same session.
  const other = await page.context().newPage();
  await other.clock.install();
  await signIn(page, service, '09120000001');
  await expectDiscover(page);
  await other.goto('/');
  await expectDiscover(other);
  await expect(other.getByRole('status').getByText('Connection Successful')).toBeVisible();

  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await expectScreen(page, 'Profile');
  await page.getByRole('button', { name: 'Log out' }).click();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByRole('textbox', { name: SIGN_IN_FIELD })).toBeVisible();

  // The other page is told its session ended and shows the sign-in screen.
  await expect(other.getByRole('textbox', { name: SIGN_IN_FIELD })).toBeVisible();
  await expect(other.getByRole('status').getByText('You signed out.')).toBeVisible();
  // Step by step, so each retry (which sets its next wait only once it has run) gets its turn,
  // looking after each step: a notice shows for two seconds only.
  const seen: string[] = [];
  for (let passed = 0; passed < LONGER_THAN_THE_RETRIES_MS; passed += STEP_MS) {
    await other.clock.fastForward(STEP_MS);
    await other.waitForTimeout(100);
    seen.push(...(await other.getByText(/Unable to reconnect|Connection Failed/).allInnerTexts()));
  }
  expect(seen).toEqual([]);
  await expect(other.getByRole('textbox', { name: SIGN_IN_FIELD })).toBeVisible();
});
