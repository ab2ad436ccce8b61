/** What a person at a large zoom can see and reach: boxes against the view and the lists they scroll in. */
import { expect, type Locator, type Page } from '@playwright/test';

/** Fails unless the element, scrolled to, lies whole inside the view: none of it off either side. */
export async function expectWholeOnScreen(locator: Locator, what: string): Promise<void> {
  // Brought into view as a person scrolls the screen, up and down: a sideways scroll to find a
  // control is not expected.
  await locator.evaluate((element) => {
    const sideways: [Element, number][] = [];
    for (let outer = element.parentElement; outer !== null; outer = outer.parentElement) {
      sideways.push([outer, outer.scrollLeft]);
    }
    element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    for (const [outer, left] of sideways) outer.scrollLeft = left;
  });
  const box = await locator.boundingBox();
  expect(box, `${what} drawn`).not.toBeNull();
  const view = locator.page().viewportSize()!;
  const { x, y, width, height } = box!;
  expect
    .soft(
      x >= -0.5 && y >= -0.5 && x + width <= view.width + 0.5 && y + height <= view.height + 0.5,
      `${what} ${JSON.stringify(box)} inside the ${view.width} × ${view.height} view`,
    )
    .toBe(true);
}

/** Fails when a title is cut to nothing, to an ellipsis or by its box. */
export async function expectTitleReadable(title: Locator, what: string): Promise<void> {
  await expect(title).toBeVisible();
  const sizes = await title.evaluate((element) => ({
    width: element.clientWidth,
    cut: element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1,
  }));
  expect.soft(sizes.width, `${what}: width`).toBeGreaterThan(80);
  expect.soft(sizes.cut, `${what}: cut`).toBe(false);
}

/**
 * The controls of the open dialog (or of the page when none is open) that cannot be brought whole
 * into the view by scrolling the lists they sit in.
 */
export async function unreachableControls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // A sheet still sliding in is not yet where it stays.
    const finite = document
      .getAnimations()
      .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity);
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
    const dialogs = Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"]'));
    const scope = dialogs.at(-1) ?? document.body;
    const controls = Array.from(
      scope.querySelectorAll('button, a[href], input:not([type="hidden"]), textarea, [role="button"]'),
    ).filter((element) => {
      if (element.closest('[aria-hidden="true"], [inert]') !== null) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    });
    const faults: string[] = [];
    for (const control of controls) {
      control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      let { left, top, right, bottom } = control.getBoundingClientRect();
      const whole = (right - left) * (bottom - top);
      // The body's overflow is the view's own, which is measured below.
      for (
        let outer = control.parentElement;
        outer !== null && outer !== document.body;
        outer = outer.parentElement
      ) {
        const style = getComputedStyle(outer);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = outer.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      left = Math.max(left, 0);
      top = Math.max(top, 0);
      right = Math.min(right, window.innerWidth);
      bottom = Math.min(bottom, window.innerHeight);
      const seen = Math.max(0, right - left) * Math.max(0, bottom - top);
      if (seen < whole * 0.95) {
        const name =
          control.getAttribute('aria-label') ??
          (control.textContent ?? '').trim().slice(0, 30) ??
          control.tagName;
        faults.push(`${control.tagName.toLowerCase()} "${name}": ${Math.round((seen / whole) * 100)} % seen`);
      }
    }
    return faults;
  });
}
