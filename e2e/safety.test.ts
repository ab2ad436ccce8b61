/*
 * Follows blocking, account deletion and signing out through to their effects, both on the screen
 * and at the service. The first test keeps two signed-in pages open side by side, and its steps
 * build on one another: report, block, the ended room, the emptied card stacks and the unblocking
 * must run in that order. The other two use one page and hold back the service's reply, so that
 * whatever the app shows in the meantime is recorded too. Watchers for responses and notices are
 * started before the click that causes them.
 */
import { expectClearOf, longPress } from './boxes';
import { skipToEndWithout, skipUntil } from './cards';
import { watchNotices } from './notices_seen';
import type { Page } from '@playwright/test';
import {
  expect,
  expectDiscover,
  expectScreen,
  passAgeGate,
  signIn,
  signInBoth,
  test,
  type Axe,
} from './fixtures';

const SARA = '09120000001';
const KIAN = '09121000004';

// The tests use the same fixed numbers, and one deletes an account that another signs in with.
// They may run in parallel, so they cannot share one service's data.
test.use({ ownService: true });

/**
 * Looks inside the navigation bar only, as a tab's name may also be part of another button's name.
 * It returns right after the click, so callers wait for the screen themselves.
 */
async function openTab(page: Page, tab: 'Messages' | 'Discover' | 'Profile'): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: tab }).click();
}

const roomRow = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: name });

/**
 * Expects the chat room to be open already and leaves it open with no dialog over it, so the next
 * step can use the room's options.
 */
async function reportMessage(sara: Page, axe: Axe): Promise<void> {
  const theirs = sara.getByRole('button', { name: 'Message from Kian: Best espresso in town, honestly.' });
  await expect(theirs).toBeVisible();
  await longPress(sara, theirs);
  await sara.getByRole('button', { name: 'Report message' }).click();
  const sheet = sara.getByRole('dialog', { name: 'Report a message from Kian' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('radio', { name: 'Harassment' }).check();
  await sheet.getByRole('textbox', { name: 'Details (optional)' }).fill('Keeps writing after I said no.');
  // The text just filled in is 30 characters long, full stop included.
  await expect(sheet.getByTestId('report-counter')).toHaveText('30/500');
  await axe('report sheet');
  // Waiting starts before the click, because a quick answer could otherwise arrive before anyone
  // listens. The body's own `status` is checked too, since the service's verdict is in there.
  const sent = sara.waitForResponse((r) => r.url().endsWith('/api/plus/report'));
  await sheet.getByRole('button', { name: 'Send report' }).click();
  expect(await (await sent).json()).toMatchObject({ status: true });
  const thanks = sara.getByRole('dialog', { name: 'Thank you for your report' });
  await expect(thanks).toBeVisible();
  // The thank-you suggests blocking and offers it right there.
  await expect(thanks.getByRole('button', { name: 'Block' })).toBeVisible();
  await thanks.getByRole('button', { name: 'Done' }).click();
  await expect(sara.getByRole('dialog')).toHaveCount(0);
}

test('a person reports and blocks another from a chat room; both see the room ended and each other gone', async ({
  page: sara,
  browser,
  service,
  axe,
}) => {
  test.setTimeout(240_000);
  const kian = await signInBoth(sara, browser, service, SARA, KIAN);

  await test.step('each has the other in the card stack', async () => {
    // Both must be seen in each other's stack first. Otherwise their absence after the block would
    // prove nothing.
    await skipUntil(sara, 'Kian');
    await skipUntil(kian, 'Sara');
    await axe('card with its options button');
  });

  await test.step('both open their room', async () => {
    // This room is opened before the block and then left alone, so the later change in it has to
    // arrive without any action on this page.
    await openTab(kian, 'Messages');
    await expectScreen(kian, 'ChatRooms');
    await kian.getByRole('button', { name: /^Sara/ }).click();
    await expect(kian.getByRole('textbox', { name: 'Type a message...' })).toBeVisible();
  });

  await test.step('Sara reports one of Kian’s messages from their room', async () => {
    await openTab(sara, 'Messages');
    await expectScreen(sara, 'ChatRooms');
    await sara.getByRole('button', { name: /^Kian/ }).click();
    await reportMessage(sara, axe);
  });

  await test.step('Sara blocks Kian from the room’s options; the room ends at once', async () => {
    await sara.getByRole('button', { name: 'Chat options' }).click();
    await expect(sara.getByRole('button', { name: 'Report Kian' })).toBeVisible();
    await sara.getByRole('button', { name: 'Block Kian' }).click();
    const confirm = sara.getByRole('dialog', { name: 'Block Kian?' });
    await expect(confirm).toContainText('Your chats with Kian end');
    await axe('block confirmation');
    await confirm.getByRole('button', { name: 'Block' }).click();
    await expect(sara.getByRole('status').getByText('Kian is blocked.')).toBeVisible();
    await expect(sara.getByText('This room is ended')).toBeVisible();
    // A notice is removed by a timer, so the two positions are compared as soon as both have been
    // seen.
    await expectClearOf(
      sara.getByRole('status').filter({ hasText: 'Kian is blocked.' }),
      sara.getByText('This room is ended'),
      "the room's end box, where the input was",
    );
    await expect(sara.getByRole('textbox', { name: 'Type a message...' })).toHaveCount(0);
    await sara.getByRole('button', { name: 'Back' }).click();
    await expectScreen(sara, 'ChatRooms');
    await expect(roomRow(sara, 'Kian').getByTestId('closed-mark')).toBeVisible();
    // The other page has not been touched since it opened the room, so this text and the end box
    // show that the block reached it live.
    await expect(kian.getByTestId('message-list').getByText('This chat has ended.')).toBeVisible();
    await expect(kian.getByText('This room is ended')).toBeVisible();
  });

  await test.step('Kian is gone from Sara’s cards without a reload', async () => {
    await openTab(sara, 'Discover');
    await expectScreen(sara, 'Find Friends');
    await skipToEndWithout(sara, 'Kian');
  });

  await test.step('Kian sees the room ended and Sara gone from his cards', async () => {
    // After the live update, the reload checks that the block also holds for what the page loads
    // afresh from the service.
    await kian.reload();
    await expectDiscover(kian);
    await skipToEndWithout(kian, 'Sara');
    await openTab(kian, 'Messages');
    await expectScreen(kian, 'ChatRooms');
    await expect(roomRow(kian, 'Sara').getByTestId('closed-mark')).toBeVisible();
    await kian.getByRole('button', { name: /^Sara/ }).click();
    await expect(kian.getByText('This room is ended')).toBeVisible();
  });

  await test.step('Sara finds Kian under Blocked people and unblocks him', async () => {
    await openTab(sara, 'Profile');
    await sara.getByRole('button', { name: 'Blocked people' }).click();
    await expectScreen(sara, 'Blocked people');
    const list = sara.getByRole('list', { name: 'Blocked people' });
    // The row's text is the name and the button's label run together. Giving an array also demands
    // that the list has exactly this one row.
    await expect(list.getByRole('listitem')).toHaveText(['KianUnblock']);
    await axe('blocked people');
    await sara.getByRole('button', { name: 'Unblock Kian' }).click();
    await expect(sara.getByRole('status').getByText('Kian is unblocked.')).toBeVisible();
    await expect(sara.getByRole('heading', { name: 'You have not blocked anyone' })).toBeVisible();
  });
});

/** Lets the service answer `path`, and hands the answer to the page a second later. */
async function answerLate(page: Page, path: string): Promise<void> {
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      // The request goes to the service at once and only the reply is held for 1000 ms, so the
      // service has already acted while the page still waits. The route must be in place before
      // the click that sends the request.
      const response = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await route.fulfill({ response });
    },
  );
}

