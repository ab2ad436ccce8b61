/**
 * Drawn edge to edge, the page is told the system bars' size through env(safe-area-inset-*): no
 * screen's top or bottom, the chat composer above all, may sit under a bar, nor under the
 * keyboard, which shrinks the page's viewport.
 */
import type { Page } from '@playwright/test';
import { expect, expectDiscover, expectScreen, signIn, test } from './fixtures';

const INSETS = { top: 32, bottom: 48, left: 0, right: 0 };

/** What an Android WebView drawn under the bars reports, through Chromium's own override. */
async function emulateInsets(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
}

async function box(page: Page, locator: ReturnType<Page['getByRole']>) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not drawn');
  return found;
}

test('the chat composer and the room header stay clear of the system bars and the keyboard', async ({
  page,
  service,
}) => {
  await signIn(page, service, '09120000001');
  await expectDiscover(page);
  await emulateInsets(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Messages' }).click();
  await expectScreen(page, 'ChatRooms');

  const navigation = await box(page, page.getByRole('navigation'));
  const height = page.viewportSize()?.height ?? 0;
  // The bottom navigation's buttons sit above the bar; only its own background runs under it.
  const lastButton = await box(page, page.getByRole('navigation').getByRole('button', { name: 'Messages' }));
  expect(lastButton.y + lastButton.height).toBeLessThanOrEqual(height - INSETS.bottom);
  expect(navigation.y + navigation.height).toBeLessThanOrEqual(height);

  await page.getByRole('listitem').first().getByRole('button').first().click();
  const composer = page.getByRole('textbox', { name: 'Type a message' });
  await expect(composer).toBeVisible();
  // The send button shows once there is something to send.
  await composer.fill('Hello');

  for (const viewportHeight of [height, 480]) {
    // The keyboard takes the lower part of the window; what is left is the page's viewport.
    await page.setViewportSize({ width: 400, height: viewportHeight });
    const send = await box(page, page.getByRole('button', { name: 'Send' }));
    const input = await box(page, composer);
    for (const part of [send, input])
      expect(part.y + part.height, `at a height of ${viewportHeight}`).toBeLessThanOrEqual(
        viewportHeight - INSETS.bottom,
      );
    const back = await box(page, page.getByRole('button', { name: 'Back' }));
    expect(back.y, `at a height of ${viewportHeight}`).toBeGreaterThanOrEqual(INSETS.top);
  }
});
