/*
 * Drives the running app in a browser and checks what people with a keyboard, a screen reader,
 * enlarged text or reduced motion depend on. Each test signs in for itself and finds controls by
 * role and accessible name, so a changed label breaks the walk as well as the naming checks. The
 * measuring helpers return a list of offenders that is compared with an empty list, which makes a
 * failure name the culprits. Most of them measure once without retrying, so a screen has to be
 * awaited before it is measured. Overlays are closed and seen to be gone before the walk goes on.
 */
import type { Locator, Page } from '@playwright/test';
import {
  expect,
  expectDiscover,
  expectScreen,
  newPhoneNumber,
  openRoomWithKian,
  passAgeGate,
  secondPage,
  signIn,
  test,
} from './fixtures';
import { longPress } from './boxes';
import { recordSpoken } from './spoken';
import { smallTargets } from './targets';
import { expectTitleReadable, expectWholeOnScreen, unreachableControls } from './zoomed';

/**
 * Both accounts must already have a finished profile and share a room: the tests expect discover
 * straight after the code, and look for a conversation row that begins with Kian.
 */
const SARA = '09120000001';
const KIAN = '09121000004';

// Set at the top level, so it holds for each test here. The tests change data as they go: they
// send messages, like a card and begin a new profile.
test.use({ ownService: true });

/**
 * The measurement is taken once, before `expect.soft` sees it, so the caller must first wait for
 * the screen to be there. Being soft, a failure is recorded and the walk continues, and one run
 * can report several screens.
 */
async function expectLargeTargets(page: Page, screen: string): Promise<void> {
  expect.soft(await smallTargets(page), `targets under 48 × 48 px on ${screen}`).toEqual([]);
}

