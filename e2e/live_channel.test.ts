/*
 * Plays a chat with demo people in a real browser and checks that their answers arrive live and
 * that the newest bubble stays visible above the input bar. Each test signs in, opens a room
 * through the navigation bar, then alternates between sending and measuring. Both the sending and
 * the measuring helper take the last matching bubble for the newest message, and they need the
 * room already open, since they look up its input.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectDiscover, expectScreen, test } from './fixtures';

const SARA = '09120000001';

// Each test talks to demo people of its own world, so no other journey's messages cross its rooms.
test.use({ ownService: true });

const bubbles = (page: Page) => page.getByTestId(/^message_/);
const input = (page: Page) => page.getByRole('textbox', { name: 'Type a message...' });

async function openRoom(page: Page, title: RegExp): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Messages' }).click();
  await expectScreen(page, 'ChatRooms');
  await page.getByRole('button', { name: title }).click();
  await expect(input(page)).toBeVisible();
}

/**
 * `boundingBox` gives null for an element that is not visible. Throwing here lets the callers do
 * arithmetic on the result without a check of their own.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return found;
}

/** The newest bubble lies wholly inside the message list, above the input bar. */
async function expectNewestInView(page: Page): Promise<void> {
  // Measured again on each poll, so a list still scrolling gets time to settle. The three answers
  // are kept apart so that a failure names the edge that was crossed, and half a pixel is allowed
  // for rounding: a bubble ending at 600.4 passes above an input starting at 600.
  await expect
    .poll(async () => {
      const newest = await box(bubbles(page).last());
      const list = await box(page.getByTestId('message-list'));
      const field = await box(input(page));
      return {
        belowListTop: newest.y >= list.y - 0.5,
        aboveInput: newest.y + newest.height <= field.y + 0.5,
        insideList: newest.y + newest.height <= list.y + list.height + 0.5,
      };
    })
    .toEqual({ belowListTop: true, aboveInput: true, insideList: true });
}

/** Writes and waits until a demo person has answered it live, in the room on screen. */
async function writeAndAwaitAnswer(page: Page, text: string): Promise<void> {
  // Counted before sending, because the wait below is relative: a room with 5 bubbles must reach
  // 7, the person's own and the answer.
  const before = await bubbles(page).count();
  await input(page).fill(text);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(bubbles(page).filter({ hasText: text })).toHaveCount(1);
  await expect(bubbles(page)).toHaveCount(before + 2, { timeout: 15_000 });
  // The count alone does not say who wrote last. A last bubble without a "Your message" button is
  // the other person's.
  await expect(
    bubbles(page)
      .last()
      .getByRole('button', { name: /^Your message/ }),
  ).toHaveCount(0);
  await expect(page.getByRole('button', { name: `Your message: ${text}` })).toBeVisible();
}

test('signed in by phone without reloading, the room gets live answers that stay in view', async ({
  page,
  signInByPhone,
}) => {
  await signInByPhone(page, SARA);
  await expectDiscover(page);
  await openRoom(page, /^Kian/);
  await expectNewestInView(page);
  for (const text of ['Friday works for me', 'Which café was it again?', 'See you there then']) {
    // Every round adds two bubbles, so the view is checked again on a longer list.
    await writeAndAwaitAnswer(page, text);
    await expectNewestInView(page);
  }
});

test('signed in with Google without reloading, the room gets a live answer', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  await page.getByRole('dialog').getByRole('button').filter({ hasText: 'reza.demo@example.com' }).click();
  await expectDiscover(page);
  await openRoom(page, /Dara/);
  await writeAndAwaitAnswer(page, 'Darband at 7 it is');
  await expectNewestInView(page);
});

test('opening the emoji panel keeps the newest message in view, and so does closing it', async ({
  page,
  signInByPhone,
}) => {
  await signInByPhone(page, SARA);
  await expectDiscover(page);
  await openRoom(page, /^Kian/);
  await writeAndAwaitAnswer(page, 'Let me find the right face for this');
  // Checked before the panel opens too, so that a failure further down points to the panel and not
  // to the exchange before it.
  await expectNewestInView(page);
  await page.getByRole('button', { name: 'Show emoji' }).click();
  await expect(page.getByTestId('emoji-panel')).toBeVisible();
  await expectNewestInView(page);
  await page.getByLabel('Show keyboard').click();
  await expect(page.getByTestId('emoji-panel')).toBeHidden();
  await expectNewestInView(page);
});
