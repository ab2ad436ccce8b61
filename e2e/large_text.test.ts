import type { Page } from '@playwright/test';
import { expect, expectDiscover, expectScreen, newPhoneNumber, passAgeGate, test } from './fixtures';
import { largeTextFaults, noteTextSizes, setDefaultTextSize, textsNotGrown } from './large_text';

const SARA = '09120000001';

/**
 * The screen at the person's usual text size and then at twice that: every text grows with the
 * setting, and at twice the size none is cut, none is drawn over another and no icon leaves its
 * circle.
 */
async function expectTextGrows(page: Page, screen: string): Promise<void> {
  await setDefaultTextSize(page, 16);
  const noted = await noteTextSizes(page);
  expect(noted, `texts on ${screen}`).toBeGreaterThan(3);
  await setDefaultTextSize(page, 32);
  expect.soft(await textsNotGrown(page, 2), `texts on ${screen} that did not grow to 200 %`).toEqual([]);
  expect.soft(await largeTextFaults(page), `what 200 % text breaks on ${screen}`).toEqual([]);
}

test('at twice the text size every text grows and stays whole on the screens a person passes', async ({
  page,
  codeFor,
}) => {
  await page.goto('/');
  const phoneField = page.getByRole('textbox', { name: 'Enter your mobile phone number' });
  await expect(phoneField).toBeEditable();
  // The hint goes once something is typed, and is cut at large sizes: the field keeps a label.
  await expect.soft(page.getByText('Mobile phone number', { exact: true })).toBeVisible();
  await expectTextGrows(page, 'sign-in');
  await phoneField.fill(SARA);
  await page.getByRole('button', { name: 'Send Sms' }).click();
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
  await expectTextGrows(page, 'code');
  await page.getByRole('textbox', { name: 'Code digit 1' }).click();
  await page.keyboard.type(await codeFor(SARA));
  await page.getByRole('button', { name: 'Next' }).click();
  await expectDiscover(page);
  await expect(page.getByRole('button', { name: 'Like' })).toBeVisible();
  await expectTextGrows(page, 'discover');
  await page.getByRole('button', { name: 'Send message' }).click();
  await expectTextGrows(page, 'message dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'cansel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const navigation = page.getByRole('navigation');
  await setDefaultTextSize(page, 16);
  const tabBarBefore = (await navigation.boundingBox())!.height;
  await navigation.getByRole('button', { name: 'Messages' }).click();
  await expectScreen(page, 'ChatRooms');
  await expect(page.getByRole('button', { name: /^Kian/ })).toBeVisible();
  await expectTextGrows(page, 'conversation list');
  // The bar grows with its labels rather than cutting them.
  expect((await navigation.boundingBox())!.height).toBeGreaterThan(tabBarBefore * 1.2);

  await page.getByRole('button', { name: /^Kian/ }).click();
  await expect(page.getByRole('textbox', { name: 'Type a message...' })).toBeVisible();
  await expectTextGrows(page, 'chat room');
  // Once typed in, the box's label stands on its edge, clear of the messages above it.
  await page.getByRole('textbox', { name: 'Type a message...' }).fill('Hello');
  await expectTextGrows(page, 'chat room with a typed message');
  await page.getByRole('button', { name: 'Back' }).click();
  await expectScreen(page, 'ChatRooms');

  await navigation.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Edit bio' })).toBeVisible();
  await expectTextGrows(page, 'profile');
  for (const [open, field] of [
    [page.getByRole('button', { name: 'Edit bio' }), 'Bio'],
    [page.getByRole('button', { name: /^Job: / }), 'Job'],
  ] as const) {
    await open.click();
    await expect(page.getByRole('textbox', { name: field })).toBeVisible();
    await expectTextGrows(page, `${field} editor`);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
});

test('at twice the text size a new person’s username page stays whole', async ({ page, signInByPhone }) => {
  await signInByPhone(page, newPhoneNumber());
  await passAgeGate(page);
  await page.getByRole('textbox', { name: 'Username' }).fill('new_person');
  await expectTextGrows(page, 'username page');
});
