/*
 * Drives the profile screens in a browser and checks the outcome on the screen and, in the first
 * two tests, in what the service stored as well. The first test builds a profile through the
 * wizard. The second prepares one with direct calls to the service and then edits it in the app,
 * and the third works on an existing account with a fixed number. Direct calls go through `api`
 * with a token, either read from the browser's local storage or obtained from the service for a
 * phone number. Notices that may vanish quickly are recorded inside the page rather than polled
 * for.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, expectDiscover, expectScreen, newPhoneNumber, passAgeGate, test } from './fixtures';
import { at, PNG, postApi, tokenFor } from './service_api';
import type { ServiceProcess } from './service_process';

/**
 * Serves both as the browser's geolocation and as the body of a direct location update. It has
 * four decimals so that rounding to three shows: 35.7219 becomes 35.722 and 51.3347 becomes
 * 51.335.
 */
const TEHRAN = { latitude: 35.7219, longitude: 51.3347 };

/**
 * Fails the test at once unless the answer is a 200, with the path as the assertion's message, so
 * a broken setup call names its endpoint. The body is returned unchecked, and callers assert what
 * they need from it.
 */
async function api(
  request: APIRequestContext,
  service: ServiceProcess,
  path: string,
  body: unknown,
  token?: string,
) {
  const response = await postApi(request, service, path, body, token);
  expect(response.status, path).toBe(200);
  return response.body;
}

/** The token the browser holds, for looking at what the service stored. */
async function tokenOf(page: Page): Promise<string> {
  // Reads the storage of whatever origin the page is on, so the page must already be signed in.
  // Without the null check, the failure would surface later, as a refused call with no useful
  // token.
  const token = await page.evaluate(() => localStorage.getItem('token'));
  if (token === null) throw new Error('the browser holds no token');
  return token;
}

/**
 * The wait for the chooser starts before the trigger, because the event can fire while the click
 * is still running, and it is awaited only afterwards: awaiting it first would hang, as nothing
 * would have opened the chooser yet. The file is built in memory, so `name` is just a label and
 * every picked file has the same bytes.
 */
async function pickFile(page: Page, trigger: () => Promise<void>, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await trigger();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG });
}

/**
 * A string matches as a case-insensitive part of the notice's text, so a short text may match more
 * than one notice, and `toBeVisible` fails when it finds several.
 */
const status = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });

/**
 * Starts watching for a shown notice with `text` and answers how to ask whether one was shown
 * since. A notice's timer removes whatever notice is showing when it runs out, even a newer one,
 * so a notice that follows another shortly before that one's time is up shows only briefly, and
 * polling for it could miss it.
 */
