/*
 * Drives the discover cards, the message dialog, the bookmarks, the forced update sheet, picture
 * loading and the full-screen photo. The helpers know a card by its level 2 headings: one for a
 * single, two for a couple, and a changed first name means the next card has come. Tests that
 * like, write to or bookmark someone sit in a group with `ownService`, since they change what the
 * service stores for Sara. The update test starts a service with its own settings and disposes of
 * it itself.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, expectDiscover, secondPage, signIn, test } from './fixtures';
import { ServiceProcess } from './service_process';

const SARA = '09120000001';
const REZA = '09120000002';

/** The card's names: the person's, and for a couple the partner's after it. */
function names(page: Page): Locator {
  return page.getByRole('main').getByRole('heading', { level: 2 });
}

async function firstName(page: Page): Promise<string> {
  // `textContent` alone would do for the name, but the visible check makes every caller wait until
  // a card is really drawn.
  await expect(names(page).first()).toBeVisible();
  return (await names(page).first().textContent()) ?? '';
}

type Kind = 'single' | 'couple';

async function kindOfCard(page: Page): Promise<Kind> {
  // `count()` doesn't wait. Without this, a card not yet drawn would count 0 headings and be taken
  // for a single.
  await firstName(page);
  return (await names(page).count()) === 2 ? 'couple' : 'single';
}

/** Skips the card on screen and waits for the next one. */
async function skip(page: Page): Promise<void> {
  const name = await firstName(page);
  await page.getByRole('button', { name: 'Skip' }).click();
  // Told by the name alone, so two neighbouring cards with the same first name would look like a
  // skip that never happened.
  await expect(names(page).first()).not.toHaveText(name);
}

/** Skips cards until one whose first name is `wanted`, noting the kinds of card seen on the way. */
async function skipUntil(page: Page, wanted: string, seen: Set<Kind>): Promise<void> {
  // The limit turns a missing person into a clear error instead of skipping until the test times
  // out.
  for (let i = 0; i < 80; i += 1) {
    // Noted before the name is compared, so the kind of the wanted card is in `seen` as well.
    seen.add(await kindOfCard(page));
    if ((await firstName(page)) === wanted) return;
    await skip(page);
  }
  throw new Error(`no card of ${wanted}`);
}

