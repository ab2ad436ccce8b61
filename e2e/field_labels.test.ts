import type { Locator, Page } from '@playwright/test';
import { labelFaults } from './field_labels';
import {
  expect,
  expectDiscover,
  expectScreen,
  newPhoneNumber,
  openRoomWithKian,
  passAgeGate,
  test,
  type Axe,
} from './fixtures';
import { largeTextFaults, setDefaultTextSize } from './large_text';
import { smallTargets } from './targets';

const SARA = '09120000001';

/**
 * The field is read with its name and shows its label, in both schemes and at the usual and twice
 * the usual text size: the label whole and clear of the typed words, with the hint left as it is,
 * and nothing else on the screen cut or too small to tap.
 */
async function expectLabelled(
  page: Page,
  axe: Axe,
  field: Locator,
  expected: { name: string; hint: string; typed?: string },
): Promise<void> {
  await expect(field).toHaveAccessibleName(expected.name);
  await expect(field).toHaveAttribute('placeholder', expected.hint);
  for (const typed of ['', expected.typed ?? 'Some words']) {
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      for (const size of [16, 32]) {
        await setDefaultTextSize(page, size);
        // Typed at the size the person reads, as a many-line box measures its height as it is typed.
        await field.fill('');
        await field.fill(typed);
        await field.scrollIntoViewIfNeeded();
        const what = `"${expected.name}" ${typed === '' ? 'empty' : 'typed in'}, ${colorScheme}, ${size} px`;
        expect.soft(await labelFaults(field, expected.name), what).toEqual([]);
        if (size === 32)
          expect.soft(await largeTextFaults(page), `what 200 % text breaks: ${what}`).toEqual([]);
        expect.soft(await smallTargets(page), `targets under 48 × 48 px: ${what}`).toEqual([]);
      }
      await axe(`"${expected.name}" ${typed === '' ? 'empty' : 'typed in'}, ${colorScheme}`);
    }
  }
  await setDefaultTextSize(page, 16);
  await page.emulateMedia({ colorScheme: 'light' });
  // Measured again at the usual size, so the buttons below it stand still for the next tap.
  await field.fill('');
}

test('a new person’s username field keeps its label', async ({ page, signInByPhone, axe }) => {
  await signInByPhone(page, newPhoneNumber());
  await expectScreen(page, 'Complete Your Profile');
  await passAgeGate(page);
  await expectLabelled(page, axe, page.getByRole('textbox', { name: 'Username' }), {
    name: 'Username',
    hint: 'Enter your username',
    typed: 'new_person',
  });
});

test('the message box, the request message, the bio and the job keep their labels', async ({
  page,
  signInByPhone,
  axe,
}) => {
  test.setTimeout(120_000);
  await signInByPhone(page, SARA);
  await expectDiscover(page);
  await page.getByRole('button', { name: 'Send message' }).click();
  const dialog = page.getByRole('dialog');
  await expectLabelled(page, axe, dialog.getByRole('textbox', { name: 'Message' }), {
    name: 'Message',
    hint: 'write your message',
    typed: 'سلام، خوشحال می‌شوم آشنا شویم',
  });
  await dialog.getByRole('button', { name: 'cansel' }).click();
  await expect(dialog).toHaveCount(0);

  await openRoomWithKian(page);
  // The hint is the box's name; once typed in, the same words stay on the box's edge.
  await expectLabelled(page, axe, page.getByRole('textbox', { name: 'Type a message...' }), {
    name: 'Type a message...',
    hint: 'Type a message...',
    typed: 'Hello\nsecond line',
  });
  await page.getByRole('button', { name: 'Back' }).click();
  await expectScreen(page, 'ChatRooms');

  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Edit bio' }).click();
  await expectLabelled(page, axe, page.getByRole('textbox', { name: 'Bio' }), {
    name: 'Bio',
    hint: 'Share a bit about yourself...',
  });
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: /^Job: / }).click();
  await expectLabelled(page, axe, page.getByRole('textbox', { name: 'Job' }), {
    name: 'Job',
    hint: 'Enter your Job',
  });
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
