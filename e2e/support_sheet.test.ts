/*
 * Opens the support sheet from two places, the sign-in screen and the header of the code screen,
 * and runs the same content, accessibility and closing checks on it each time. The second opening
 * depends on the first having closed, because the journey goes on to use the form underneath. The
 * shared helper expects the sheet to be already requested by its caller.
 */
import type { Page } from '@playwright/test';
import { expect, newPhoneNumber, test, type Axe } from './fixtures';

async function expectSupportSheetClosesWithCansel(page: Page, axe: Axe, where: string): Promise<void> {
  const title = page.getByRole('heading', { name: 'online support' });
  await expect(title).toBeVisible();
  // Picked by its heading, so the texts and the button are looked up inside this dialog alone.
  const sheet = page.getByRole('dialog').filter({ has: title });
  await expect(sheet.getByText('پشتیبانی در تلگرام')).toBeVisible();
  await expect(sheet.getByText('پشتیبانی در واتساپ')).toBeVisible();
  await axe(`support sheet over the ${where}`);

  await sheet.getByRole('button', { name: 'cansel' }).click();
  await expect(title).toBeHidden();
  // A hidden title could still leave an empty dialog behind.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('the support sheet opens from the sign-in screen and from the header, and "cansel" closes it', async ({
  page,
  axe,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Support' }).click();
  await expectSupportSheetClosesWithCansel(page, axe, 'sign-in screen');

  await page.getByRole('textbox', { name: 'Enter your mobile phone number' }).fill(newPhoneNumber());
  await page.getByRole('button', { name: 'Send Sms' }).click();
  const header = page.getByRole('banner');
  await expect(header.getByRole('heading', { name: 'Verify Phone Number' })).toBeVisible();
  await header.getByRole('button', { name: 'Support' }).click();
  await expectSupportSheetClosesWithCansel(page, axe, 'code screen');
});
