/*
 * Plays one long conversation between two signed-in browser pages, from a couple request to the
 * end of the chat. The steps share a single room and build on the messages left by earlier steps,
 * so they cannot be reordered or run alone. Usually one page acts and the other is checked without
 * a reload, which proves that the change arrived live. Steps that leave the room reopen it at
 * their end or in the next step, because the following ones send from inside it.
 */
import type { Page } from '@playwright/test';
import { expect, expectScreen, signInBoth, test } from './fixtures';
import { callAs } from './service_api';

const SARA = '09120000001';
const REZA = '09120000002';

// The test stops and restarts its service and expects exact request counts, so it cannot share one
// with other tests.
test.use({ ownService: true });

async function openMessages(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Messages' }).click();
  await expectScreen(page, 'ChatRooms');
}

/**
 * hasText matches any part of the text and ignores case, so a short text also finds longer
 * messages that contain it. Message texts have to differ enough for the counts below to mean
 * something.
 */
const bubble = (page: Page, text: string) => page.getByTestId(/^message_/).filter({ hasText: text });
/**
 * The field's accessible name changes between writing, replying and editing; the alternation lets
 * one locator serve the three modes.
 */
const input = (page: Page) =>
  page.getByRole('textbox', { name: /Type a message|Type your reply|Edit your message/ });

async function send(page: Page, text: string): Promise<void> {
  // fill replaces whatever the field holds, so the same helper also works in edit mode, where the
  // old text is already there.
  await input(page).fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
}

/** Drags a bubble sideways, as a finger does, far enough to start a reply. */
async function swipe(page: Page, text: string, dx: number): Promise<void> {
  // The box is measured in viewport coordinates, the same ones the mouse uses. It is null when the
  // bubble is not visible.
  const box = await bubble(page, text).boundingBox();
  if (box === null) throw new Error(`no bubble "${text}"`);
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten small moves at a constant height make a drag rather than one jump. With dx 100 the pointer
  // advances 10 px a step and is released 100 px to the right of the bubble's middle.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x + (dx * step) / 10, y);
  await page.mouse.up();
}

