import { expect, type Locator, type Page } from '@playwright/test';

/** The names on the card shown: the person's, and for a couple the partner's after it. */
export const cardNames = (page: Page): Locator => page.getByRole('main').getByRole('heading', { level: 2 });

async function firstName(page: Page): Promise<string> {
  await expect(cardNames(page).first()).toBeVisible();
  return (await cardNames(page).first().textContent()) ?? '';
}

/** Skips cards until one whose first name is `wanted`. */
export async function skipUntil(page: Page, wanted: string): Promise<void> {
  for (let i = 0; i < 80; i += 1) {
    const name = await firstName(page);
    if (name === wanted) return;
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(cardNames(page).first()).not.toHaveText(name);
  }
  throw new Error(`no card of ${wanted}`);
}

/** Skips every card left, failing if one shows `absent`; ends on the seen-all state. */
export async function skipToEndWithout(page: Page, absent: string): Promise<void> {
  const seenAll = page.getByRole('heading', { name: "You've seen all couples" });
  for (let i = 0; i < 80; i += 1) {
    if (await seenAll.isVisible()) return;
    const shown = await cardNames(page).allTextContents();
    expect(shown, 'names on a card').not.toContain(absent);
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(
      seenAll.or(
        cardNames(page)
          .first()
          .filter({ hasNotText: shown[0] ?? '' }),
      ),
    ).toBeVisible();
  }
  throw new Error('the cards did not end');
}
