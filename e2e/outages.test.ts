/*
 * Breaks the connection in two ways and checks that the chat recovers: first one send request is
 * aborted in the browser, then the live channel is cut while the other person writes. The page
 * signs in through the address of `channelSwitch`, which is what lets the test cut and restore its
 * channel. The second step goes on in the room the first one left open.
 */
import type { Page } from '@playwright/test';
import { expectClearOf } from './boxes';
import { expect, expectDiscover, expectScreen, signIn } from './fixtures';
import { post, roomWith, tokenFor } from './service_api';
import { test } from './switched';

const SARA = '09120000001';
/** Kian, a demo person who shares a room with Sara. */
const KIAN = '09121000004';

test.use({ ownService: true });

const input = (page: Page) => page.getByRole('textbox', { name: 'Type a message...' });
const bubble = (page: Page, text: string) => page.getByTestId(/^message_/).filter({ hasText: text });

async function openRoom(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Messages' }).click();
  await expectScreen(page, 'ChatRooms');
  // Anchored at the start only, as the button's name may go on after the person's. The name goes
  // into the pattern unescaped, so it must hold no special characters.
  await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  await expect(input(page)).toBeEditable();
}

test('a failed send leaves the input usable, and a message sent while the channel was down shows once it is back', async ({
  page,
  service,
  channelSwitch,
}) => {
  test.setTimeout(120_000);
  await signIn(page, service, SARA, channelSwitch.url);
  await expectDiscover(page);
  await expect(page.getByText('Welcome to Lumeno Plus', { exact: true })).toBeVisible();
  await openRoom(page, 'Kian');

  await test.step('a failed send leaves the input row uncovered and Send works again', async () => {
    // Only the first send fails. The flag is set before the abort, so the second press goes
    // through the same route to the service.
    let refused = false;
    await page.route('**/message/send', async (route) => {
      if (refused) return route.continue();
      refused = true;
      return route.abort();
    });
    await input(page).fill('Are we still on for Friday?');
    await page.getByRole('button', { name: 'Send' }).click();
    const notice = page.getByRole('status').filter({ hasText: 'Failed to send message' });
    await expect(notice).toBeVisible();
    // The words must survive the failure, because the second press sends them without typing them
    // again.
    await expect(input(page)).toHaveValue('Are we still on for Friday?');
    await expectClearOf(
      notice,
      input(page).or(page.getByRole('button', { name: 'Send' })),
      'the input and Send',
    );

    // Tapped while the notice is still up: it must not take the tap.
    await expect(notice).toBeVisible();
    await page.getByRole('button', { name: 'Send' }).click();
    // `bubble` accepts whatever follows `message_`, while this asks for digits up to the end. It
    // also fails if two bubbles hold the text, such as one left over from the refused send.
    await expect(bubble(page, 'Are we still on for Friday?')).toHaveAttribute('data-testid', /^message_\d+$/);
    await expect(input(page)).toHaveValue('');
  });

  await test.step('a message sent while the channel is down shows in the room and the list', async () => {
    // The token and the room are fetched before the cut, so that only the message itself falls
    // into the outage.
    const kian = await tokenFor(service, KIAN);
    const roomId = await roomWith(service, kian, 'Sara');
    channelSwitch.cut();
    // Sent before the page has noticed the loss, the message might still arrive live and prove
    // nothing about recovery.
    await expect(page.getByText(/^Lost connection: /)).toBeVisible();

    const sent = (await post(
      service,
      `/plus/chat-rooms/${roomId}/message/send`,
      {
        message: 'Friday at six, see you there',
        message_type: 'text',
      },
      kian,
    )) as { status?: unknown };
    // Makes sure the service took the message, so that its absence later can only be the page's
    // doing.
    expect(sent.status).toBe(true);

    channelSwitch.restore();
    // Exactly one: the message must be caught up with and not be drawn twice. The long timeout
    // leaves room for reconnecting.
    await expect(bubble(page, 'Friday at six, see you there')).toHaveCount(1, { timeout: 45_000 });
    await page.getByRole('button', { name: 'Back' }).click();
    await expectScreen(page, 'ChatRooms');
    await expect(page.getByRole('listitem').filter({ hasText: 'Friday at six, see you there' })).toHaveCount(
      1,
    );
  });
});