// Follows one person from sign-in to the profile and measures at each stop. The expectation before
// each measurement is the wait that keeps the previous screen from being measured by mistake.
test('every control on the screens a person passes is at least 48 × 48 px', async ({ page, codeFor }) => {
  await page.goto('/');
  const phoneField = page.getByRole('textbox', { name: 'Enter your mobile phone number' });
  await expect(phoneField).toBeEditable();
  await expectLargeTargets(page, 'sign-in');
  await phoneField.fill(SARA);
  await page.getByRole('button', { name: 'Send Sms' }).click();
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
  await expectLargeTargets(page, 'code');
  // Only the first box is clicked and the whole code is typed at once, so the page itself has to
  // carry the digits on to the other boxes.
  await page.getByRole('textbox', { name: 'Code digit 1' }).click();
  await page.keyboard.type(await codeFor(SARA));
  await page.getByRole('button', { name: 'Next' }).click();
  await expectDiscover(page);
  await expectLargeTargets(page, 'discover');

  await page.getByRole('navigation').getByRole('button', { name: 'Messages' }).click();
  await expectScreen(page, 'ChatRooms');
  await expectLargeTargets(page, 'conversation list');
  // A row is read with what a glance at it gives: the name, then the last message and its time.
  await expect(page.getByRole('button', { name: /^Kian, .+, \d\d:\d\d$/ })).toBeVisible();

  // The pattern is anchored at the start only, because the row's name goes on with the last
  // message and its time.
  await page.getByRole('button', { name: /^Kian/ }).click();
  await expect(page.getByRole('textbox', { name: 'Type a message...' })).toBeVisible();
  await expectLargeTargets(page, 'chat room');
  await expect(page.getByRole('separator').first()).toHaveAccessibleName(/\S/);
  const box = page.getByRole('textbox', { name: 'Type a message...' });
  await box.fill('Hello');
  const send = page.getByRole('button', { name: 'Send' });
  await expectLargeTargets(page, 'chat room with a typed message');
  // Send is drawn left of the box, yet the keyboard reaches the box first and Send next.
  const sendBox = await send.boundingBox();
  const fieldBox = await box.boundingBox();
  // Compares Send's right edge with the field's left edge: a button at x 8 that is 48 wide ends at
  // 56, so the field may start at 56 or later.
  expect(sendBox!.x + sendBox!.width).toBeLessThanOrEqual(fieldBox!.x);
  await box.focus();
  // If the tab order followed the drawing, Shift+Tab from the box would land on Send. The press
  // moves the focus elsewhere, which is why the box is focused again before the forward Tab is
  // tried.
  await page.keyboard.press('Shift+Tab');
  await expect(send).not.toBeFocused();
  await box.focus();
  await page.keyboard.press('Tab');
  await expect(send).toBeFocused();
  await box.fill('');
  await page.getByRole('button', { name: 'Show emoji' }).click();
  await expect(page.getByTestId('emoji-panel')).toBeVisible();
  await expectLargeTargets(page, 'chat room with emoji');
  await page.getByRole('button', { name: 'Chat options' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectLargeTargets(page, 'chat options');
  await page.keyboard.press('Escape');
  // The wait matters: while a dialog is open the page behind it is hidden from role queries, and
  // the Back button below could not be found.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await expectScreen(page, 'ChatRooms');
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Edit bio' })).toBeVisible();
  await expectLargeTargets(page, 'profile');
});

test('every control on the settings, report, block and request dialogs and the gallery is at least 48 × 48 px', async ({
  page,
  signInByPhone,
  axe,
}) => {
  // The opener is passed unclicked, and the overlay is closed again at the end, so calls can
  // follow one another on the same screen. Endless animations are left out of the wait because
  // their `finished` promise would never settle. A cancelled animation rejects that promise, and
  // the catch counts it as over.
  const measureOverlay = async (opener: Locator, what: string) => {
    await opener.click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // The dialog grows in: its controls have their size once its opening motion is over.
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((motion) => motion.effect?.getComputedTiming().iterations !== Infinity)
          .map((motion) => motion.finished.catch(() => undefined)),
      ),
    );
    await expectLargeTargets(page, what);
    await axe(what);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  };
  await signInByPhone(page, SARA);
  await expectDiscover(page);
  await page.getByRole('button', { name: 'Discovery settings' }).click();
  await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
  await expectLargeTargets(page, 'discovery settings');
  await page.getByRole('button', { name: 'Back' }).click();
  await expectDiscover(page);
  // Choosing a menu item closes the menu and opens the dialog, so each pass has to open the menu
  // afresh.
  for (const action of ['Report', 'Block']) {
    const options = page.getByRole('button', { name: 'Profile options' }).first();
    // Taken before the menu opens: the page behind an open menu is hidden from the role queries.
    const from = await options.boundingBox();
    await options.click();
    await expectOpenedBeside(page.getByRole('menu'), from);
    // The menu item is itself the opener of the dialog. The pattern matches the start of its name,
    // so any words after the action do not matter.
    await measureOverlay(
      page.getByRole('menuitem', { name: new RegExp(`^${action}`) }).first(),
      `${action} dialog`,
    );
  }

  await page.getByRole('navigation').getByRole('button', { name: 'Messages' }).click();
  await measureOverlay(page.getByRole('button', { name: /^Request from Babak/ }), 'request dialog');

  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Change photo' }).click();
  await expect(page.getByRole('heading', { name: 'My Gallery' })).toBeVisible();
  await expectLargeTargets(page, 'gallery');
  await axe('gallery');
  // Without `exact`, a name matches as a substring regardless of case, and a longer label
  // containing these words would match too.
  await measureOverlay(page.getByRole('button', { name: 'Add image', exact: true }), 'image source sheet');
});

// Uses a fresh number, because an account with a finished profile goes to discover and never shows
// these pages.
test('every control on the first-profile wizard is at least 48 × 48 px', async ({ page, codeFor }) => {
  const phone = newPhoneNumber();
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Enter your mobile phone number' }).fill(phone);
  await page.getByRole('button', { name: 'Send Sms' }).click();
  await page.getByRole('textbox', { name: 'Code digit 1' }).click();
  await page.keyboard.type(await codeFor(phone));
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByRole('heading', { name: 'Before you start' })).toBeVisible();
  await expectLargeTargets(page, 'age gate');
  await passAgeGate(page);
  await expectLargeTargets(page, 'username page');
  // The name is built from the number's last six digits, so one ending in 123456 gives
  // `e2e_123456` and different endings give different usernames.
  await page.getByRole('textbox', { name: 'Username' }).fill(`e2e_${phone.slice(-6)}`);
  await page.getByRole('button', { name: 'Continue' }).click();
  // `toBeInViewport` asks for the heading to be inside the window; `toBeVisible` would also accept
  // one that is laid out but scrolled or shifted out of sight.
  await expect(page.getByRole('heading', { name: 'Add Profile Images' })).toBeInViewport();
  await expectLargeTargets(page, 'photo page');
});

