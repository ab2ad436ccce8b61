/*
 * Breaks the live channel in three ways, with a worker script that answers 404, a worker that
 * closes itself and a service that stops, and follows the page from its notice until messages
 * arrive again. `sendAside` writes as Sara without using the app, so a bubble with its text must
 * have come from the service. Bubble counts taken before and after a send show that messages come
 * in and that none is doubled. `watchNoticesOffHeader` checks along the way that the notices leave
 * the header's buttons free.
 */
import type { Page } from '@playwright/test';
import { intersects } from './boxes';
import { expect, expectDiscover, expectScreen, test } from './fixtures';
import { callAs } from './service_api';

const SARA = '09120000001';
/** The script of the worker that holds the live channel, as the build names it. */
const WORKER_SCRIPT = '**/live_socket_worker*.js';

// The last test stops its service and starts it again, which would cut off any test that shared
// it.
test.use({ ownService: true });

const input = (page: Page) => page.getByRole('textbox', { name: 'Type a message...' });
const bubble = (page: Page, text: string) => page.getByTestId(/^message_/).filter({ hasText: text });
const headerControls = (page: Page) => [
  page.getByRole('button', { name: 'Back' }),
  page.getByRole('button', { name: 'Chat options' }),
];

async function openRoom(page: Page, name: string): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Messages' }).click();
  await expectScreen(page, 'ChatRooms');
  // `name` goes into the pattern unescaped, so it must hold no characters with a meaning in
  // regular expressions.
  await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  await expect(input(page)).toBeEditable();
}

/**
 * Samples the screen for `ms`: every notice on show, against the header's controls. Answers how
 * many notices were seen, and fails on the first that covers a control.
 */
async function watchNoticesOffHeader(page: Page, ms: number): Promise<number> {
  let seen = 0;
  const end = Date.now() + ms;
  while (Date.now() < end) {
    for (const notice of await page.getByRole('status').all()) {
      const box = await notice.boundingBox();
      // A notice without a box is not on show at this moment, so it can cover nothing and isn't
      // counted.
      if (box === null) continue;
      // Adds one for each notice in each sample, not for each separate notice: one that stays for
      // 2 s counts up to eight times at 250 ms a round. Only zero or above zero means something to
      // a caller.
      seen += 1;
      for (const control of headerControls(page)) {
        const under = await control.boundingBox();
        if (under !== null) expect(intersects(box, under), 'a notice covers a header control').toBe(false);
      }
    }
    await page.waitForTimeout(250);
  }
  return seen;
}

/** Sends a message as the person signed in on `page`, past the app: another device of theirs. */
async function sendAside(page: Page, text: string): Promise<void> {
  const index = (await callAs(page, '/plus/index', null)) as {
    data: { chat_rooms: { rooms: { room_id: number; status: string; participants: unknown }[] } };
  };
  const room = index.data.chat_rooms.rooms.find(
    (entry) => entry.status === 'active' && JSON.stringify(entry.participants).includes('"Kian"'),
  );
  if (room === undefined) throw new Error('no room with Kian');
  const sent = await callAs(page, `/plus/chat-rooms/${room.room_id}/message/send`, {
    message: text,
    message_type: 'text',
  });
  expect(sent.status).toBe(true);
}

