/*
 * Checks which screen the app opens on when its localStorage already holds a token. Each journey
 * brings the page to a known screen, changes what the next start will meet (a watcher, a stopped
 * service or an unusable token), reloads, and looks at the result. The token is the state that
 * crosses the reload, so it must be in place before that.
 */
import { expect, expectDiscover, serveAppFromDisk, test } from './fixtures';

const SIGN_IN_FIELD = 'Enter your mobile phone number';

test('a stored token skips sign-in on the next start', async ({ page, signInByPhone, axe }) => {
  await signInByPhone(page, '09120000002');
  await expectDiscover(page);
  const token = await page.evaluate(() => localStorage.getItem('token'));
  expect(token).toBeTruthy();

  // Records whether the sign-in screen is ever shown during the next start, however briefly.
  await page.addInitScript((fieldName) => {
    // A field that is in the DOM but not drawn has no client rects, so it does not count as shown;
    // a missing field falls back to 0.
    const seen = () =>
      (document.querySelector(`input[aria-label="${fieldName}"]`)?.getClientRects().length ?? 0) > 0;
    const observer = new MutationObserver(() => {
      if (seen()) sessionStorage.setItem('signInShown', '1');
    });
    // Init scripts run before the page's own, when there may be no body yet, so the document
    // itself is observed. Attributes are watched because a class or style change alone can reveal
    // the field.
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  }, SIGN_IN_FIELD);
  await page.reload();

  await expectDiscover(page);
  await axe('discover screen after a start with a stored token');
  expect(await page.evaluate(() => sessionStorage.getItem('signInShown'))).toBeNull();
  // The sign-in screen deletes the stored token when it opens, so the token must be unchanged.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(token);
});

test.describe('with the service down', () => {
  test.use({ ownService: true });

  test('a start shows the error card, and retry succeeds once the service is back', async ({
    page,
    service,
    signInByPhone,
    axe,
  }) => {
    await signInByPhone(page, '09120000001');
    await expectDiscover(page);

    await service.stop();
    // Must come before the reload: the page itself still has to load while the service is stopped,
    // or there would be no error card to look at.
    await serveAppFromDisk(page, service);
    await page.reload();

    const retry = page.getByRole('button', { name: 'تلاش مجدد' });
    await expect(retry).toBeVisible();
    await expect(page.getByText('خطا در دریافت اطلاعات', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'صفحه ورود' })).toBeVisible();
    await axe('start screen error card');

    await service.restart();
    await retry.click();

    await expectDiscover(page);
    await axe('discover screen after retry');
  });
});

test('a stored token no request can carry leads to the sign-in screen, and signing in works', async ({
  page,
  codeFor,
}) => {
  await page.goto('/');
  // The sign-in screen deletes the stored token as it opens, so a token planted before the field
  // is ready could be wiped ahead of the reload.
  await expect(page.getByRole('textbox', { name: SIGN_IN_FIELD })).toBeEditable();
  // HTTP header values cannot hold characters above U+00FF, and this token has U+202E and Persian
  // letters.
  await page.evaluate(() => localStorage.setItem('token', 'abc\u202eتوکن'));
  await page.reload();

  const phoneField = page.getByRole('textbox', { name: SIGN_IN_FIELD });
  await expect(phoneField).toBeEditable();
  await expect(page.getByRole('button', { name: 'تلاش مجدد' })).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();

  // Signed in on the same page: the refused token must not ride along on the sign-in requests.
  const phone = '09120000001';
  await phoneField.fill(phone);
  await page.getByRole('button', { name: 'Send Sms' }).click();
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Code digit 1' }).click();
  await page.keyboard.type(await codeFor(phone));
  await page.getByRole('button', { name: 'Next' }).click();
  await expectDiscover(page);
});
