/*
 * Checks the sign-in screen that is already in the page before the app's script runs, and how the
 * app takes it over. Most tests follow one path: hold the entry module back with `holdAppScript`,
 * open the page, look at or use the drawn screen, release the script, then wait for the version
 * text as the sign that the app is running. What was typed, focused, tapped or laid out before the
 * release is then compared with what is there after it. The hold must be in place before the page
 * is opened or reloaded.
 */
import type { Page } from '@playwright/test';
import { expect, expectDiscover, newPhoneNumber, test } from './fixtures';

const FIELD = 'Enter your mobile phone number';
const APP_VERSION = '1.0.0';

/** Holds the app's entry module back until the answered function is called. */
async function holdAppScript(page: Page): Promise<() => void> {
  // The promise's function runs at once, so `release` is already the real resolver when it is
  // returned; the empty function only gives the variable a value until then.
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/assets/index-*.js', async (route) => {
    // Once released, the promise stays resolved, so any later request for the script passes
    // straight through.
    await released;
    await route.continue();
  });
  return release;
}

/** Faults the page reports, hydration mismatches among them. */
function pageFaults(page: Page): string[] {
  // The array goes on filling after it is returned. Call this before opening the page and read the
  // result at the end of the test.
  const faults: string[] = [];
  page.on('pageerror', (error) => faults.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') faults.push(message.text());
  });
  return faults;
}

test('a first start shows the sign-in screen before the app runs, and the app keeps what was typed', async ({
  page,
}) => {
  const faults = pageFaults(page);
  const release = await holdAppScript(page);
  // Waiting for the default load event would hang here: it can't fire while the entry module is
  // held, and the release comes only later.
  await page.goto('/', { waitUntil: 'commit' });

  const field = page.getByRole('textbox', { name: FIELD });
  const send = page.getByRole('button', { name: 'Send Sms' });
  await expect(field).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Welcome To Lumeno Plus' })).toBeVisible();
  const fieldBox = await field.boundingBox();
  const sendBox = await send.boundingBox();
  const viewport = page.viewportSize();
  // A missing box fails here; the `if` below only narrows the types and would otherwise skip its
  // checks in silence.
  expect(fieldBox && sendBox && viewport).toBeTruthy();
  if (fieldBox && sendBox && viewport) {
    expect(fieldBox.y + fieldBox.height).toBeLessThanOrEqual(sendBox.y);
    expect(sendBox.y + sendBox.height).toBeLessThanOrEqual(viewport.height);
  }
  // The app has not run: its version line is still empty.
  await expect(page.getByText(APP_VERSION)).toHaveCount(0);

  await field.click();
  await page.keyboard.type('0912');
  // Keeps a reference to the very element typed into, so the later check can tell the same input
  // from a new one with an equal value.
  await field.evaluate((element) => Object.assign(window, { typedInto: element }));
  release();

  await expect(page.getByText(APP_VERSION)).toBeVisible();
  await expect(field).toHaveValue('0912');
  expect(await field.evaluate((element) => Reflect.get(window, 'typedInto') === element)).toBe(true);
  await expect(field).toBeFocused();
  // Typed without another click: the seven digits complete "0912" only if the focus and the
  // caret's place survived the takeover.
  await page.keyboard.type('0000005');
  await expect(field).toHaveValue('09120000005');
  await send.click();
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
  await expect(page.getByText('09120000005')).toBeVisible();
  expect(faults).toEqual([]);
});

test.describe('the drawn sign-in screen is never shown where it is not the screen to show', () => {
  test('a stored session opens the app without it', async ({ page, signInByPhone }) => {
    await signInByPhone(page, '09120000001');
    await expectDiscover(page);

    const release = await holdAppScript(page);
    await page.reload({ waitUntil: 'commit' });
    // The drawn screen is in the page, but hidden from the first paint on.
    const drawnField = page.locator(`input[aria-label="${FIELD}"]`);
    // Checked first because `toBeHidden` also passes when the element isn't in the page at all.
    await expect(drawnField).toBeAttached();
    await expect(drawnField).toBeHidden();
    release();
    await expectDiscover(page);
    await expect(drawnField).toHaveCount(0);
  });
});

test('a dark system theme keeps the drawn sign-in screen, light as the app is', async ({ page }) => {
  const faults = pageFaults(page);
  // Set before the page is opened, so that the drawn screen's first paint already happens under
  // the dark scheme.
  await page.emulateMedia({ colorScheme: 'dark' });
  const release = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  const drawnField = page.locator(`input[aria-label="${FIELD}"]`);
  await expect(drawnField).toBeVisible();
  await drawnField.evaluate((element) => Object.assign(window, { drawnField: element }));
  release();

  await expect(page.getByText(APP_VERSION)).toBeVisible();
  // The app took the drawn field over rather than drawing the screen again.
  expect(await drawnField.evaluate((element) => Reflect.get(window, 'drawnField') === element)).toBe(true);
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe('rgb(255, 255, 255)');
  expect(faults).toEqual([]);
});

/**
 * `value` is the browser's score for the shift and `at` the milliseconds since the page's
 * navigation began.
 */
interface Shift {
  value: number;
  at: number;
  /** What moved, and from where to where. */
  sources: string[];
}

