/*
 * Signs a new number in through `localhost` instead of the loopback address in `service.url`, and
 * follows the profile wizard to its photo page. The verify reply must carry a default picture on
 * that same host, and the wizard must still ask for photos although that picture is set.
 */
import { expect, expectScreen, newPhoneNumber, passAgeGate, test } from './fixtures';

test('opened on localhost, a new number gets the wizard photo page and its default avatar counts as none', async ({
  page,
  service,
  codeFor,
}) => {
  const origin = service.url.replace('//127.0.0.1:', '//localhost:');
  await page.goto(`${origin}/`);
  const phone = newPhoneNumber();
  await page.getByRole('textbox', { name: 'Enter your mobile phone number' }).fill(phone);
  await page.getByRole('button', { name: 'Send Sms' }).click();
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();

  // An autofilled code lands in box 1 whole, as the phone's keyboard offers it.
  const code = await codeFor(phone);
  await page.getByRole('textbox', { name: 'Code digit 1' }).fill(code);
  // Boxes count from 1 and the index from 0, so for code 4821 box 1 must hold 4 and box 4 must
  // hold 1.
  for (const [i, digit] of [...code].entries()) {
    await expect(page.getByRole('textbox', { name: `Code digit ${i + 1}` })).toHaveValue(digit);
  }
  await expect(page.getByRole('button', { name: 'Next' })).toBeFocused();
  // Waiting starts before Enter is pressed, as a quick reply could otherwise arrive unnoticed.
  const verified = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/api/v1/auth/verify',
  );
  await page.keyboard.press('Enter');
  // The service names the host the app reached in the picture it gives a new person.
  const body: unknown = await (await verified).json();
  expect(body).toMatchObject({
    data: { user: { profile_image: `${origin}/uploads/profiles/default/user.png` } },
  });

  await expectScreen(page, 'Complete Your Profile');
  await passAgeGate(page);
  // The last six digits keep names apart on a service shared with other tests: 09351234567 gives
  // `host234567`.
  await page.getByRole('textbox', { name: 'Username' }).fill(`host${phone.slice(-6)}`);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Add Profile Images' })).toBeVisible();
});