async function watchNotice(page: Page, text: string): Promise<() => Promise<boolean>> {
  // The callback runs in the browser and cannot see the test's variables, so the text is handed
  // over as an argument. The record lives on `window`: it survives moves within the app but is
  // lost on a page load.
  await page.evaluate((wanted) => {
    const holder = window as unknown as { noticesSeen?: Set<string> };
    // An existing set is kept, so several texts can be watched side by side on one page. A text
    // seen once stays in the set, so watching the same text again would answer true straight away.
    const seen = (holder.noticesSeen ??= new Set());
    // The observer runs on changes only, so a notice already showing counts from the next change
    // in the document. Each run looks at all notices instead of just the added nodes, because new
    // text may arrive in an element that was there before. An element that is not rendered has no
    // client rects and is passed over.
    new MutationObserver(() => {
      for (const notice of Array.from(document.querySelectorAll('[role="status"]'))) {
        if ((notice.textContent ?? '').includes(wanted) && notice.getClientRects().length > 0)
          seen.add(wanted);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, text);
  // Asks the page afresh on each call, which is what lets `expect.poll` repeat it. After a page
  // load the set is gone and the call throws instead of answering false.
  return () =>
    page.evaluate(
      (wanted) => (window as unknown as { noticesSeen: Set<string> }).noticesSeen.has(wanted),
      text,
    );
}

test.describe('a new person', () => {
  // With the permission granted beforehand the browser shows no prompt of its own, so the app's
  // "Enable Location" button leads straight to a position.
  test.use({ geolocation: TEHRAN, permissions: ['geolocation'] });

  test('completes the wizard, grants the location and lands on discover', async ({
    page,
    signInByPhone,
    service,
    request,
    axe,
  }) => {
    test.setTimeout(120_000);
    await signInByPhone(page, newPhoneNumber());
    await expectScreen(page, 'Complete Your Profile');
    await passAgeGate(page);
    await expect(page.getByText('1/5')).toBeVisible();
    await expect(page.getByRole('main').getByRole('button', { name: 'Back' })).toHaveCount(0);

    await page.getByRole('textbox', { name: 'Username' }).fill('e2e_newcomer');
    await page.getByRole('button', { name: 'Continue' }).click();
    // Playwright counts an element as visible even when it lies outside the screen, so only a
    // check against the viewport shows that the wizard has really moved to this page.
    await expect(page.getByRole('heading', { name: 'Add Profile Images' })).toBeInViewport();
    await expect(page.getByText('2/5')).toBeVisible();
    await axe('wizard photo page');

    await pickFile(page, () => page.getByRole('button', { name: 'Add photo 1' }).click(), 'first.png');
    await pickFile(page, () => page.getByRole('button', { name: 'Add photo 2' }).click(), 'second.png');
    await expect(page.getByRole('img', { name: 'Photo 2' })).toBeVisible();
    await page.getByRole('button', { name: 'Continue' }).click();
    // This text belongs to the upload while it runs, so it is looked for directly after the click
    // and before the closing notice. A slow step placed in between could miss it.
    await expect(page.getByTestId('lumeno-page').getByText('Uploading image 1 of 2')).toBeVisible();
    await expect(status(page, '2 out of 2 images uploaded successfully')).toBeVisible();
    await expect(page.getByText('3/5')).toBeVisible();
    // After the upload no page offers "Back".
    await expect(page.getByRole('main').getByRole('button', { name: 'Back' })).toHaveCount(0);

    const interests = page.getByTestId('wizard-page-interests');
    // Continuing with nothing chosen must be refused. The page stays where it is, and the three
    // picks that follow reach the minimum.
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(status(page, 'Please select at least 3 interests')).toBeVisible();
    // The buttons are looked for inside the interests page because "Gym" is also the name of a
    // fact answered later in the wizard.
    for (const name of ['Coffee', 'Gym', 'Movies']) await interests.getByRole('button', { name }).click();
    await expect(interests.getByText('3 / 3+')).toBeVisible();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('4/5')).toBeVisible();

    await page.getByRole('button', { name: 'Height: Not Set' }).click();
    await page.getByRole('option', { name: '182' }).click();
    await expect(page.getByText('182 cm')).toBeVisible();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('button', { name: 'Height: 182' })).toBeVisible();

    await page.getByRole('button', { name: 'Age: Not Set' }).click();
    // The picker opens at 25 although the tile says "Not Set", so the test picks 31: keeping 25
    // could not tell a real choice from the starting value.
    await expect(page.getByText('25 year')).toBeVisible();
    await page.getByRole('option', { name: '31' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('button', { name: 'Age: 31' })).toBeVisible();

    await page.getByRole('button', { name: 'Education: Not Set' }).click();
    await page.getByRole('button', { name: "Bachelor's Degree" }).click();
    await expect(page.getByRole('button', { name: "Education: Bachelor's Degree" })).toBeVisible();

    await page.getByRole('button', { name: 'Job: Not Set' }).click();
    await expect(page.getByRole('textbox', { name: 'Job' })).toHaveValue('');
    await page.getByRole('textbox', { name: 'Job' }).fill('Baker');
    // Names match by part unless `exact` is set, so a plain "Save" would also find any button with
    // a longer name containing it.
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Job: Baker' })).toBeVisible();

    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('5/5')).toBeVisible();
    await expect(page.getByRole('button', { name: /^Has Children/ })).toHaveCount(0);
    // The labels differ from what is stored: "Sometimes" becomes `sometimes`, "Never" becomes `no`
    // and "Often" becomes `yes`, as the record at the end of the test shows.
    for (const [fact, choice] of [
      ['Drinks', 'Sometimes'],
      ['Smokes', 'Never'],
      ['Gym', 'Often'],
    ] as const) {
      await page.getByRole('button', { name: `${fact}: Not Set` }).click();
      await page.getByRole('button', { name: choice, exact: true }).click();
      // The card reads the stored value back as the answer chosen (the record below holds the value).
      await expect(page.getByRole('button', { name: `${fact}: ${choice}` })).toBeVisible();
    }

    await page.getByRole('button', { name: 'Complete' }).click();
    await expectScreen(page, 'Location Access');
    await axe('location permission screen');
    await page.getByRole('button', { name: 'Why do you need my location?' }).click();
    await expect(page.getByRole('heading', { name: 'Location Services' })).toBeVisible();
    await page.getByRole('button', { name: 'Got it' }).click();

    await page.getByRole('button', { name: 'Enable Location' }).click();
    await expectDiscover(page);

    // Uses the browser's own token, so the record read is that of the person who has just gone
    // through the wizard.
    const record = await api(request, service, '/plus/index', null, await tokenOf(page));
    expect(at(record, 'data', 'user', 'username')).toBe('e2e_newcomer');
    // The phone sends the position rounded to about 100 m, never the fix itself.
    expect(at(record, 'data', 'user', 'location')).toEqual({ latitude: 35.722, longitude: 51.335 });
    // The picked files were PNGs called first.png and second.png, yet the stored address has a
    // numeric folder, 32 hex digits and a .jpg ending. Nothing of the picked name may be left in
    // it.
    expect(at(record, 'data', 'user', 'profile_image')).toMatch(
      /\/uploads\/profiles\/\d+\/[0-9a-f]{32}\.jpg$/,
    );
    // Compares just the listed fields, so further fields in the record do not break the test.
    expect(at(record, 'data', 'dating_bio', 'user')).toMatchObject({
      height: 182,
      age: 31,
      education: "Bachelor's Degree",
      job: 'Baker',
      drinks: 'sometimes',
      smokes: 'no',
      gym: 'yes',
    });
    expect((at(record, 'data', 'user_interests', 'user') as unknown[]).length).toBe(3);
  });
});

/** A complete profile made through the service, then signed in through the app. */
async function completeProfile(request: APIRequestContext, service: ServiceProcess, phone: string) {
  const token = await tokenFor(service, phone);
  await api(request, service, '/v1/profile/age', { birth_date: '1994-06-01', terms_accepted: true }, token);
  // The name is derived from the phone number's last seven digits, so different fresh numbers give
  // different names unless those digits coincide: a number ending in 1234567 gives `p1234567`.
  await api(request, service, '/v1/profile/update', { username: `p${phone.slice(-7)}` }, token);
  // Two photos are needed because the test makes one the profile picture and deletes the other.
  // Each upload is awaited before the next, so they arrive one after the other.
  for (let n = 0; n < 2; n += 1)
    await api(
      request,
      service,
      '/v1/gallery/upload',
      { image_plus: PNG.toString('base64'), private: 2, type: 1 },
      token,
    );
  await api(request, service, '/plus/interests/update', { interests: [1, 2, 3] }, token);
  await api(request, service, '/plus/bio/update', { height: 170 }, token);
  await api(request, service, '/plus/bio/update', { job: 'Baker' }, token);
  await api(request, service, '/v1/location/update', TEHRAN, token);
  return token;
}

test('on the profile the bio and a tile are edited, photos managed, a selfie sent, and logout signs out', async ({
  page,
  service,
  request,
  signInByPhone,
  axe,
}) => {
  test.setTimeout(120_000);
  const phone = newPhoneNumber();
  const token = await completeProfile(request, service, phone);
  // Asks the service anew on each call, so the same function serves for the state before the edits
  // and for polling after them. A missing list reads as empty.
  const gallery = async () =>
    (at(
      await api(request, service, '/plus/gallery/get-public', null, token),
      'data',
      'gallery',
      0,
      'items',
    ) as {
      id: number;
      url: string;
    }[]) ?? [];
  // Kept from before any edit, so that the id and address of the surviving photo can be compared
  // with what the service holds afterwards.
  const [first, second] = await gallery();

  await signInByPhone(page, phone);
  await expectDiscover(page);
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await expectScreen(page, 'Profile');
  await expect(page.getByText(phone)).toBeVisible();
  await axe('profile screen');

  await expect(page.getByTestId('about-me-text')).toHaveText('No Bio');
  await page.getByRole('button', { name: 'Edit bio' }).click();
  const bioField = page.getByRole('textbox', { name: 'Bio' });
  // The field opens with the words "No Bio" as its value, not as a hint. `fill` replaces the whole
  // value, so they do not end up in the new bio.
  await expect(bioField).toHaveValue('No Bio');
  await bioField.fill('x'.repeat(181));
  // At 181 characters the counter is red. Filling in the shorter text must turn it back before the
  // changes are saved.
  await expect(page.getByTestId('bio-counter')).toHaveAttribute('data-red', 'true');
  await bioField.fill('  Loves bread and long walks.  ');
  await expect(page.getByTestId('bio-counter')).toHaveAttribute('data-red', 'false');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByTestId('about-me-text')).toHaveText('Loves bread and long walks.');

  await page.getByRole('button', { name: 'Job: Baker' }).click();
  await page.getByRole('textbox', { name: 'Job' }).fill('Pastry chef');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Job: Pastry chef' })).toBeVisible();

  await page.getByRole('button', { name: 'Manage Images' }).click();
  await expectScreen(page, 'My Gallery');
  await expect(page.getByRole('button', { name: /^Delete photo/ })).toHaveCount(2);
  // A single person's photos come from the phone only.
  await page.getByRole('button', { name: 'Add Images' }).click();
  await expect(page.getByRole('button', { name: /Device Gallery/ })).toBeVisible();
  await expect(page.getByRole('button', { name: /Lumeno Gallery/ })).toHaveCount(0);
  await page.getByRole('button', { name: 'Cancel' }).click();
  // Photo 2 becomes the profile picture before photo 1 is deleted, so the photo left over is also
  // the one the stored profile must point to.
  await page.getByRole('button', { name: 'Set photo 2 as profile picture' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(status(page, 'Image set default successfully')).toBeVisible();
  await page.getByRole('button', { name: 'Delete photo 1' }).click();
  await expect(page.getByRole('heading', { name: 'Delete Image' })).toBeVisible();
  // Without `exact` this would also match the "Delete photo" buttons of the gallery behind the
  // dialog.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Delete photo/ })).toHaveCount(1);
  await expect(status(page, 'Image deleted successfully')).toBeVisible();
  // The photo leaving the screen does not prove that the service dropped it, so the stored list is
  // asked for until the second photo alone is left.
  await expect.poll(async () => (await gallery()).map((photo) => photo.id)).toEqual([second?.id]);
  const record = await api(request, service, '/plus/index', null, token);
  expect(at(record, 'data', 'user', 'profile_image')).toBe(second?.url);
  expect(first).toBeDefined();

  await page.getByRole('button', { name: 'Back' }).click();
  await expectScreen(page, 'Profile');
  await page.getByRole('button', { name: 'Verify Your Profile' }).click();
  await expectScreen(page, 'Verify Profile');
  await expect(page.getByRole('heading', { name: 'Take a Selfie' })).toBeVisible();
  // This check and the next expect exactly 59, so they follow the opening of the screen closely. A
  // long step put before them could let the countdown move on.
  await expect(page.getByRole('main').getByText(/^59 minutes remaining$/)).toBeVisible();
  // Drawn with the screen, the time left is also said: a status arriving with its text is not.
  await expect(page.locator('#live-polite')).toHaveText('59 minutes remaining');
  await axe('verification screen');
  // Must be set up before the photo is picked, since a notice that came and went earlier would not
  // be recorded.
  const sentForReview = await watchNotice(page, 'Your photo was sent for review.');
  await pickFile(
    page,
    () => page.getByRole('button', { name: 'Take Verification Photo' }).click(),
    'selfie.png',
  );
  await expect.poll(sentForReview).toBe(true);
  await expectScreen(page, 'Profile');

  await page.getByRole('button', { name: 'Verify Your Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Verification in Progress' })).toBeVisible();
  await expect(page.getByText('Submitted just now')).toBeVisible();
  await expect(page.getByText('Under Review')).toBeVisible();
  await page.getByRole('button', { name: 'Back to Profile' }).click();

  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page.getByText('Are you sure you want to logout from your account?')).toBeVisible();
  await page.getByRole('button', { name: 'Logout', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Enter your mobile phone number' })).toBeVisible();
  // This reads the storage once, without retrying, so it has to come after the wait for the phone
  // number field, which shows that signing out has finished.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
});

test.describe('a person in a couple', () => {
  // This test signs in with a fixed number and changes that account's photos, whereas the tests
  // above make a new number for each run.
  test.use({ ownService: true });

  test('puts a removed photo back on the profile through the Lumeno Gallery', async ({
    page,
    signInByPhone,
  }) => {
    await signInByPhone(page, '09120000002');
    await expectDiscover(page);
    await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByTestId('relationship-card')).toBeVisible();
    await page.getByRole('button', { name: 'Manage Images' }).click();
    await expectScreen(page, 'My Gallery');
    // A locator is looked up again on each use, so this one also counts correctly after the
    // deletion and after the gallery has been reopened.
    const photos = page.getByRole('button', { name: /^Delete photo/ });
    // `count()` does not wait for anything, so the first photo must be on the screen before the
    // starting number is taken.
    await expect(photos.first()).toBeVisible();
    const before = await photos.count();

    await page.getByRole('button', { name: 'Delete photo 1' }).click();
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(photos).toHaveCount(before - 1);

    await page.getByRole('button', { name: 'Add Images' }).click();
    await expect(page.getByRole('heading', { name: 'Choose Image Source' })).toBeVisible();
    await expect(page.getByRole('button', { name: /Device Gallery/ })).toBeVisible();
    // This source was absent for the single person in the test above. Here it is offered next to
    // the device's own gallery, and it still holds the photo just removed from the profile.
    await page.getByRole('button', { name: /Lumeno Gallery/ }).click();
    await expectScreen(page, 'Lumeno Gallery');
    await page.getByRole('button', { name: 'Photo 1' }).click();
    await page.getByRole('button', { name: 'add 1 Selected Images' }).click();
    await expect(status(page, 'Images updated successfully')).toBeVisible();
    await expectScreen(page, 'Profile');

    // Adding the photo ends on the profile, so the gallery is opened again to see that the number
    // of photos is back to where it began.
    await page.getByRole('button', { name: 'Manage Images' }).click();
    await expect(photos).toHaveCount(before);
  });
});