/** A menu opens where its button is: over the button's column, from the button's top. */
async function expectOpenedBeside(
  menu: Locator,
  from: { x: number; y: number; width: number } | null,
): Promise<void> {
  // `boundingBox` gives null for an element that is not visible and does not wait for it to
  // appear, so visibility is awaited first.
  await expect(menu).toBeVisible();
  const drawn = await menu.boundingBox();
  if (drawn === null || from === null) throw new Error('the menu or its button has no box');
  // Two spans overlap when each starts before the other ends. A button from 340 to 388 and a menu
  // from 200 to 380 pass, since 200 < 388 and 380 > 340. A menu that ends exactly at 340 only
  // touches the column and fails.
  const overColumn = drawn.x < from.x + from.width && drawn.x + drawn.width > from.x;
  expect(
    overColumn,
    `menu at x ${drawn.x}–${drawn.x + drawn.width}, button at ${from.x}–${from.x + from.width}`,
  ).toBe(true);
  // The menu's top may lie up to 12 px above or below the button's top.
  expect(Math.abs(drawn.y - from.y)).toBeLessThanOrEqual(12);
}

/** Animations and transitions running on the page now, with their lengths. */
async function runningMotion(page: Page): Promise<string[]> {
  // Animation objects cannot leave the page, so each is turned into text there, for example
  // `opacity 225ms × 1`. Paused and finished animations are left out, and an endless one shows
  // `Infinity` as its count.
  return page.evaluate(() =>
    document
      .getAnimations()
      .filter((animation) => animation.playState === 'running')
      .map((animation) => {
        const timing = animation.effect?.getComputedTiming();
        // A keyframe animation is known by its keyframes' name and a transition by the property it
        // changes. An animation started from script has only its `id`, which is empty unless the
        // script set one.
        const name =
          animation instanceof CSSAnimation
            ? animation.animationName
            : animation instanceof CSSTransition
              ? animation.transitionProperty
              : animation.id;
        return `${name} ${String(timing?.duration)}ms × ${String(timing?.iterations)}`;
      }),
  );
}

