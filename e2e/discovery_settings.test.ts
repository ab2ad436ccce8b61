/*
 * Runs the discovery settings screen in a browser and checks the cards that follow from it. The
 * first test takes the full card list from the service's own answer, works out with `inAges` and
 * the distance which cards ought to remain, then sets the sliders through `choose` and walks the
 * cards with `skipAll` to compare. Its steps build on each other: unsaved changes, saved ones, an
 * emptied list, then a widened range. The second test answers the preferences request with a 404
 * and checks that the current card stays.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectDiscover, expectScreen, test } from './fixtures';

const SARA = '09120000001';

/**
 * Just the part of a card that the filters depend on. Both `distance_raw` and `partner` may be
 * absent: a card without a distance is left out of the expected matches, and a single person is
 * judged by `user` alone.
 */
interface Card {
  username: string;
  distance_raw?: number;
  retrieve_all_userdata: { bio: { user: { age: number }; partner?: { age: number } } };
}

/** A card passes an age range when its person, or either member of its couple, is in it. */
function inAges(card: Card, min: number, max: number): boolean {
  const { user, partner } = card.retrieve_all_userdata.bio;
  return [user.age, partner?.age].some((age) => age !== undefined && age >= min && age <= max);
}

/**
 * The locator is evaluated anew at each use, so `names(page).first()` follows the current card as
 * cards are skipped.
 */
function names(page: Page): Locator {
  return page.getByRole('main').getByRole('heading', { level: 2 });
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Discovery settings' }).click();
  await expectScreen(page, 'Discovery settings');
}

/** Moves a slider's thumb by keys: to one end, then `steps` stops back. */
async function slide(thumb: Locator, end: 'Home' | 'End', key: string, steps: number): Promise<void> {
  await thumb.focus();
  await thumb.press(end);
  for (let i = 0; i < steps; i += 1) await thumb.press(key);
}

/**
 * Each thumb starts from an end, so the result doesn't depend on where it stood. One press must
 * move one unit, with distance starting at 1 and ages running from 18 to 99: 5 km with 25 to 35
 * takes 4 presses up, 7 up and 64 down. A null distance stays at the far end, shown as "Anywhere".
 */
async function choose(page: Page, km: number | null, ages: readonly [number, number]): Promise<void> {
  const distance = page.getByRole('slider', { name: 'Maximum distance' });
  if (km === null) await slide(distance, 'End', 'ArrowUp', 0);
  else await slide(distance, 'Home', 'ArrowUp', km - 1);
  await slide(page.getByRole('slider', { name: 'Youngest age' }), 'Home', 'ArrowUp', ages[0] - 18);
  await slide(page.getByRole('slider', { name: 'Oldest age' }), 'End', 'ArrowDown', 99 - ages[1]);
}

/** The names on the cards from here to the end, skipping each. */
async function skipAll(page: Page): Promise<string[]> {
  const seen: string[] = [];
  const end = page.getByRole('heading', { name: "You've seen all couples" });
  // The bound turns a list that never ends into a failure with a clear message.
  for (let i = 0; i < 60; i += 1) {
    // `isVisible` answers at once without waiting, so either a card or the end heading must be on
    // screen before it is asked.
    await expect(names(page).first().or(end)).toBeVisible();
    if (await end.isVisible()) return seen;
    const name = (await names(page).first().textContent()) ?? '';
    const distance = await page
      .getByRole('main')
      .getByText(/^\d+(\.\d)? km$/)
      .first()
      .textContent();
    // A text that can't be read becomes NaN, which fails this comparison too.
    expect(Number.parseFloat(distance ?? 'NaN')).toBeLessThanOrEqual(5);
    seen.push(name);
    await page.getByRole('button', { name: 'Skip' }).click();
    // Without this wait the next round could read the same card twice. It relies on neighbouring
    // cards having different names.
    await expect(names(page).first().or(end)).not.toHaveText(name);
  }
  throw new Error('the cards did not end');
}

