/*
 * Drives message bubbles in one chat room by mouse, touch and keyboard, and judges each gesture by
 * measured positions and by the reply bar it opens. A bubble is measured at rest, dragged with the
 * button held down, measured again, and only then released. The steps share one page and depend on
 * their order: a step that starts a reply leaves its bar open, and the next one that needs a clean
 * start cancels it first.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectDiscover, openRoomWithKian, test } from './fixtures';

const SARA = '09120000001';

// The room's messages are written here; a world of its own keeps other journeys out of it.
test.use({ ownService: true });

/**
 * Turns the null that Playwright gives for an element without a box into an error, so callers can
 * do arithmetic on the result. Positions are relative to the viewport, so a scroll between two
 * measurements would look like a movement of the bubble.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return found;
}

const selectedText = (page: Page) => page.evaluate(() => window.getSelection()?.toString() ?? '');

/** Presses the bubble's middle, moves `dx` sideways in steps, and returns without letting go. */
async function pressAndMove(page: Page, bubble: Locator, dx: number): Promise<void> {
  // The caller must call `page.mouse.up()` afterwards, or the button stays down into the next
  // step.
  const start = await box(bubble);
  const x = start.x + start.width / 2;
  const y = start.y + start.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten small moves give the page a series of pointer events, as a real drag does. With `dx` 70
  // the pointer goes 7 px at a time, from x + 7 to x + 70.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x + (dx * step) / 10, y);
}

test('a bubble follows the pointer, shows the reply icon behind it and selects no text', async ({
  page,
  signInByPhone,
}) => {
  await signInByPhone(page, SARA);
  await expectDiscover(page);
  await openRoomWithKian(page);
  const list = page.getByTestId('message-list');
  const theirs = page.getByTestId(/^message_/).filter({ hasText: 'We could go this Friday' });
  const mine = page.getByTestId(/^message_/).filter({ hasText: 'Not yet, is it good?' });
  await expect(theirs).toBeVisible();

  await test.step("someone else's bubble moves right with a drag to the right", async () => {
    const before = await box(theirs);
    await pressAndMove(page, theirs, 70);
    const moved = await box(theirs);
    // Of the 70 px drag more than 60 must show up, which leaves the bubble up to 10 px of lag.
    expect(moved.x - before.x).toBeGreaterThan(60);
    const icon = list.getByTestId('reply-icon');
    await expect(icon).toBeVisible();
    const iconBox = await box(icon);
    // On the left, in the room the bubble left behind, and drawn under the bubble.
    expect(iconBox.x).toBeGreaterThanOrEqual(before.x - 16);
    // The icon's right edge may pass the moved bubble's left edge by at most 1 px, so the two do
    // not visibly overlap.
    expect(iconBox.x + iconBox.width).toBeLessThanOrEqual(moved.x + 1);
    // Read while the button is still down, so a selection made by the drag itself is caught.
    expect(await selectedText(page)).toBe('');
    await page.mouse.up();
    await expect(page.getByText('Replying to Kian')).toBeVisible();
    // Polled because the bubble may take some time to travel back after the release. Precision 0
    // accepts a difference below half a pixel.
    await expect.poll(async () => (await box(theirs)).x).toBeCloseTo(before.x, 0);
    await expect(icon).toHaveCount(0);
  });

  await test.step('an own bubble moves left with a drag to the left, its icon on the right', async () => {
    await page.getByRole('button', { name: 'Cancel reply' }).click();
    // Scrolls before measuring, since raw mouse moves go to viewport coordinates and do not bring
    // the bubble into view themselves.
    await mine.scrollIntoViewIfNeeded();
    const before = await box(mine);
    await pressAndMove(page, mine, -70);
    const moved = await box(mine);
    expect(before.x - moved.x).toBeGreaterThan(60);
    const iconBox = await box(list.getByTestId('reply-icon'));
    expect(iconBox.x).toBeGreaterThanOrEqual(moved.x + moved.width - 1);
    expect(iconBox.x + iconBox.width).toBeLessThanOrEqual(before.x + before.width + 16);
    expect(await selectedText(page)).toBe('');
    await page.mouse.up();
    await expect(page.getByText('Replying to yourself')).toBeVisible();
  });

  await test.step('a drag the wrong way moves nothing and starts no reply', async () => {
    await page.getByRole('button', { name: 'Cancel reply' }).click();
    const before = await box(theirs);
    await pressAndMove(page, theirs, -70);
    // Measured before the release, because a bubble that had moved could be back in place
    // afterwards.
    expect((await box(theirs)).x).toBeCloseTo(before.x, 0);
    await page.mouse.up();
    await expect(page.getByText(/^Replying to/)).toHaveCount(0);
  });

  await test.step('a finger swipe starts a reply as well', async () => {
    const start = await box(theirs);
    const cdp = await page.context().newCDPSession(page);
    // Playwright's mouse sends no touch events, so the swipe goes through a DevTools session,
    // which only Chromium offers.
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const x = start.x + start.width / 2;
    const y = start.y + start.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + 8 * step, y }],
      });
    }
    // The finger has gone 10 × 8 = 80 px by now and is still down, so this sees the bubble in
    // mid-swipe.
    expect((await box(theirs)).x - start.x).toBeGreaterThan(60);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.getByText('Replying to Kian')).toBeVisible();
  });

  await test.step('Enter on the bubble offers Reply in its sheet, a single tap instead of the drag', async () => {
    await page.getByRole('button', { name: 'Cancel reply' }).click();
    await expect(page.getByText(/^Replying to/)).toHaveCount(0);
    await theirs.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog');
    // An array makes this check the number and the order of the buttons as well as their texts.
    await expect(sheet.getByRole('button')).toHaveText(['Reply', 'Report message']);
    await sheet.getByRole('button', { name: 'Reply' }).click();
    await expect(page.getByText('Replying to Kian')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