test('with reduced motion the sheet, ripples and focus do not move and the list jumps to its end', async ({
  page,
  signInByPhone,
}) => {
  await signInByPhone(page, SARA);
  await expectDiscover(page);
  await openRoomWithKian(page);

  // Serves as the control for the steps after it: it proves that `runningMotion` does see the
  // sheet move. Without it, the empty lists expected below could also come from a helper that
  // detects nothing.
  await test.step('without the setting the options sheet slides in', async () => {
    await page.getByRole('button', { name: 'Chat options' }).click();
    // Polled because the motion starts a moment after the click; one sample that catches it is
    // enough.
    await expect.poll(() => runningMotion(page)).not.toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  // The setting changes while the room is open, with no reload, so the app has to react to it
  // live.
  await page.emulateMedia({ reducedMotion: 'reduce' });

  await test.step('the sheet and its ripple appear at once', async () => {
    await page.getByRole('button', { name: 'Chat options' }).click();
    // Sampled right after the click and again once the sheet is visible, without polling, since a
    // poll would simply wait until a short motion had ended.
    expect(await runningMotion(page)).toEqual([]);
    const sheet = page.getByRole('dialog');
    await expect(sheet).toBeVisible();
    expect(await runningMotion(page)).toEqual([]);
    // Looks at declared durations, so it also finds a transition that is not running at this
    // moment. `0s` and `0s, 0s` are dropped by the filter, while `0s, 0.2s` is reported. The
    // dialog is added by hand because `querySelectorAll` returns only its descendants.
    const paper = await sheet.evaluate((element) => {
      const moving = Array.from(element.querySelectorAll('*')).concat(element);
      return moving
        .map((node) => getComputedStyle(node).transitionDuration)
        .filter((d) => !/^0s(, 0s)*$/.test(d));
    });
    expect(paper).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  await test.step('a keyboard focus draws no endless pulse', async () => {
    const box = page.getByRole('textbox', { name: 'Type a message...' });
    await box.focus();
    // The box is empty here, so the next stop is the emoji button; with text typed in it, the next
    // stop is Send.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Show emoji' })).toBeFocused();
    expect(await runningMotion(page)).toEqual([]);
    // Counts the ripple containers that are still displayed. They have to be taken out by
    // `display: none`, since merely making them transparent would leave them in the count.
    expect(
      await page
        .locator('.MuiTouchRipple-root')
        .evaluateAll((roots) => roots.filter((root) => getComputedStyle(root).display !== 'none').length),
    ).toBe(0);
  });

  await test.step('sending jumps to the list end instead of gliding there', async () => {
    // Typed first: the box's label appearing changes the list's height, which is no scroll of a send.
    const field = page.getByRole('textbox', { name: 'Type a message...' });
    await field.fill('No gliding, please');
    // Starts from the top so that the send has a distance to cover. The browser reports that reset
    // later, as an event the new listener may still receive. The moves are kept on `window`
    // because the later `evaluate` runs as a separate function and shares no variables with this
    // one.
    await page.getByTestId('message-list').evaluate((box) => {
      box.scrollTop = 0;
      const moves: [number, number][] = [];
      (window as unknown as { seenMoves: [number, number][] }).seenMoves = moves;
      // Records the position beside the furthest position possible at that moment: a list 2000
      // high in a 600 high box has its end at 1400.
      box.addEventListener('scroll', () => moves.push([box.scrollTop, box.scrollHeight - box.clientHeight]));
    });
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('No gliding, please')).toBeVisible();
    const moves = await page.evaluate(
      () => (window as unknown as { seenMoves: [number, number][] }).seenMoves,
    );
    // An empty record would pass the filter below without showing anything, so at least one move
    // is required.
    expect(moves.length).toBeGreaterThan(0);
    // Each move lands on the end as it is at that moment (a row measured on arrival may move the
    // end on, and the list follows it); a glide passes through places short of the end first.
    const short = moves.filter(([top, end]) => top > 0 && top < end - 2);
    // With the end at 1400, a recorded 700 counts as gliding and 1399 is within the 2 px
    // allowance. A position of 0 is ignored, as it is the reset made above.
    expect(short, `scroll positions (top, end) ${JSON.stringify(moves)}`).toEqual([]);
    // And the last move is at the end the list has now.
    const end = await page.getByTestId('message-list').evaluate((box) => box.scrollHeight - box.clientHeight);
    expect(
      moves.at(-1)?.[0] ?? 0,
      `scroll positions ${JSON.stringify(moves)} toward ${end}`,
    ).toBeGreaterThanOrEqual(end - 2);
  });
});

/** The language the nearest marked ancestor gives an element's text. */
const languageOf = (locator: Locator) =>
  locator.evaluate((element) => element.closest('[lang]')?.getAttribute('lang') ?? '');

test('English labels are read as English and Persian texts as Persian', async ({ page, signInByPhone }) => {
  await page.goto('/');
  // The root language is what `languageOf` finds when nothing nearer is marked, so unmarked text
  // is read as English and Persian text needs a mark of its own.
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  await expect(page.getByRole('button', { name: 'Send Sms' })).toBeVisible();
  expect(await languageOf(page.getByRole('button', { name: 'Send Sms' }))).toBe('en');
  await page.getByRole('button', { name: 'Support' }).click();
  const sheet = page.getByRole('dialog');
  // The escape in the first text is a zero-width non-joiner, which is invisible but part of the
  // string that has to match.
  for (const text of ['از طریق یکی از روش\u200cهای زیر با ما در ارتباط باشید', 'پشتیبانی در تلگرام']) {
    expect(await languageOf(sheet.getByText(text))).toBe('fa');
  }
  // Taken from the same sheet as the Persian lines, which shows that the language is marked for
  // each text and not for the sheet as a whole.
  expect(await languageOf(sheet.getByText('online support'))).toBe('en');
  await page.keyboard.press('Escape');

  await signInByPhone(page, SARA);
  await expectDiscover(page);
  await openRoomWithKian(page);
  const field = page.getByRole('textbox', { name: 'Type a message...' });
  await field.fill('سلام کیان');
  await page.getByRole('button', { name: 'Send' }).click();
  const persian = page.getByTestId('message-list').getByText('سلام کیان');
  await expect(persian).toBeVisible();
  expect(await languageOf(persian)).toBe('fa');
  // An English message in the room where a Persian one was just sent: each bubble carries its own
  // language.
  expect(await languageOf(page.getByTestId('message-list').getByText('We could go this Friday'))).toBe('en');
  expect(await languageOf(page.getByRole('separator').last())).not.toBe('');
});

/** Presses Tab through the page and lists the focused elements that show no focus ring. */
async function focusWithoutRing(page: Page, presses: number): Promise<string[]> {
  const missing: string[] = [];
  // Tabbing starts from wherever the focus is now, so the stops covered depend on what the caller
  // did before, and the focus is left on the last one.
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press('Tab');
    const found = await page.evaluate(() => {
      const active = document.activeElement;
      // Focus on the body means Tab has left the page's controls, and there is nothing to judge.
      if (active === null || active === document.body) return null;
      // A text field shows its ring on the frame around it.
      const style = getComputedStyle(active.closest('.MuiInputBase-root') ?? active);
      // Only an outline of 2 px or more counts as a ring. A focus style drawn with a shadow or a
      // border alone would be listed as missing.
      const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
      return ring
        ? null
        : `${active.tagName.toLowerCase()} "${active.getAttribute('aria-label') ?? (active.textContent ?? '').trim().slice(0, 40)}"`;
    });
    // The presses may pass the last control and come round to the first again, so an element
    // already listed is not added twice.
    if (found !== null && !missing.includes(found)) missing.push(found);
  }
  return missing;
}

test('focus follows the person to each new screen and card, and every stop shows a ring', async ({
  page,
  signInByPhone,
}) => {
  await signInByPhone(page, SARA);
  await expectDiscover(page);
  // No key has been pressed since discover appeared, so it is the app that must have put the focus
  // on the heading.
  await expect(page.getByRole('heading', { name: 'Find Friends' })).toBeFocused();
  expect.soft(await focusWithoutRing(page, 14), 'discover').toEqual([]);

  const name = page.getByRole('heading', { level: 2 }).first();
  // Read before the skip, because the locator is looked up anew each time and afterwards gives the
  // next card's name.
  const before = await name.textContent();
  // Controls are focused and pressed with Enter instead of clicked, so the walk is made as a
  // keyboard user makes it.
  await page.getByRole('button', { name: 'Skip' }).focus();
  await page.keyboard.press('Enter');
  // Waits for the next card; the focus check after it would otherwise be about the card being
  // left.
  await expect(name).not.toHaveText(before ?? '');
  await expect(page.getByRole('heading', { level: 2 }).first()).toBeFocused();
  await page.getByRole('button', { name: 'Like' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 2 }).first()).toBeFocused();

  await page.getByRole('navigation').getByRole('button', { name: 'Messages' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'ChatRooms' })).toBeFocused();
  expect.soft(await focusWithoutRing(page, 12), 'conversation list').toEqual([]);

  await page.getByRole('button', { name: /^Kian/ }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Kian' })).toBeFocused();
  expect.soft(await focusWithoutRing(page, 12), 'chat room').toEqual([]);
  await page.getByRole('button', { name: 'Back' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'ChatRooms' })).toBeFocused();

  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Edit bio' })).toBeVisible();
  expect.soft(await focusWithoutRing(page, 16), 'profile').toEqual([]);
});