/** The layout shifts the page has had since it started, from the browser's own record. */
async function layoutShifts(page: Page): Promise<Shift[]> {
  return page.evaluate(
    () =>
      new Promise<Shift[]>((resolve) => {
        const describe = (entry: PerformanceEntry): Shift => {
          const shift = entry as PerformanceEntry & {
            value: number;
            sources?: { node?: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
          };
          // Nodes can't be handed back from the page to the test, so each one is turned into text
          // here, such as `<h1>: 0,120 400×32 → 0,128 400×32`. A node that has since left the page
          // has no markup to show.
          const sources = (shift.sources ?? []).map(({ node, previousRect: from, currentRect: to }) => {
            const name = node instanceof Element ? node.outerHTML.slice(0, 60) : String(node?.nodeName);
            return `${name}: ${from.x},${from.y} ${from.width}×${from.height} → ${to.x},${to.y} ${to.width}×${to.height}`;
          });
          return { value: shift.value, at: Math.round(shift.startTime), sources };
        };
        // The first batch settles the promise. The timer's later `resolve([])` then has no effect,
        // as a promise settles once.
        const observer = new PerformanceObserver((list) => {
          observer.disconnect();
          resolve(list.getEntries().map(describe));
        });
        // `buffered` brings in the shifts from before this observer existed; without it those
        // during start-up would be lost.
        observer.observe({ type: 'layout-shift', buffered: true });
        // With no shift at all the observer is never called.
        setTimeout(() => {
          observer.disconnect();
          resolve([]);
        }, 500);
      }),
  );
}

/** Where the sign-in screen's parts are on the page. */
async function layout(page: Page): Promise<Record<string, unknown>> {
  const parts = {
    logo: page.getByRole('img', { name: 'Lumeno Plus' }),
    title: page.getByRole('heading', { name: 'Welcome To Lumeno Plus' }),
    field: page.getByRole('textbox', { name: FIELD }),
    send: page.getByRole('button', { name: 'Send Sms' }),
    google: page.getByRole('button', { name: 'Continue with Google' }),
  };
  const boxes: Record<string, unknown> = {};
  // Boxes are measured one after another, so the screen must be at rest before this is called. A
  // part that is not visible gives null.
  for (const [name, locator] of Object.entries(parts)) boxes[name] = await locator.boundingBox();
  return boxes;
}

test('the drawn screen lays out as the running one, with no layout shift', async ({ page }) => {
  const release = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  await expect(page.getByRole('textbox', { name: FIELD })).toBeVisible();
  // The logo grows in as the page opens; it is measured once it has.
  await page.evaluate(async () => {
    await document.fonts.ready;
    // An animation that repeats for ever would never finish and would stall the test here.
    await Promise.all(document.getAnimations().map((animation) => animation.finished));
  });
  const drawn = await layout(page);
  release();

  await expect(page.getByText(APP_VERSION)).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  // Taking the drawn screen over does not start its logo growing again.
  expect(
    await page.getByRole('img', { name: 'Lumeno Plus' }).evaluate((logo) => logo.getAnimations().length),
  ).toBe(0);
  // Compared exactly, with no tolerance: even a fraction of a pixel in position or size fails.
  expect(await layout(page)).toEqual(drawn);
  expect(await layoutShifts(page)).toEqual([]);
});

test('a tap on "Send Sms" before the app runs is acted on once it runs', async ({ page }) => {
  const logins: string[] = [];
  // Listens from before the page opens and collects each login request, so a tap that is sent
  // twice shows up as a second entry.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/v1/auth/login') logins.push(request.postData() ?? '');
  });
  const number = newPhoneNumber();
  const release = await holdAppScript(page);
  await page.goto('/', { waitUntil: 'commit' });
  const field = page.getByRole('textbox', { name: FIELD });
  await field.click();
  await page.keyboard.type(number);
  await page.getByRole('button', { name: 'Send Sms' }).click();
  await expect(page.getByText(APP_VERSION)).toHaveCount(0);
  release();

  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
  await expect(page.getByText(`We sent a code to your number: ${number}`)).toBeVisible();
  // The list must hold exactly one request, while its body may carry other fields beside the
  // number.
  expect(logins.map((body) => JSON.parse(body) as unknown)).toEqual([
    expect.objectContaining({ phone_number: number }),
  ]);
});

test.describe('before the app runs, the drawn field keeps what the running one would', () => {
  // The three inputs must all end as 09123456789: the letter is dropped, Persian digits become
  // Latin ones, and +98 gives way to a leading 0. They are typed character by character, so the
  // field also has to cope with each half-typed state.
  for (const [how, text] of [
    ['typed with a letter among the digits', '0912a3456789'],
    ['typed on a Persian keyboard', '۰۹۱۲۳۴۵۶۷۸۹'],
    ['typed with the country code', '+989123456789'],
  ] as const) {
    test(`a number ${how}`, async ({ page }) => {
      const faults = pageFaults(page);
      const release = await holdAppScript(page);
      await page.goto('/', { waitUntil: 'commit' });
      const field = page.getByRole('textbox', { name: FIELD });
      await field.click();
      await page.keyboard.type(text);
      // Checked while the entry module is still held, so the correction can't be the running app's
      // work.
      await expect(field).toHaveValue('09123456789');
      release();

      await expect(page.getByText(APP_VERSION)).toBeVisible();
      await expect(field).toHaveValue('09123456789');
      // The running field goes on from there: a twelfth digit is not taken.
      await page.keyboard.type('1');
      await expect(field).toHaveValue('09123456789');
      expect(faults).toEqual([]);
    });
  }

  test('a pasted 0098 number', async ({ page }) => {
    const release = await holdAppScript(page);
    await page.goto('/', { waitUntil: 'commit' });
    const field = page.getByRole('textbox', { name: FIELD });
    await field.click();
    // `insertText` delivers the whole text in one input event without key presses, as a paste
    // would. The 0098 becomes 0 and the spaces go, which leaves eleven digits.
    await page.keyboard.insertText('0098 912 345 6789');
    await expect(field).toHaveValue('09123456789');
    release();
    await expect(page.getByText(APP_VERSION)).toBeVisible();
    await expect(field).toHaveValue('09123456789');
  });
});
