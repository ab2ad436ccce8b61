/** Boxes on the screen as a person sees them: whether one lies over another. */
import { expect, type Locator, type Page } from '@playwright/test';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function intersects(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function boxOf(locator: Locator, what: string): Promise<Box> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${what} is not drawn`);
  return box;
}

/** Fails when the notice lies over any of the controls (each of them drawn). */
export async function expectClearOf(notice: Locator, controls: Locator, what: string): Promise<void> {
  const shown = await boxOf(notice, 'the notice');
  const count = await controls.count();
  expect(count, `${what} drawn`).toBeGreaterThan(0);
  for (let i = 0; i < count; i += 1) {
    const control = await boxOf(controls.nth(i), what);
    expect(
      intersects(shown, control),
      `the notice ${JSON.stringify(shown)} over ${what} ${JSON.stringify(control)}`,
    ).toBe(false);
  }
}

/** Drags the notice sideways, as a finger swipes it away. */
export async function swipeAway(notice: Locator): Promise<void> {
  const box = await boxOf(notice, 'the notice');
  const page = notice.page();
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) await page.mouse.move(x + step * 20, y);
  await page.mouse.up();
}

/** Holds the pointer down on an element, as a finger does for a long press. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
}