test('at 200 % zoom a tall dialog scrolls and its actions can be reached by Tab and by scrolling', async ({
  page,
  signInByPhone,
}) => {
  await signInByPhone(page, SARA);
  await expectDiscover(page);
  await openRoomWithKian(page);
  // A 412 × 916 phone at 200 %: half as many CSS pixels each way.
  await page.setViewportSize({ width: 206, height: 458 });
  await page.getByRole('button', { name: 'Chat options' }).click();
  await page
    .getByRole('dialog', { name: 'Chat options' })
    .getByRole('button', { name: 'Block Kian' })
    .click();
  const dialog = page.getByRole('dialog', { name: /^Block/ });
  await expect(dialog).toBeVisible();
  const view = page.viewportSize()!;
  for (const name of ['Cancel', 'Block']) {
    const button = dialog.getByRole('button', { name, exact: true });
    // Focusing makes the browser scroll the button into view, as Tab would. If the dialog could
    // not scroll, the box measured next would lie outside the window.
    await button.focus();
    const found = (await button.boundingBox())!;
    expect(found.y, `${name} top`).toBeGreaterThanOrEqual(0);
    // The half pixel allows for fractional layout: in a window 458 high, a bottom edge at 458.4
    // passes and one at 459 fails.
    expect(found.y + found.height, `${name} bottom`).toBeLessThanOrEqual(view.height + 0.5);
    expect(found.x, `${name} left`).toBeGreaterThanOrEqual(0);
    expect(found.x + found.width, `${name} right`).toBeLessThanOrEqual(view.width + 0.5);
  }
  await dialog.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(dialog).toHaveCount(0);

  // The titles stay whole: given a line of their own, never cut to nothing or to an ellipsis.
  const readable = async (title: Locator) => {
    await expect(title).toBeVisible();
    // Text that does not fit makes `scrollWidth` larger than `clientWidth`, even when an ellipsis
    // hides the overflow. One pixel is allowed for rounding: 121 in a width of 120 is whole, 122
    // is cut.
    const sizes = await title.evaluate((element) => ({
      width: element.clientWidth,
      cut: element.scrollWidth > element.clientWidth + 1,
    }));
    expect(sizes.width).toBeGreaterThan(100);
    expect(sizes.cut).toBe(false);
  };
  await readable(page.getByRole('heading', { name: 'Kian', level: 1 }));
  await page.getByRole('button', { name: 'Back' }).click();
  await readable(page.getByRole('heading', { name: 'ChatRooms', level: 1 }));
});

