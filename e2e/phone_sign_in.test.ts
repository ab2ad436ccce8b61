/*
 * Signs in by phone number and code as a person would, and checks which screen each kind of
 * account lands on and how the fields treat odd input. The usual path is to fill in the number,
 * press Send Sms, read the code from the service's outbox, type it and press Next. Tests of what
 * is sent listen to the page's requests from before it loads, so a login request cannot slip past
 * them.
 */
import { expect, expectDiscover, expectScreen, newPhoneNumber, test } from './fixtures';

/**
 * Each digit stands at the index of its own value, so `PERSIAN_DIGITS[3]` is '۳'.
 */
const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

const LOGIN_PATH = '/api/v1/auth/login';

test('a new number signs in with the code from the outbox and lands on onboarding', async ({
  page,
  signInByPhone,
  axe,
}) => {
  await signInByPhone(page, newPhoneNumber());

  await expectScreen(page, 'Complete Your Profile');
  await axe('onboarding screen');
  // The session must be stored as well as the screen shown: an unbroken run of at least twenty
  // characters under `token`.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/\S{20,}/);
});

test('the demo single with a known position lands on discover', async ({ page, signInByPhone, axe }) => {
  await signInByPhone(page, '09120000001');

  await expectDiscover(page);
  await axe('discover screen');
});

test('a complete profile whose position is unknown lands on the location screen', async ({
  page,
  signInByPhone,
  axe,
}) => {
  await signInByPhone(page, '09120000003');

  await expectScreen(page, 'Location Access');
  await axe('location screen');
});

test.describe('an invalid number', () => {
  // The last two have the right length of eleven, so a check of length alone would let them
  // through. They fail on how they begin.
  for (const [why, number] of [
    ['ten digits', '0812345678'],
    ['eleven digits starting 08', '08123456789'],
    ['eleven digits starting 9', '91234567890'],
  ] as const) {
    test(`(${why}) sends nothing and asks for a valid number`, async ({ page, axe }) => {
      const logins: string[] = [];
      page.on('request', (request) => {
        // Only the path is compared, so the host the service runs on does not matter.
        if (new URL(request.url()).pathname === LOGIN_PATH) logins.push(request.url());
      });
      await page.goto('/');
      await page.getByRole('textbox', { name: 'Enter your mobile phone number' }).fill(number);
      await page.getByRole('button', { name: 'Send Sms' }).click();

      await expect(
        page.getByRole('status').filter({ hasText: 'Please enter a valid phone number' }),
      ).toBeVisible();
      await axe('sign-in screen with its notice');
      await expect(page.getByRole('button', { name: 'Send Sms' })).toBeEnabled();
      // Read after the notice has shown, when the press has been handled. Read straight after the
      // click, an empty list could merely mean that the request was still to come.
      expect(logins).toEqual([]);
    });
  }
});

test('the phone field takes digits only, at most eleven, and a valid number is sent', async ({ page }) => {
  const logins: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === LOGIN_PATH) logins.push(request.postData() ?? '');
  });
  await page.goto('/');
  const field = page.getByRole('textbox', { name: 'Enter your mobile phone number' });

  // Typed key by key, as `fill` would set the value in one go. The letters, the space and the
  // hyphen drop out, which leaves 09123.
  await field.pressSequentially('09a1 2b-3');
  await expect(field).toHaveValue('09123');

  await field.fill('');
  const number = newPhoneNumber();
  // Twelve digits are typed into a field that holds eleven, so the 7 at the end must be the one
  // dropped.
  await field.pressSequentially(`${number}7`);
  await expect(field).toHaveValue(number);

  // The same watcher sees the request once the number is valid, so its silence above means something.
  await page.getByRole('button', { name: 'Send Sms' }).click();
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
  expect(logins).toHaveLength(1);
  expect(JSON.parse(logins[0] ?? 'null')).toMatchObject({ phone_number: number });
});

test('a Persian keyboard: its digits and a +98 number become the national number, and a code typed in Persian signs in', async ({
  page,
  codeFor,
}) => {
  await page.goto('/');
  await expect(page.getByText('1.0.0')).toBeVisible();
  const field = page.getByRole('textbox', { name: 'Enter your mobile phone number' });

  await field.click();
  // Playwright delivers characters missing from a US keyboard as input events without key presses,
  // so the field has to convert what was entered and not which key went down. The keys go to
  // whatever has the focus, hence the click before.
  await page.keyboard.type('۰۹۱۲۳۴۵۶۷۸۹');
  await expect(field).toHaveValue('09123456789');
  await field.fill('');
  // The prefix +98 turns into a leading 0. With it the number has twelve digits, so the limit of
  // eleven must not cut off the last one before the prefix is replaced.
  await page.keyboard.type('+989123456789');
  await expect(field).toHaveValue('09123456789');
  await field.fill('');
  // As pasted from a contact card.
  await page.keyboard.insertText('+98 912 000 0001');
  // The whole text arrives in a single input event here, and its spaces have to go along with the
  // prefix.
  await expect(field).toHaveValue('09120000001');

  await page.getByRole('button', { name: 'Send Sms' }).click();
  await expect(page.getByText('We sent a code to your number: 09120000001')).toBeVisible();
  const code = await codeFor('09120000001');
  await page.getByRole('textbox', { name: 'Code digit 1' }).click();
  // A code of 4071 is typed as ۴۰۷۱. Only the first box was clicked, so the focus has to move on
  // by itself after each digit.
  await page.keyboard.type([...code].map((digit) => PERSIAN_DIGITS[Number(digit)]).join(''));
  const boxes = [1, 2, 3, 4].map((n) => page.getByRole('textbox', { name: `Code digit ${n}` }));
  // The boxes must hold the Latin digits of the code, although Persian ones were typed.
  for (const [index, box] of boxes.entries()) await expect(box).toHaveValue(code.charAt(index));
  await page.getByRole('button', { name: 'Next' }).click();
  await expectDiscover(page);
});

test('after a wrong code the next code is typed from the first box', async ({ page, codeFor }) => {
  const number = newPhoneNumber();
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Enter your mobile phone number' }).fill(number);
  await page.getByRole('button', { name: 'Send Sms' }).click();
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
  const code = await codeFor(number);
  // Always differs from the real code: 0000 is wrong unless it happens to be the code, and then
  // 1111 is.
  const wrong = code === '0000' ? '1111' : '0000';
  const first = page.getByRole('textbox', { name: 'Code digit 1' });
  await first.click();
  await page.keyboard.type(wrong);
  await page.getByRole('button', { name: 'Next' }).click();
  // The emptied last box shows that the refusal has arrived and cleared the code. Typing before
  // that could mix the new digits with the old.
  await expect(page.getByRole('textbox', { name: 'Code digit 4' })).toHaveValue('');
  await expect(first).toBeFocused();

  // Typed without a click, so it reaches the first box only if the page itself put the focus back
  // there.
  await page.keyboard.type(code);
  await expect(first).toHaveValue(code.charAt(0));
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeHidden();
});