test('two people find each other through a request and hold a live conversation', async ({
  page: sara,
  browser,
  service,
}) => {
  // The whole conversation is one test, and two of its waits alone may take 45 s each.
  test.setTimeout(240_000);
  const reza = await signInBoth(sara, browser, service, SARA, REZA);

  await test.step('a request from the couple shows live in the panel and is accepted', async () => {
    // Both lists are open before the request is sent, so the later changes in them have to come in
    // live.
    await openMessages(sara);
    await openMessages(reza);
    // The starting point for the counts: 3 now, 4 once the request arrives, 3 again after it is
    // accepted.
    await expect(sara.getByText('new requests (3)')).toBeVisible();
    const index = await callAs(sara, '/plus/index', null);
    const saraId = (index.data as { user: { user_id: number } }).user.user_id;
    // Sent as a direct service call from the second account; the first page is not touched, so its
    // notice and new count cannot come from its own action.
    const sent = await callAs(reza, '/plus/request/send', {
      receiver_user_id: saraId,
      message: 'Coffee with us?',
    });
    expect(sent.status).toBe(true);
    await expect(sara.getByRole('status').getByText('New couple request received!')).toBeVisible();
    await expect(sara.getByText('new requests (4)')).toBeVisible();
    await sara.getByRole('button', { name: 'Request from Reza and Mina' }).click();
    await expect(sara.getByText('handle Request')).toBeVisible();
    await expect(sara.getByText('Coffee with us?')).toBeVisible();
    await sara.getByRole('button', { name: 'Accept' }).click();
    await expect(
      sara.getByRole('status').getByText('The request has been accepted successfully'),
    ).toBeVisible();
    await expect(sara.getByText('new requests (3)')).toBeVisible();
    // Both lists have the new room at once, its first message the one sent with the request.
    await expect(sara.getByRole('listitem').first()).toContainText('Reza & Mina');
    await expect(sara.getByRole('listitem').first()).toContainText('Coffee with us?');
    await expect(reza.getByRole('listitem').first()).toContainText('Sara');
    await expect(reza.getByRole('listitem').first()).toContainText('Coffee with us?');
  });

  await test.step('both open the room and see each other there', async () => {
    await reza.getByRole('listitem').first().getByRole('button').click();
    await sara.getByRole('button', { name: /^Reza & Mina/ }).click();
    for (const page of [sara, reza]) {
      await expect(bubble(page, 'Coffee with us?')).toHaveCount(1);
      await expect(page.getByText('No messages yet. Start chatting!')).toBeHidden();
    }
    await expect(sara.getByTestId('online-status')).toHaveText('online');
    await expect(reza.getByTestId('online-status')).toHaveText('2 user is online');
  });

  await test.step('a message is shown once, confirmed, and arrives live', async () => {
    await send(sara, 'Hello Reza');
    await expect(bubble(sara, 'Hello Reza')).toHaveCount(1);
    // bubble() accepts any id that starts with message_, while this asks for digits alone after
    // it. The assertion also needs a single match, so a second copy of the message fails here.
    await expect(bubble(sara, 'Hello Reza')).toHaveAttribute('data-testid', /^message_\d+$/);
    await expect(bubble(reza, 'Hello Reza')).toBeVisible();
    for (const page of [sara, reza])
      await expect(page.getByText('No messages yet. Start chatting!')).toBeHidden();
    // An accepted message empties the field; the last step checks the opposite for a refused one.
    await expect(input(sara)).toHaveValue('');
  });

  await test.step('a swipe answers with a quote', async () => {
    await swipe(reza, 'Hello Reza', 100);
    await expect(reza.getByText('Replying to Sara')).toBeVisible();
    await send(reza, 'Hi Sara!');
    for (const page of [sara, reza]) {
      await expect(bubble(page, 'Hi Sara!')).toHaveCount(1);
      // The quote is inside the answer's bubble, so from here on bubble() finds two bubbles for
      // 'Hello Reza': the message and its answer.
      await expect(bubble(page, 'Hi Sara!').getByTestId('quote')).toContainText('Hello Reza');
    }
  });

  await test.step('messages that arrive draw their bubbles without adding style rules', async () => {
    // Counts the top-level rules over the document's style sheets, so a rule inserted while a
    // bubble is drawn raises the number.
    const rules = (page: Page) =>
      page.evaluate(() =>
        Array.from(document.styleSheets).reduce((count, sheet) => count + sheet.cssRules.length, 0),
      );
    // One message goes first, so that rules a first plain bubble may need are already in the count
    // taken before the five lines.
    await send(sara, 'One more');
    await expect(bubble(reza, 'One more')).toBeVisible();
    const before = { sara: await rules(sara), reza: await rules(reza) };
    for (const n of [1, 2, 3, 4, 5]) await send(sara, `Line ${n}`);
    for (const page of [sara, reza]) await expect(bubble(page, 'Line 5')).toBeVisible();
    expect({ sara: await rules(sara), reza: await rules(reza) }).toEqual(before);
  });

  await test.step('an own message is edited and then deleted for both', async () => {
    await sara.getByRole('button', { name: 'Your message: Hello Reza' }).click();
    await sara.getByRole('button', { name: 'Edit Message' }).click();
    await expect(sara.getByText('Editing message')).toBeVisible();
    await expect(input(sara)).toHaveValue('Hello Reza');
    await send(sara, 'Hello Reza, nice to meet you');
    await expect(bubble(reza, 'Hello Reza, nice to meet you')).toBeVisible();
    await expect(bubble(sara, 'Hello Reza, nice to meet you')).toHaveCount(1);

    await sara.getByRole('button', { name: 'Your message: Hello Reza, nice to meet you' }).click();
    await sara.getByRole('button', { name: 'Delete Message' }).click();
    // Without exact, 'Delete' would also match a 'Delete Message' button, since names match by
    // substring.
    await sara.getByRole('button', { name: 'Delete', exact: true }).click();
    // A count of 0 asks that no bubble holds this text, which also covers the quote in the answer.
    await expect(bubble(sara, 'nice to meet you')).toHaveCount(0);
    await expect(bubble(reza, 'nice to meet you')).toHaveCount(0);
  });

  await test.step('the unread badge rises in the list and clears on opening', async () => {
    // The reader has to be out of the room for the next message to count as unread. Earlier ones
    // were seen there, hence a badge of exactly 1.
    await reza.getByRole('button', { name: 'Back' }).click();
    await expectScreen(reza, 'ChatRooms');
    await send(sara, 'Are you there?');
    const row = reza.getByRole('listitem').filter({ hasText: 'Are you there?' });
    await expect(row.getByTestId('unread-badge')).toHaveText('1');
    await row.getByRole('button').click();
    await expect(bubble(reza, 'Are you there?')).toBeVisible();
    await reza.getByRole('button', { name: 'Back' }).click();
    await expect(
      reza.getByRole('listitem').filter({ hasText: 'Are you there?' }).getByTestId('unread-badge'),
    ).toHaveCount(0);
    // Reopens the room because the next step starts by leaving it.
    await reza.getByRole('listitem').filter({ hasText: 'Are you there?' }).getByRole('button').click();
  });

  await test.step('deleting the latest message shows the one before it in both lists', async () => {
    await reza.getByRole('button', { name: 'Back' }).click();
    await expectScreen(reza, 'ChatRooms');
    // Locators are looked up again at every use, so this means whichever row is first at that
    // moment; the text checks below confirm that it is this chat.
    const rezaRow = reza.getByRole('listitem').first();
    await send(sara, 'Wrong window, sorry');
    await expect(rezaRow).toContainText('Wrong window, sorry');
    await expect(rezaRow.getByTestId('unread-badge')).toHaveText('1');
    await sara.getByRole('button', { name: 'Your message: Wrong window, sorry' }).click();
    await sara.getByRole('button', { name: 'Delete Message' }).click();
    await sara.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(bubble(sara, 'Wrong window, sorry')).toHaveCount(0);
    // Waiting for the earlier message first makes sure the row has been updated before the absence
    // of the deleted text is checked.
    await expect(rezaRow).toContainText('Are you there?');
    await expect(rezaRow).not.toContainText('Wrong window, sorry');
    // The deleted message was the one unread message, so the badge goes from 1 to none.
    await expect(rezaRow.getByTestId('unread-badge')).toHaveCount(0);
    await sara.getByRole('button', { name: 'Back' }).click();
    // Found by the name on its button, not by the preview text, because the preview is what is
    // being checked.
    const saraRow = sara
      .getByRole('listitem')
      .filter({ has: sara.getByRole('button', { name: /^Reza & Mina/ }) });
    await expect(saraRow).toContainText('Are you there?');
    await expect(saraRow).not.toContainText('Wrong window, sorry');
    await rezaRow.getByRole('button').click();
    await sara.getByRole('button', { name: /^Reza & Mina/ }).click();
  });

  await test.step('the service goes away and comes back; the chat goes on', async () => {
    await service.stop();
    // The drop is told at once, and the first retry's failure 3 s later takes its place: on a
    // busy machine the check may only see the second.
    await expect(sara.getByText(/^(Lost connection|Could not connect): /)).toBeVisible();
    await expect(reza.getByRole('status').getByText(/^(Disconnected|Connection Failed)$/)).toBeVisible();
    await service.restart();
    // The longer wait leaves room for several reconnection attempts. Both pages must show the
    // greeting before anything is sent, or the message could go out while one side is still
    // offline.
    await expect(sara.getByText('Welcome to Lumeno Plus', { exact: true })).toBeVisible({ timeout: 45_000 });
    await expect(reza.getByText('Welcome to Lumeno Plus', { exact: true })).toBeVisible({ timeout: 45_000 });
    await send(sara, 'Back online');
    await expect(bubble(reza, 'Back online')).toBeVisible();
    await expect(bubble(sara, 'Back online')).toHaveCount(1);
  });

  await test.step('ending the chat closes it for both', async () => {
    await sara.getByRole('button', { name: 'Chat options' }).click();
    await sara.getByRole('button', { name: 'End Chat' }).click();
    await expect(sara.getByText('End chat with Reza & Mina?', { exact: false })).toBeVisible();
    await sara.getByRole('button', { name: 'End Chatroom' }).click();
    await expectScreen(sara, 'ChatRooms');
    await expect(sara.getByRole('button', { name: /^Reza & Mina/ })).toHaveCount(0);
    // This page did nothing itself: the notice has to reach its open room, inside the message
    // list.
    await expect(reza.getByTestId('message-list').getByText('Sara ended this chat.')).toBeVisible();
    await send(reza, 'Still there?');
    await expect(
      reza.getByRole('status').getByText('Error: This chat has ended. No more messages can be sent.'),
    ).toBeVisible();
    // The refused text stays in the field, so the writer does not lose it.
    await expect(input(reza)).toHaveValue('Still there?');
  });
});