test('at 200 % zoom the code boxes and the card actions are on screen, titles stay whole and every sheet can be worked', async ({
  page,
  codeFor,
}) => {
  // A 412 × 916 phone at 200 %: half as many CSS pixels each way.
  await page.setViewportSize({ width: 206, height: 458 });
  // Measured once and softly, like the target sizes, so each overlay is awaited before the call
  // and a failure does not end the walk.
  const reachable = async (where: string) =>
    expect.soft(await unreachableControls(page), `controls out of reach on ${where}`).toEqual([]);
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Enter your mobile phone number' }).fill(SARA);
  await reachable('sign-in');
  await page.getByRole('button', { name: 'Support' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await reachable('the support sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Send Sms' }).click();
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
  for (const digit of [1, 2, 3, 4]) {
    await expectWholeOnScreen(
      page.getByRole('textbox', { name: `Code digit ${digit}` }),
      `code box ${digit}`,
    );
  }
  await expectTitleReadable(page.getByRole('heading', { level: 1 }).first(), 'code screen title');
  await page.getByRole('textbox', { name: 'Code digit 1' }).click();
  await page.keyboard.type(await codeFor(SARA));
  await page.getByRole('button', { name: 'Next' }).click();

  await expectDiscover(page);
  await expectTitleReadable(page.getByRole('heading', { name: 'Find Friends', level: 1 }), 'discover title');
  for (const name of ['Skip', 'Like']) await expectWholeOnScreen(page.getByRole('button', { name }), name);
  await page.getByRole('button', { name: 'Profile options' }).first().click();
  await expect(page.getByRole('menu')).toBeVisible();
  await page
    .getByRole('menuitem', { name: /^Report/ })
    .first()
    .click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await reachable('the report sheet');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // A locator is resolved at each use, so this one still works after the screens have changed.
  const navigation = page.getByRole('navigation');
  await navigation.getByRole('button', { name: 'Messages' }).click();
  await expectTitleReadable(
    page.getByRole('heading', { name: 'ChatRooms', level: 1 }),
    'conversation list title',
  );
  await page.getByRole('button', { name: /^Kian/ }).click();
  await expectTitleReadable(page.getByRole('heading', { name: 'Kian', level: 1 }), 'chat room title');
  await page.getByRole('button', { name: 'Chat options' }).click();
  await expect(page.getByRole('dialog', { name: 'Chat options' })).toBeVisible();
  await reachable('chat options');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();

  await navigation.getByRole('button', { name: 'Profile' }).click();
  await expectTitleReadable(page.getByRole('heading', { name: 'Profile', level: 1 }), 'profile title');
  await page.getByRole('button', { name: 'Edit bio' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await reachable('the bio editor');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: /^Log ?out/i }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await reachable('the sign-out dialog');
});

test('every sheet, dialog and menu is named for what it holds', async ({ page, signInByPhone }) => {
  // Opens one overlay, checks its name and closes it, so the next opener can be found. A string
  // has to equal the whole accessible name, while a pattern need only match part of it. The
  // visibility check also fails if two overlays of the role are open, since a locator must then
  // point at a single element.
  const named = async (opener: Locator, name: RegExp | string, role: 'dialog' | 'menu' = 'dialog') => {
    await opener.click();
    const overlay = page.getByRole(role);
    await expect(overlay).toBeVisible();
    await expect.soft(overlay).toHaveAccessibleName(name);
    await page.keyboard.press('Escape');
    await expect(page.getByRole(role)).toHaveCount(0);
  };
  await signInByPhone(page, SARA);
  await expectDiscover(page);
  await named(page.getByRole('button', { name: 'Profile options' }).first(), 'Profile options', 'menu');
  await named(page.getByRole('button', { name: 'Support' }), /\S/);

  await page.getByRole('navigation').getByRole('button', { name: 'Messages' }).click();
  // A couple's request names both of them, as its card does.
  await named(page.getByRole('button', { name: /^Request from Babak and یاسمن/ }), /Babak and یاسمن/);
  await page.getByRole('button', { name: /^Kian/ }).click();
  await expect(page.getByRole('textbox', { name: 'Type a message...' })).toBeVisible();
  await named(page.getByRole('button', { name: 'Show profile' }), /Kian/);
  await named(page.getByRole('button', { name: 'Chat options' }), 'Chat options');
  // This sheet opens on a long press, so it cannot go through `named`, which clicks.
  await longPress(page, page.getByTestId('message-list').getByText('We could go this Friday'));
  await expect(page.getByRole('dialog')).toHaveAccessibleName('Message options');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  // The button's name carries the current answer after the colon, whereas the dialog is named for
  // the subject alone.
  await named(page.getByRole('button', { name: /^Drinks: / }), 'Drinks');
  await named(page.getByRole('button', { name: /^Education: / }), 'Education Level');
  await named(page.getByRole('button', { name: /^Height: / }), 'Select Your Height');
});

test('notices and arriving messages are spoken through regions that are in the page from the start', async ({
  page,
  browser,
  service,
  signInByPhone,
  axe,
}) => {
  // The limit is raised because this test signs in two people and waits for messages to travel
  // between them.
  test.setTimeout(120_000);
  // Recording starts before the first navigation. Each call of `spoken` gives the list so far,
  // with the region and text of each entry.
  const spoken = await recordSpoken(page);
  // The page as it arrives, before any module runs, already holds both regions, empty.
  const drawn = await (await page.request.get('/')).text();
  // Fetched as plain text, so no script has run. The pattern allows nothing between the tags,
  // because a screen reader announces changes to a region it already knows and may miss text that
  // arrives together with the region.
  expect(drawn).toMatch(/<div[^>]*aria-live="polite"[^>]*><\/div>/);
  expect(drawn).toMatch(/<div[^>]*aria-live="assertive"[^>]*><\/div>/);

  await page.goto('/');
  const polite = page.locator('#live-polite');
  const assertive = page.locator('#live-assertive');
  // A count of exactly one also shows that the running app uses the region from the markup and
  // does not add a second.
  await expect(polite).toHaveCount(1);
  await expect(assertive).toHaveCount(1);
  const field = page.getByRole('textbox', { name: 'Enter your mobile phone number' });
  await expect(field).toBeEditable();
  await expect(field).not.toHaveAttribute('aria-invalid', 'true');

  await field.fill('0812345678');
  await page.getByRole('button', { name: 'Send Sms' }).click();
  await expect(assertive).toHaveText('Please enter a valid phone number');
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  // The error has to reach the person twice: spoken at once through the assertive region, and tied
  // to the field as its description for when they return to it.
  await expect(field).toHaveAccessibleDescription('Please enter a valid phone number');
  await field.fill('09120000001');
  // Typing a new number clears the error mark by itself, before another send.
  await expect(field).toHaveAttribute('aria-invalid', 'false');

  await signInByPhone(page, SARA);
  await expectDiscover(page);
  // Polls the record and not the region, whose text may already have been replaced by the time it
  // is looked at.
  await expect
    .poll(spoken)
    .toContainEqual({ region: 'polite', text: 'Connection Successful. Welcome to Lumeno Plus' });

  await openRoomWithKian(page);
  const log = page.getByRole('log', { name: 'New messages' });
  await expect(log).toBeAttached();
  // The log has to be present and empty first, so that the arriving message is a change to it.
  // Opening the room must not read out the older messages.
  await expect(log).toHaveText('');

  const kian = await secondPage(browser, service);
  await signIn(kian, service, KIAN);
  await expectDiscover(kian);
  // Looked up on the second person's page, since the helper uses the token stored there.
  const room = await roomWith(kian, 'Sara');
  await sendAs(kian, room, ['Are you free tonight?']);
  await expect(log).toHaveText('Kian: Are you free tonight?');
  // A burst is said as one sentence, however many frames it took to arrive, never line by line.
  const before = (await spoken()).length;
  await sendAs(kian, room, ['One', 'Two', 'Three', 'Four']);
  await expect(page.getByTestId(/^message_/).filter({ hasText: 'Four' })).toBeVisible();
  // Depending on how the frames group, the log ends with a count such as `4 new messages from
  // Kian`, or with the last message alone if it arrived after the others.
  await expect(log).toHaveText(/^(\d new messages from Kian|Kian: Four)$/);
  await expect(log.locator('span')).toHaveCount(1);
  // Takes only what was said after the burst began. Two entries, for instance three messages
  // counted together and then one alone, pass; four would mean one announcement per message.
  const said = (await spoken()).slice(before).filter((s) => s.region === 'log');
  expect(said.length).toBeLessThan(4);
  // Own bubbles, their times and the composer's placeholder, in both schemes.
  await axe('chat room');
  await kian.context().close();
});

/** The id of the room the person on `page` shares with `name` alone. */
async function roomWith(page: Page, name: string): Promise<number> {
  // The function runs inside the page and cannot see this file's variables, so the name is handed
  // over as an argument.
  return page.evaluate(async (name) => {
    const response = await fetch('/api/plus/index', {
      method: 'POST',
      headers: { Authorization: `Bearer ${localStorage.getItem('token') ?? ''}` },
    });
    const reply = (await response.json()) as {
      data: { chat_rooms: { rooms: { room_id: number; participants: unknown }[] } };
    };
    const room = reply.data.chat_rooms.rooms.find((r) => {
      // `Object.values` reads an array and an object with keys alike, so the lookup works with
      // either form of `participants`.
      const people = Object.values(r.participants as Record<string, { username?: string }>);
      // Requiring a single participant passes over a room where the named person appears together
      // with someone else.
      return people.length === 1 && people[0]?.username === name;
    });
    // Fails here with the name in the message, which is clearer than a later send to an undefined
    // room.
    if (room === undefined) throw new Error(`no room with ${name}`);
    return room.room_id;
  }, name);
}

/** Sends the messages at once, so they reach the other person close together. */
async function sendAs(page: Page, room: number, texts: readonly string[]): Promise<void> {
  await page.evaluate(
    async ({ room, texts }) => {
      // Posts straight to the service with the page's own token and bypasses the composer, whose
      // handling of each message would spread the burst out.
      const send = (message: string) =>
        fetch(`/api/plus/chat-rooms/${room}/message/send`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            Authorization: `Bearer ${localStorage.getItem('token') ?? ''}`,
          },
          body: JSON.stringify({ message }),
        });
      // `map` starts all the requests before any reply is awaited, so the order in which they are
      // stored is not fixed. Replies are checked in the order of `texts`, and the first refused
      // one fails the test with its status code.
      for (const reply of await Promise.all(texts.map(send)))
        if (!reply.ok) throw new Error(`${reply.status}`);
    },
    { room, texts },
  );
}