test('a person deletes the account and signs up again with the same number as a new person', async ({
  page,
  service,
  axe,
}) => {
  test.setTimeout(120_000);
  await signIn(page, service, KIAN);
  await expectDiscover(page);
  await openTab(page, 'Profile');
  await page.getByRole('button', { name: 'Delete account' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete account' });
  await expect(dialog).toContainText('your profile and all your photos');
  await axe('delete-account confirmation');
  const confirm = dialog.getByRole('button', { name: 'Delete account' });
  // The word has to match in case as well: the lower-case form leaves the button disabled.
  await dialog.getByRole('textbox', { name: 'Type DELETE to confirm' }).fill('delete');
  await expect(confirm).toBeDisabled();
  await dialog.getByRole('textbox', { name: 'Type DELETE to confirm' }).fill('DELETE');
  // The reply comes a moment after the service has closed the live channel, as on a slow line.
  await answerLate(page, '/api/v1/account/delete');
  const noticesShown = await watchNotices(page);
  const deleted = page.waitForResponse((r) => r.url().endsWith('/api/v1/account/delete'));
  await confirm.click();
  expect(await (await deleted).json()).toMatchObject({ status: true });

  await expect(page.getByRole('textbox', { name: 'Enter your mobile phone number' })).toBeVisible();
  // One's own deletion is no failure: a plain notice says what happened, no red refusal.
  await expect(page.getByRole('status').filter({ hasText: 'Your account was deleted.' })).toBeVisible();
  // Compares the whole list, so any further notice recorded during the delay fails the test, even
  // one that has since vanished.
  expect(await noticesShown()).toEqual(['Your account was deleted.']);
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();

  // The same number must be treated as unknown: the wizard starts at its first page, the age gate
  // is asked again and the username is blank.
  await signIn(page, service, KIAN);
  await expectScreen(page, 'Complete Your Profile');
  await passAgeGate(page);
  await expect(page.getByText('1/5')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Username' })).toHaveValue('');
});

test('signing out ends the token on the service, not only on the device', async ({
  page,
  request,
  service,
}) => {
  await signIn(page, service, SARA);
  await expectDiscover(page);
  // Copied before signing out, because the page may drop its token while the test still needs to
  // try it on the service.
  const token = await page.evaluate(() => localStorage.getItem('token'));
  if (token === null) throw new Error('the browser holds no token');
  // Sends the request from outside the page, so neither the page's storage nor its delayed route
  // plays a part. The response is returned whole because both 200 and 401 are expected outcomes
  // here.
  const asSara = () =>
    request.post(`${service.url}/api/plus/index`, {
      data: null,
      headers: { Authorization: `Bearer ${token}` },
    });
  // Shows that the token works beforehand, so the 401 after signing out can be put down to the
  // sign-out.
  expect((await asSara()).status()).toBe(200);

  await openTab(page, 'Profile');
  await page.getByRole('button', { name: 'Log out' }).click();
  await answerLate(page, '/api/v1/auth/logout');
  const noticesShown = await watchNotices(page);
  const ended = page.waitForResponse((r) => r.url().endsWith('/api/v1/auth/logout'));
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  expect(await (await ended).json()).toMatchObject({ status: true });
  await expect(page.getByRole('textbox', { name: 'Enter your mobile phone number' })).toBeVisible();
  expect((await asSara()).status()).toBe(401);
  // Looks only for refusals that begin with these words. Other notices are allowed here, unlike in
  // the deletion test.
  expect((await noticesShown()).filter((text) => text.startsWith('Authentication Failed'))).toEqual([]);
});
