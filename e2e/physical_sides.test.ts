/*
 * Measures where badges, bubbles, buttons and avatars really land on a page laid out from right to
 * left, where a corner meant for one physical side can end up mirrored. Bounding boxes count x
 * from the left of the window whatever the text direction, so plain comparisons of x and y tell
 * the sides apart. The first test goes from the conversation list into a room, back, and on to the
 * gallery, so its steps depend on their order.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectDiscover, expectScreen, test } from './fixtures';

// The unread dot is looked for on Sara's seeded unread room, which journeys sharing a service may
// have read already.
test.use({ ownService: true });

const SARA = '09120000001';

/**
 * Waits for the element first, because `boundingBox` measures once and gives null for one that is
 * not visible.
 */
async function box(locator: Locator) {
  await expect(locator).toBeVisible();
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return found;
}

/** `inner` sits in the lower right corner of `outer`, as the screen is drawn. */
async function expectLowerRight(inner: Locator, outer: Locator): Promise<void> {
  const a = await box(inner);
  const b = await box(outer);
  // Centres are compared, not edges. In an avatar from x 100 to 140 the centre is 120: a 10 px dot
  // at 130 has its centre at 135 and passes, while one mirrored to 100 has it at 105 and fails.
  expect(a.x + a.width / 2, 'toward the right').toBeGreaterThan(b.x + b.width / 2);
  expect(a.y + a.height / 2, 'toward the bottom').toBeGreaterThan(b.y + b.height / 2);
}

async function openMessages(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Messages' }).click();
  await expectScreen(page, 'ChatRooms');
}

test('corners fixed to a side land there in the right-to-left page', async ({ page, signInByPhone }) => {
  await signInByPhone(page, SARA);
  await expectDiscover(page);
  await openMessages(page);

  await test.step("the unread dot at the lower right of a single person's avatar", async () => {
    // The name includes the unread count, so it finds the row only while two messages are unread.
    // That is why the dot is looked at before the room is opened.
    const dot = page.getByRole('button', { name: /^Kian, 2 unread/ }).getByTestId('unread-dot');
    await expectLowerRight(dot, dot.locator('..'));
  });

  await test.step('the verified badge at the lower right of a request card avatar', async () => {
    const badge = page.getByRole('button', { name: /^Request from Babak/ }).getByTestId('verified-badge');
    await expectLowerRight(badge, badge.locator('..'));
  });

  await test.step("own messages along the right edge, the other person's along the left", async () => {
    await page.getByRole('button', { name: /^Kian, 2 unread/ }).click();
    const list = page.getByTestId('message-list');
    // Sending first makes sure the list holds a bubble of Sara's own with a known text.
    await page.getByRole('textbox', { name: 'Type a message...' }).fill('On the right');
    await page.getByRole('button', { name: 'Send' }).click();
    const edges = await box(list);
    const own = await box(list.getByRole('button', { name: 'Your message: On the right' }));
    const theirs = await box(list.getByRole('button', { name: /^Message from Kian/ }).last());
    // The gap between the two right edges: in a list from 0 to 400, a bubble at 250 that is 138
    // wide ends at 388 and leaves 12.
    expect(edges.x + edges.width - (own.x + own.width), 'own bubble to the right edge').toBeLessThan(24);
    expect(theirs.x - edges.x, "Kian's bubble to the left edge").toBeLessThan(24);
    // A bubble as wide as the list would touch both edges and pass the check above. Starting
    // beyond the first quarter, past 100 in a 400 px list, rules that out.
    expect(own.x, 'own bubble on the right half').toBeGreaterThan(edges.x + edges.width / 4);
    await page.getByRole('button', { name: 'Back' }).click();
    await expectScreen(page, 'ChatRooms');
  });

  await test.step('the buttons of a My Gallery tile at its lower right', async () => {
    await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Manage Images' }).click();
    await expectScreen(page, 'My Gallery');
    // Without `exact` the name would also match "Delete photo 1", since names match by part and
    // regardless of case.
    const tile = page.getByRole('button', { name: 'Photo 1', exact: true }).locator('..');
    // Two fingertip-sized buttons fill most of a tile's width, so the pair is what sits lower right.
    const pair = page.getByRole('button', { name: 'Delete photo 1' }).locator('..');
    await expectLowerRight(pair, tile);
    const buttons = await box(pair);
    const frame = await box(tile);
    // The pair is nearly as wide as the tile, so its centre is only slightly off the middle. The
    // gap at the right edge is the stricter test: a pair ending at 112 in a tile 120 wide leaves
    // 8.
    expect(frame.x + frame.width - (buttons.x + buttons.width)).toBeLessThan(12);
  });
});

test("a couple's conversation row: the first avatar upper left, the second lower right", async ({
  page,
  signInByPhone,
}) => {
  // Sara is single: the row of her room with Ali and Shirin still draws both of them.
  await signInByPhone(page, SARA);
  await expectDiscover(page);
  await openMessages(page);
  // Found by its second avatar and not by name, as a row for one person has none to match.
  const row = page
    .getByRole('listitem')
    .filter({ has: page.getByTestId('second-avatar') })
    .first();
  const first = await box(row.getByTestId('first-avatar'));
  const second = await box(row.getByTestId('second-avatar'));
  // Upper left corners are compared. In a mirrored row the order of x would turn round while that
  // of y stayed the same.
  expect(first.x).toBeLessThan(second.x);
  expect(first.y).toBeLessThan(second.y);

  // The room's header draws both partners too, each picture loaded.
  await row.getByRole('button').click();
  const pictures = page.getByRole('button', { name: 'Show participants' }).locator('img');
  // Also waits for both pictures to be there, which `all()` below does not do: it takes what it
  // finds at that moment.
  await expect(pictures).toHaveCount(2);
  for (const picture of await pictures.all()) {
    await expect(picture).toBeVisible();
    // A picture that failed to load can still take up space and count as visible, but its natural
    // width is 0.
    expect(await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  }
});