test.describe('discover', () => {
  test.use({ ownService: true });

  test('pages through singles and couples, skips, and a like reaches the receiver', async ({
    page,
    browser,
    service,
    signInByPhone,
    axe,
  }) => {
    await signInByPhone(page, SARA);
    await expectDiscover(page);
    const seen = new Set<Kind>();
    await skipUntil(page, 'Reza', seen);
    await axe('couple card');
    await expect(page.getByRole('main').getByText(/^\d+ days$/)).toBeVisible();
    await expect(page.getByRole('main').getByText(/^\d+\.\d km$/)).toBeVisible();
    // Each lifestyle chip names its question and reads as the answer chosen, never a bare yes or no.
    const lifestyle = page.getByRole('main').getByText(/^(Drinks|Smokes|Gym): /);
    // `allTextContents` reads whatever is there without waiting, so the first chip must be on
    // screen before the loop, or it could run over an empty list.
    await expect(lifestyle.first()).toBeVisible();
    for (const chip of await lifestyle.allTextContents()) {
      expect(chip).toMatch(
        /^(Drinks: (Never|Sometimes|Yes)|Smokes: (Never|Socially|Regularly)|Gym: (Never|Sometimes|Often))$/,
      );
    }
    await expect(page.getByRole('main').getByText(/^(yes|no|sometimes)$/)).toHaveCount(0);

    await page.getByRole('button', { name: 'Like' }).click();
    await expect(names(page).first()).not.toHaveText('Reza');
    // Goes on only while one kind is still missing. If singles came up on the way to Reza's couple
    // card, `seen` already holds both and no card is touched; the check inside keeps the last card
    // found from being skipped.
    for (let i = 0; i < 80 && seen.size < 2; i += 1) {
      seen.add(await kindOfCard(page));
      if (seen.size < 2) await skip(page);
    }
    expect([...seen].sort()).toEqual(['couple', 'single']);

    const reza = await secondPage(browser, service);
    // Listening starts before the sign-in that causes the response; begun afterwards, it could
    // miss it. Reza signs in after the like, so this record must already hold it.
    const verified = reza.waitForResponse((r) => r.url().endsWith('/api/v1/auth/verify'));
    await signIn(reza, service, REZA);
    const record: unknown = await (await verified).json();
    const requests = (record as { data: { dating_requests: { original: { data: unknown[] } } } }).data
      .dating_requests.original.data;
    // Reza may have requests from other people, so only Sara's are counted.
    const fromSara = requests.filter(
      (r) => (r as { sender_data: { user1: { username: string } } }).sender_data.user1.username === 'Sara',
    );
    expect(fromSara).toHaveLength(1);
    // A like arrives as a pending request whose message is empty, which sets it apart from one
    // sent through the message dialog.
    expect(fromSara[0]).toMatchObject({ status: 'pending', message: '' });
    await reza.context().close();

    // Skipped people are gone from the list the next time it is loaded; Reza's couple stays, marked.
    await page.reload();
    await expectDiscover(page);
    await expect(names(page).first()).toHaveText('Reza');
    await expect(page.getByText('Request Sent')).toBeVisible();
  });

  test('the message dialog refuses nine characters and sends ten with a request', async ({
    page,
    signInByPhone,
    axe,
  }) => {
    await signInByPhone(page, SARA);
    await expectDiscover(page);
    const name = await firstName(page);
    await page.getByRole('button', { name: 'Send message' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(`send message to ${name}`)).toBeVisible();
    await axe('message dialog');
    const field = dialog.getByRole('textbox', { name: 'Message' });
    // Nine characters, one short of the ten the refusal names.
    await field.fill('123456789');
    await dialog.getByRole('button', { name: 'send' }).click();
    await expect(dialog.getByText(/^at least 10 character is need/)).toBeVisible();

    // Set up after the refused attempt and before the second click, so it catches the reply to the
    // text that is accepted.
    const sent = page.waitForResponse((r) => r.url().endsWith('/api/plus/request/send'));
    await field.fill('Hello there!');
    await dialog.getByRole('button', { name: 'send' }).click();
    await expect(page.getByRole('status').getByText('Message sent successfully')).toBeVisible();
    expect(await (await sent).json()).toMatchObject({ status: true });
    await expect(names(page).first()).not.toHaveText(name);
  });

  test('a bookmarked person is listed on the bookmarks screen and can be removed there', async ({
    page,
    signInByPhone,
    axe,
  }) => {
    await signInByPhone(page, SARA);
    await expectDiscover(page);
    const name = await firstName(page);
    // `exact` is needed because names match by substring without regard to case, so "Remove
    // bookmark" would match too.
    await page.getByRole('button', { name: 'Bookmark', exact: true }).click();
    await expect(page.getByRole('status').getByText('Bookmarked successfully')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Remove bookmark' })).toBeVisible();

    await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
    await page.getByText('Bookmarks', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Bookmarked Profiles' })).toBeVisible();
    // A count of exactly 1 holds because the service is this test's own and no other test adds
    // bookmarks to it.
    await expect(page.getByText('1 profiles in your bookmarks')).toBeVisible();
    await axe('bookmarks screen');

    await page.getByRole('button', { name: `Open ${name}` }).click();
    const popup = page.getByTestId('user-data-popup');
    await expect(popup.getByRole('heading', { name, exact: true }).first()).toBeVisible();
    await axe('user summary popup');
    await popup.getByRole('button', { name: 'Close' }).click();
    await expect(popup).toBeHidden();

    await page.getByRole('button', { name: `Remove ${name} from bookmarks` }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Remove', exact: true }).click();
    await expect(page.getByRole('status').getByText(`${name} removed from favorites`)).toBeVisible();
    await expect(page.getByText('No bookmarked profiles yet')).toBeVisible();
  });
});

test('a service announcing a higher forced version shows a sheet that cannot be dismissed', async ({
  page,
  axe,
}) => {
  // The version is set as `9.9.9` and the sheet shows it as 999, without the dots.
  const service = await ServiceProcess.start({ env: { VERSION_PLUS: '9.9.9', FORCE_UPDATE: '1' } });
  // `finally` disposes of the service even when an expectation fails; otherwise its process would
  // outlive the test.
  try {
    await signIn(page, service, SARA);
    const sheet = page
      .getByRole('dialog')
      .filter({ has: page.getByRole('heading', { name: 'Update Required' }) });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('Current: 100 → New: 999')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Update Now' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Maybe Later' })).toHaveCount(0);
    await axe('forced update sheet');

    // Escape and a click near the top edge, away from the sheet's buttons, are two usual ways to
    // close a dialog; neither may work here.
    await page.keyboard.press('Escape');
    await page.mouse.click(200, 20);
    await expect(sheet).toBeVisible();
    // The card waits behind the sheet: the screen shows its ring until the sheet is closed.
    await expect(page.getByRole('progressbar', { name: 'Loading', includeHidden: true })).toBeAttached();
  } finally {
    await service.dispose();
  }
});

test('each picture of the first card is asked for once, at sign-in and at a start', async ({
  page,
  service,
}) => {
  const asked = new Map<string, number>();
  const dropped: string[] = [];
  const isPicture = (url: string) => new URL(url).pathname.startsWith('/uploads/');
  page.on('request', (request) => {
    // Counted by full address, so the same path with another query would be a picture of its own.
    if (isPicture(request.url())) asked.set(request.url(), (asked.get(request.url()) ?? 0) + 1);
  });
  page.on('requestfailed', (request) => {
    // A picture request that the page gives up halfway ends here too, so a load begun and then
    // abandoned is noticed even if its address was asked for just once.
    if (isPicture(request.url())) dropped.push(`${request.url()}: ${request.failure()?.errorText ?? ''}`);
  });
  const settled = async () => {
    await expectDiscover(page);
    // The card must be there before the rings are counted: with no card drawn there are no rings
    // either, and the next line would pass too early.
    await expect(names(page).first()).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading image' })).toHaveCount(0);
  };

  await signIn(page, service, SARA);
  await settled();
  // With no picture asked for, the two checks below would pass on empty lists.
  expect(asked.size).toBeGreaterThan(0);
  expect([...asked].filter(([, count]) => count > 1)).toEqual([]);
  expect(dropped).toEqual([]);

  // The listeners stay on `page` through the reload, so only the counts start afresh; `dropped`
  // was just found empty.
  asked.clear();
  await page.reload();
  await settled();
  expect(asked.size).toBeGreaterThan(0);
  expect([...asked].filter(([, count]) => count > 1)).toEqual([]);
  expect(dropped).toEqual([]);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a photo opened full screen zooms with two fingers between half and three times its size', async ({
    page,
    service,
  }) => {
    await signIn(page, service, SARA);
    await expectDiscover(page);
    await page.getByRole('button', { name: 'Open photo 1' }).first().click();
    const view = page.getByTestId('full-screen-image');
    const photo = view.getByRole('img', { name: 'Photo' });
    await expect(photo).toBeVisible();
    const width = async () => (await photo.boundingBox())?.width ?? 0;
    // The width before any pinch is the unit for the ratios below, so it has to be read first.
    const drawn = await width();
    // Playwright has no pinch gesture of its own, so it is sent through the DevTools protocol,
    // which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const pinch = async (scaleFactor: number) => {
      const box = await view.boundingBox();
      if (box === null) throw new Error('no full-screen view');
      await cdp.send('Input.synthesizePinchGesture', {
        x: box.x + box.width / 2,
        y: box.y + box.height / 2,
        scaleFactor,
        gestureSourceType: 'touch',
      });
    };
    await pinch(2);
    await expect.poll(async () => (await width()) / drawn).toBeCloseTo(2, 0);
    // Starting from 2, a factor of 4 would give 8, so a ratio of 3 shows the upper limit at work.
    // The precision of 1 allows a difference below 0.05; the 0 used above allows one below 0.5.
    await pinch(4);
    await expect.poll(async () => (await width()) / drawn).toBeCloseTo(3, 1);
    // Two pinches are needed to pass the lower limit: from 3 the first gives about 0.9, still
    // allowed, and the second would give about 0.27, which is held at 0.5.
    await pinch(0.3);
    await pinch(0.3);
    await expect.poll(async () => (await width()) / drawn).toBeCloseTo(0.5, 1);
    await view.getByRole('button', { name: 'Close' }).click();
    await expect(view).toHaveCount(0);
  });
});
