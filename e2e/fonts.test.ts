import type { Locator, Page } from '@playwright/test';
import { expect, expectDiscover, expectScreen, test } from './fixtures';
import { colouredShare, emojiBoxes } from './pixels';

// The browser here has no emoji font of its own, so every emoji drawn in colour is the app's.
const EMOJI_FONT = /twemoji[^/]*\.woff2$/;
/** A colour emoji fills at least this much of its box with colour; a blank or a box outline none. */
const COLOURED = 0.15;

test.use({ ownService: true });

/** The coloured share of each emoji in `element`, drawn in view once the fonts have arrived. */
async function emojiColours(page: Page, element: Locator): Promise<number[]> {
  await element.evaluate((node) => node.scrollIntoView({ block: 'center' }));
  await page.evaluate(() => document.fonts.ready);
  const shares: number[] = [];
  for (const box of await emojiBoxes(element)) shares.push(await colouredShare(page, box));
  return shares;
}

test('emoji are drawn in colour on cards, in the emoji panel, bubbles and the conversation list', async ({
  page,
  signInByPhone,
}) => {
  const emojiFiles: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (EMOJI_FONT.test(path)) emojiFiles.push(path.slice(path.lastIndexOf('/') + 1));
  });

  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'Enter your mobile phone number' })).toBeEditable();
  await page.waitForLoadState('networkidle');
  expect(emojiFiles, 'the sign-in screen fetches no emoji font').toEqual([]);

  await signInByPhone(page, '09120000001');
  await expectDiscover(page);

  await test.step('the interest chips of a card', async () => {
    const section = page
      .locator('h3', { hasText: /'s Interests$/ })
      .first()
      .locator('xpath=..');
    const chips = section.locator('.MuiChip-root');
    await expect(chips.first()).toBeVisible();
    const boxes = (await Promise.all((await chips.all()).map((chip) => emojiBoxes(chip)))).flat();
    expect(boxes.length, 'each chip starts with its emoji').toBe(await chips.count());
    const drawn = await emojiColours(page, section);
    // A few interests have a black or white emoji (the chess pawn, a snowy mountain); most are coloured.
    const coloured = drawn.filter((share) => share >= COLOURED);
    expect(
      coloured.length,
      `coloured chip emoji of ${drawn.map((s) => s.toFixed(2)).join(' ')}`,
    ).toBeGreaterThan(drawn.length / 2);
    expect(new Set(emojiFiles), 'one emoji font file').toEqual(new Set([emojiFiles[0]]));
    // The chips' words are the app's text font, not the emoji font.
    const family = await chips.first().evaluate((element) => getComputedStyle(element).fontFamily);
    expect(family).toMatch(/^"?Poppins"?,/);
  });

  await page.getByRole('navigation').getByRole('button', { name: 'Messages' }).click();
  await expectScreen(page, 'ChatRooms');
  const row = page.getByRole('listitem').first();
  await row.getByRole('button').click();
  const input = page.getByRole('textbox', { name: 'Type a message' });
  await expect(input).toBeVisible();

  await test.step('the emoji panel', async () => {
    await page.getByRole('button', { name: 'Show emoji' }).click();
    const panel = page.getByTestId('emoji-panel');
    await expect(panel).toBeVisible();
    const panelBox = await panel.boundingBox();
    if (panelBox === null) throw new Error('no emoji panel');
    await page.evaluate(() => document.fonts.ready);
    // Every cell in view on opening: the favourites and the first faces, all in colour.
    const cells = await panel.getByRole('button').all();
    const inView: number[] = [];
    for (const cell of cells) {
      const box = await cell.boundingBox();
      if (box === null || box.y + box.height > panelBox.y + panelBox.height) break;
      for (const emoji of await emojiBoxes(cell)) inView.push(await colouredShare(page, emoji));
    }
    expect(inView.length).toBeGreaterThanOrEqual(32);
    expect(
      inView.filter((share) => share < COLOURED),
      'cells in view not drawn in colour',
    ).toEqual([]);

    await page.getByRole('button', { name: 'Emoji 🌹' }).click();
    await page.getByRole('button', { name: 'Emoji 🎉' }).click();
    await expect(input).toHaveValue('🌹🎉');
    // The two tapped emoji are drawn in the field too, not kept there invisibly.
    const field = await input.boundingBox();
    if (field === null) throw new Error('no message field');
    expect(await colouredShare(page, field)).toBeGreaterThan(0.02);
  });

  await test.step('a bubble and the conversation list', async () => {
    await input.fill(`${await input.inputValue()} see you`);
    await page.getByRole('button', { name: 'Send' }).click();
    const bubble = page.getByTestId(/^message_/).filter({ hasText: 'see you' });
    await expect(bubble).toBeVisible();
    const inBubble = await emojiColours(page, bubble);
    expect(inBubble).toHaveLength(2);
    for (const share of inBubble) expect(share).toBeGreaterThanOrEqual(COLOURED);

    await page.getByRole('button', { name: 'Back' }).click();
    await expectScreen(page, 'ChatRooms');
    const latest = page.getByRole('listitem').filter({ hasText: 'see you' });
    await expect(latest).toBeVisible();
    const inRow = await emojiColours(page, latest);
    expect(inRow).toHaveLength(2);
    for (const share of inRow) expect(share).toBeGreaterThanOrEqual(COLOURED);
  });
});
