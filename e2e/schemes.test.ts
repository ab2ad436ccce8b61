import type { Page } from '@playwright/test';
import { expect, expectDiscover, expectScreen, test } from './fixtures';

/** The colours a person sees on the main surfaces: the page, its header and the bottom bar. */
async function surfaces(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const background = (element: Element | null) =>
      element === null ? 'none' : getComputedStyle(element).backgroundColor;
    return {
      body: background(document.body),
      navigation: background(document.querySelector('nav')),
    };
  });
}

test('a dark system scheme leaves every control of the chat screens visible', async ({
  page,
  signInByPhone,
  axe,
}) => {
  await signInByPhone(page, '09120000001');
  await expectDiscover(page);
  const light = await surfaces(page);
  await page.emulateMedia({ colorScheme: 'dark' });
  // The app is drawn light in both schemes: the bottom bar does not turn dark under a light page.
  expect.soft(await surfaces(page)).toEqual(light);
  await axe('discover card, dark system');

  await page.getByRole('navigation').getByRole('button', { name: 'Messages' }).click();
  await expectScreen(page, 'ChatRooms');
  await axe('conversation list');

  await page.getByRole('listitem').first().getByRole('button').click();
  const input = page.getByRole('textbox', { name: 'Type a message' });
  await expect(input).toBeVisible();
  for (const name of ['Back', 'Chat options', 'Show emoji']) {
    await expect(page.getByRole('button', { name })).toBeVisible();
  }
  await input.fill('Typed text stays readable');
  await axe('chat room with a typed message');

  await page.getByRole('button', { name: 'Show emoji' }).click();
  await expect(page.getByTestId('emoji-panel')).toBeVisible();
  await axe('chat room with the emoji panel');
});