test('a worker script that cannot be loaded is retried on the schedule, and the channel comes back', async ({
  page,
  signInByPhone,
}) => {
  test.setTimeout(150_000);
  const fetched: number[] = [];
  // Set before sign-in, so the very first load fails too. Each load is noted with its time before
  // the 404 goes out.
  await page.route(WORKER_SCRIPT, (route) => {
    fetched.push(Date.now());
    return route.fulfill({ status: 404, body: 'not here' });
  });
  await signInByPhone(page, SARA);
  await expectDiscover(page);
  await openRoom(page, 'Kian');

  await test.step('the retries wait longer each time and no notice covers the header', async () => {
    await expect.poll(() => fetched.length).toBeGreaterThan(0);
    const seen = await watchNoticesOffHeader(page, 12_000);
    // Without this, a page that showed no notice at all would pass the header check.
    expect(seen).toBeGreaterThan(0);
    // The first load, then attempts 3 s and 7.5 s after it (plus up to a second each), the next
    // not before 14 s: not one a second. Counted from the first load, however long the sign-in and
    // the opening of the room took.
    const first = fetched[0] ?? 0;
    expect(fetched.filter((at) => at - first < 12_000).length).toBeLessThanOrEqual(3);
    // `slice(1)` shifts the list by one, so `fetched[i]` is the load before `at`. Loads at 0, 3.4
    // and 8.1 s give gaps of 3.4 and 4.7 s, both above the 2.5 s floor.
    const gaps = fetched.slice(1).map((at, i) => at - (fetched[i] ?? at));
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(2500);
  });

  await test.step('served again, the script is taken at the next attempt and messages come live', async () => {
    await page.unroute(WORKER_SCRIPT);
    await expect(page.getByText('Welcome to Lumeno Plus', { exact: true })).toBeVisible({ timeout: 30_000 });
    const before = await page.getByTestId(/^message_/).count();
    await input(page).fill('Is the channel back?');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(bubble(page, 'Is the channel back?')).toHaveCount(1);
    // The message just sent accounts for one of the two new bubbles; the other was not written on
    // this page and has to arrive.
    await expect(page.getByTestId(/^message_/)).toHaveCount(before + 2, { timeout: 15_000 });
  });
});

test('a worker that closes itself is noticed, made again, and what came meanwhile is caught up', async ({
  page,
  signInByPhone,
}) => {
  test.setTimeout(120_000);
  await signInByPhone(page, SARA);
  await expectDiscover(page);
  await expect(page.getByText('Welcome to Lumeno Plus', { exact: true })).toBeVisible();
  await openRoom(page, 'Kian');
  await expect.poll(() => page.workers().length).toBeGreaterThan(0);
  const [worker] = page.workers();
  if (worker === undefined) throw new Error('no worker');

  // A worker that closes itself raises no event on the page that made it, so the app has to find
  // out by its own means.
  await worker.evaluate(() => self.close());
  // Sent right after the close, with no worker there to receive it: the room has to fetch it once
  // the channel is back.
  await sendAside(page, 'Written on my other phone');

  await test.step('the page notices and says so, off the header', async () => {
    await expect(page.getByRole('status').getByText('Lost connection: transport error')).toBeVisible({
      timeout: 20_000,
    });
    // The number of notices is ignored here, as the line above has already seen one; only an
    // overlap fails this.
    await watchNoticesOffHeader(page, 2000);
  });

  await test.step('the channel comes back and the room shows what it missed, once', async () => {
    await expect(bubble(page, 'Written on my other phone')).toHaveCount(1, { timeout: 20_000 });
    const before = await page.getByTestId(/^message_/).count();
    await input(page).fill('And this one goes live');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByTestId(/^message_/)).toHaveCount(before + 2, { timeout: 15_000 });
  });
});

test('a service away for longer than the whole retry schedule is found again, and the open room goes on live', async ({
  page,
  service,
  signInByPhone,
}) => {
  test.setTimeout(180_000);
  await signInByPhone(page, SARA);
  await expectDiscover(page);
  await expect(page.getByText('Welcome to Lumeno Plus', { exact: true })).toBeVisible();
  await openRoom(page, 'Kian');

  await service.stop();
  await expect(page.getByRole('status').getByText(/^Lost connection: /)).toBeVisible();

  await test.step('every attempt of the schedule fails, and the page says it could not reconnect', async () => {
    // The schedule's five waits come to about 40 s, plus up to a second each.
    await expect(
      page.getByText('Unable to reconnect after multiple try. Please check your connection.', {
        exact: true,
      }),
    ).toBeVisible({ timeout: 70_000 });
  });

  // Restarted only after the page has said it could not reconnect, so the attempts of the schedule
  // can't be what brings the channel back.
  await service.restart();

  await test.step('with no reload and no network event, the channel is back by the longest wait', async () => {
    await expect(page.getByText('Welcome to Lumeno Plus', { exact: true })).toBeVisible({ timeout: 30_000 });
    // Counted once the channel is up. The exact rise by one below then shows that the new message
    // came, and came once.
    const before = await page.getByTestId(/^message_/).count();
    await sendAside(page, 'Sent once the service was back');
    await expect(bubble(page, 'Sent once the service was back')).toHaveCount(1, { timeout: 10_000 });
    await expect(page.getByTestId(/^message_/)).toHaveCount(before + 1);
  });
});
