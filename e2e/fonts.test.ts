/*
 * Records the name of each emoji font file the browser requests and checks the record twice: empty
 * on the idle sign-in screen, filled on discover. It then asks the page whether such a font face
 * has really loaded. Last, it reads an interest chip's computed font to see that the app font
 * comes first.
 */
import { expect, expectDiscover, expectScreen, test } from './fixtures';

const EMOJI_FONT = /noto-color-emoji-[^/]*\.woff2?$/;

test('emoji come from the bundled emoji font, fetched only where a screen shows emoji; interest chips use the app font', async ({
  page,
  signInByPhone,
}) => {
  const emojiFiles: string[] = [];
  // Listening starts before the first navigation, so requests made during page load are counted
  // too.
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (EMOJI_FONT.test(path)) emojiFiles.push(path.slice(path.lastIndexOf('/') + 1));
  });

  await page.goto('/');
  await expect(page.getByRole('textbox', { name: 'Enter your mobile phone number' })).toBeEditable();
  // Without the wait for a quiet network, a font request still to come would slip past the empty
  // check.
  await page.waitForLoadState('networkidle');
  expect(emojiFiles, 'the sign-in screen fetches no emoji font').toEqual([]);

  await signInByPhone(page, '09120000001');
  await expectDiscover(page);
  // The card's interest chips start with their emoji.
  await expect(page.getByText(/'s Interests$/).first()).toBeAttached();
  await expect.poll(() => emojiFiles.length, { message: 'an emoji subset is fetched' }).toBeGreaterThan(0);
  // Subsets only: never the single file that holds every emoji.
  expect(emojiFiles.filter((name) => name.includes('-emoji-400-'))).toEqual([]);
  const drawn = await page.evaluate(async () => {
    await document.fonts.ready;
    let loaded = false;
    document.fonts.forEach((face) => {
      if (face.family.includes('Noto Color Emoji') && face.status === 'loaded') loaded = true;
    });
    return loaded;
  });
  expect(drawn).toBe(true);

  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Add your interests' }).click();
  await expectScreen(page, 'Your Interests');
  const chip = page.getByRole('button', { name: 'Coffee' });
  await expect(chip).toBeVisible();
  // The pattern needs a comma after Poppins, so that font must come first and have a fallback
  // after it.
  const family = await chip.evaluate((element) => getComputedStyle(element).fontFamily);
  expect(family).toMatch(/^"?Poppins"?,/);
});