test.describe('discovery settings', () => {
  test.use({ ownService: true });

  test('a distance and age range show only matching cards, and widening shows more', async ({
    page,
    signInByPhone,
    axe,
  }) => {
    // Set up before signing in, since a response that arrives before the wait begins would be
    // missed.
    const record = page.waitForResponse((r) => r.url().endsWith('/api/plus/index'));
    await signInByPhone(page, SARA);
    await expectDiscover(page);
    const everyone = ((await (await record).json()) as { data: { discover: { items: Card[] } } }).data
      .discover.items;
    const matching = everyone.filter(
      (card) => card.distance_raw !== undefined && card.distance_raw <= 5 && inAges(card, 25, 35),
    );
    expect(matching.length).toBeGreaterThan(0);
    // Distance must remove at least one card that the ages alone let through, or widening it later
    // would have nothing new to show.
    expect(matching.length).toBeLessThan(everyone.filter((card) => inAges(card, 25, 35)).length);

    // Going back leaves the settings as they were.
    await openSettings(page);
    await expect(page.getByText('Anywhere', { exact: true })).toBeVisible();
    await choose(page, 5, [25, 35]);
    await expect(page.getByText('5 km', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expectDiscover(page);
    await openSettings(page);
    await expect(page.getByText('Anywhere', { exact: true })).toBeVisible();
    await expect(page.getByText('18 – 99', { exact: true })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Both' })).toHaveAttribute('aria-checked', 'true');

    await choose(page, 5, [25, 35]);
    await expect(page.getByText('5 km', { exact: true })).toBeVisible();
    await expect(page.getByText('25 – 35', { exact: true })).toBeVisible();
    // The filled part of the distance runs from the right, where the slider starts in this layout.
    const rail = await page.locator('.MuiSlider-rail').first().boundingBox();
    const track = await page.locator('.MuiSlider-track').first().boundingBox();
    if (rail === null || track === null) throw new Error('no slider drawn');
    expect(Math.abs(track.x + track.width - (rail.x + rail.width))).toBeLessThan(2);
    // 5 km is four stops from the start, so a 300 px rail should have less than 30 px filled.
    expect(track.width).toBeLessThan(rail.width * 0.1);
    await axe('discovery settings');
    await page.getByRole('button', { name: 'Save' }).click();
    await expectDiscover(page);

    // The comparison includes order: the cards must come as the service listed them, with none
    // missing or added.
    expect(await skipAll(page)).toEqual(matching.map((card) => card.username));

    // Passed on, they are gone: the page is empty and leads back to the settings.
    await page.getByRole('button', { name: 'Start Over' }).click();
    await expect(page.getByRole('heading', { name: 'No couples found nearby' })).toBeVisible();
    await page.getByRole('button', { name: 'Try adjusting your search preferences' }).click();
    await expectScreen(page, 'Discovery settings');
    await expect(page.getByText('5 km', { exact: true })).toBeVisible();
    await expect(page.getByText('25 – 35', { exact: true })).toBeVisible();
    await choose(page, null, [25, 35]);
    await expect(page.getByText('Anywhere', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Save' }).click();
    await expectDiscover(page);

    const skipped = new Set(matching.map((card) => card.username));
    // Cards already skipped don't count, so the first card after widening is the earliest one in
    // the age range that was beyond 5 km or had no distance.
    const next = everyone.filter((card) => inAges(card, 25, 35) && !skipped.has(card.username));
    await expect(names(page).first()).toHaveText(next[0]?.username ?? '');
  });

  test('says so against a back end without the settings, and discover stays as it was', async ({
    page,
    signInByPhone,
  }) => {
    // In place before sign-in, so no preferences request can reach the service first.
    await page.route('**/api/plus/preferences', (route) =>
      route.fulfill({
        status: 404,
        contentType: 'application/json',
        body: '{"status":false,"message":"Not found."}',
      }),
    );
    await signInByPhone(page, SARA);
    await expectDiscover(page);
    const first = (await names(page).first().textContent()) ?? '';
    await openSettings(page);
    await expect(page.getByText('This is not available yet.')).toBeVisible();
    await expect(page.getByRole('slider')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(names(page).first()).toHaveText(first);
  });
});
