/*
 * Measures where texts are drawn to prove that English reads left to right inside the
 * right-to-left page, then tests the direction watcher itself. The first journey compares the
 * screen positions of two pieces of one text; the second plants samples in a page and compares the
 * watcher's report with the one expected fault.
 */
import type { Locator } from '@playwright/test';
import { expect, expectDiscover, expectScreen, test } from './fixtures';
import { directionFaults, watchTextDirection } from './text_direction';

/** Where a piece of an element's text is drawn, from the left of the screen. */
async function leftOf(element: Locator, piece: string): Promise<number> {
  // Walks the text nodes because a Range needs a node and an offset; the piece must therefore lie
  // within a single text node, or the search ends in the error.
  return element.evaluate((node, piece) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) {
      const at = (text.nodeValue ?? '').indexOf(piece);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + piece.length);
      return range.getBoundingClientRect().left;
    }
    throw new Error(`"${piece}" is not in the element`);
  }, piece);
}

test('English texts with numbers read in their own order inside the right-to-left page', async ({
  page,
  signInByPhone,
}) => {
  await signInByPhone(page, '09120000001');
  await expectDiscover(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Messages' }).click();
  await expectScreen(page, 'ChatRooms');
  const card = page.getByRole('button', { name: /^Request from Babak/ });
  const days = card.getByText(/^\d+ Days Together$/);
  await expect(days).toBeVisible();
  // With a right-to-left base direction "150 Days Together" would be drawn as "Days Together 150",
  // putting "Days" to the left of the number.
  expect(await leftOf(days, 'Days')).toBeGreaterThan(await leftOf(days, '150'));
  const distance = card.getByText(/ km$/);
  const number = ((await distance.textContent()) ?? '').replace(' km', '');
  expect(await leftOf(distance, 'km')).toBeGreaterThan(await leftOf(distance, number));
});

test('the direction check names a visible text with a fixed direction, and only that one', async ({
  browser,
  baseURL,
}) => {
  // A new context starts with empty sessionStorage, where the watcher keeps its findings, and the
  // script must be added before the first page loads.
  const context = await browser.newContext({ baseURL });
  await context.addInitScript(watchTextDirection);
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Send Sms' })).toBeVisible();
  expect(await directionFaults(page)).toEqual([]);
  await page.evaluate(() => {
    const add = (html: string) => document.body.insertAdjacentHTML('beforeend', html);
    add('<p class="fixed" dir="rtl" style="unicode-bidi: isolate">Profile updated successfully!</p>');
    add('<div dir="auto" style="unicode-bidi: normal">Days Together <b>150</b></div>');
    add('<p class="hidden" style="unicode-bidi: normal; display: none">Not shown</p>');
  });
  // The first sample fixes its direction with dir="rtl"; the second passes through dir="auto",
  // which its inline <b> reaches by way of the parent; the third has no box to measure.
  expect(await directionFaults(page)).toEqual(['<p.fixed> "Profile updated successfully!"']);
  await context.close();
});
