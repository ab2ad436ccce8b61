/*
 * Checks that what an operator decides in the web console takes effect in the app, with console
 * and app pages open side by side in separate browser contexts. Both tests start a service of
 * their own and dispose of it in a finally block, so it goes away even when a step fails.
 * Operators come from a command run on the service's data directory, and the people with selfies
 * from direct API calls; the rest goes through the pages. Later steps rely on earlier decisions,
 * such as an emptied queue or a saved address, and console pages are scanned for accessibility
 * along the way.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Browser, Locator, Page } from '@playwright/test';
import {
  expect,
  expectDiscover,
  expectScreen,
  newPhoneNumber,
  readOutboxCode,
  secondPage,
  signIn,
  test,
} from './fixtures';
import { longPress } from './boxes';
import { skipToEndWithout } from './cards';
import { at, PNG, postApi, tokenFor } from './service_api';
import { repoRoot, ServiceProcess } from './service_process';

const SARA = '09120000001';
const KIAN = '09121000004';
/**
 * Set by operatorPage in place of the one-time password, and used again later as the right
 * password that is still refused.
 */
const NEW_PASSWORD = 'correct horse battery staple';

/** Adds an operator with the command an admin uses; answers the one-time password it printed. */
async function addOperator(service: ServiceProcess, name: string): Promise<string> {
  // The command runs as its own process and meets the running service only through DATA_DIR, which
  // is set after the spread so that it wins over an inherited value. The first -- hands the
  // remaining arguments to the script instead of npm. A non-zero exit rejects the promise and
  // fails the test.
  const { stdout } = await promisify(execFile)(
    'npm',
    ['run', 'operator', '-w', 'service', '--', 'add', name, '--admin'],
    {
      cwd: repoRoot,
      env: { ...process.env, DATA_DIR: service.dataDir },
    },
  );
  // Takes the unbroken run of characters after the label, so "One-time password: ab-12" gives
  // "ab-12". Without a match the result is undefined, and the error then shows the whole output.
  const password = /One-time password: (\S+)/.exec(stdout)?.[1];
  if (password === undefined) throw new Error(`no password in: ${stdout}`);
  return password;
}

/** No serious or critical accessibility fault on the console page shown. */
async function consoleAxe(page: Page, name: string): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  // Lesser impacts are dropped. The rest become readable strings, so a failed comparison with the
  // empty list prints the rule and the elements concerned.
  const serious = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(serious, `accessibility of the console ${name} page`).toEqual([]);
}

async function consoleSignIn(
  page: Page,
  service: ServiceProcess,
  name: string,
  password: string,
): Promise<void> {
  // Loads the page anew and does not check the outcome, so callers can use it for good, wrong and
  // blocked sign-ins alike and assert what they expect.
  await page.goto(`${service.url}/console`);
  await page.getByRole('textbox', { name: 'Name' }).fill(name);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** An operator's own browser, signed in with a password of their own. */
async function operatorPage(browser: Browser, service: ServiceProcess): Promise<Page> {
  const password = await addOperator(service, 'mona');
  // A new context has its own cookies, which keeps the operator's session apart from the app
  // pages.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'en-US' });
  const page = await context.newPage();
  await consoleSignIn(page, service, 'mona', password);
  // A sign-in with the one-time password leads to the password change first; the reports come
  // after it.
  await expect(page.getByRole('heading', { name: 'Change your password' })).toBeVisible();
  await consoleAxe(page, 'password');
  await page.getByLabel('Current password').fill(password);
  // The opening bracket in the pattern tells this field from 'New password again', which starts
  // with the same words.
  await page.getByLabel(/^New password \(/).fill(NEW_PASSWORD);
  await page.getByLabel('New password again').fill(NEW_PASSWORD);
  await page.getByRole('button', { name: 'Change password' }).click();
  // Callers receive a page that is signed in and already stands on the open reports.
  await expect(page.getByRole('heading', { name: 'Open reports' })).toBeVisible();
  return page;
}

/** A person with a name and a photo, made through the service, whose selfie waits for review. */
async function personWithSelfie(
  request: APIRequestContext,
  service: ServiceProcess,
  phone: string,
  name: string,
) {
  const token = await tokenFor(service, phone);
  const adult = { birth_date: '1994-06-01', terms_accepted: true };
  expect((await postApi(request, service, '/v1/profile/age', adult, token)).body.status).toBe(true);
  expect((await postApi(request, service, '/v1/profile/update', { username: name }, token)).body.status).toBe(
    true,
  );
  await postApi(
    request,
    service,
    '/v1/gallery/upload',
    { image_plus: PNG.toString('base64'), private: 2, type: 1 },
    token,
  );
  // Sends one field per call: first the height, then the job.
  for (const [key, value] of [
    ['height', 170],
    ['job', 'Baker'],
  ] as const)
    await postApi(request, service, '/plus/bio/update', { [key]: value }, token);
  await postApi(request, service, '/plus/interests/update', { interests: [1, 2, 3] }, token);
  await postApi(request, service, '/v1/location/update', { latitude: 35.7219, longitude: 51.3347 }, token);
  // Asking comes before submitting, because the submission must carry the id that this answer
  // holds.
  const asked = await postApi(request, service, '/plus/verification/request', null, token);
  // The same image serves as gallery photo and selfie, but the gallery call takes bare base64
  // while this one takes a data URL.
  const sent = await postApi(
    request,
    service,
    '/plus/verification/submit',
    {
      verification_id: at(asked.body, 'data', 'verification', 'id'),
      verification_photo: `data:image/png;base64,${PNG.toString('base64')}`,
    },
    token,
  );
  expect(sent.body.status).toBe(true);
  return token;
}

const openTab = (page: Page, tab: 'Messages' | 'Discover' | 'Profile') =>
  page.getByRole('navigation').getByRole('button', { name: tab }).click();

/**
 * The name goes into the pattern unescaped, which works for names without special characters, like
 * the letter and digits used here. The anchor and ', sent' keep one name from matching a longer
 * one.
 */
const verificationOf = (operator: Page, name: string): Locator =>
  operator
    .getByRole('region')
    .filter({ has: operator.getByRole('heading', { name: new RegExp(`^${name}, sent`) }) });

test('an operator approves one selfie and rejects another; the apps show verified and the reason', async ({
  page,
  browser,
  request,
}) => {
  test.setTimeout(240_000);
  // The steps need both selfies to be still waiting when the operator opens the queue.
  const service = await ServiceProcess.start({ env: { DEMO_REVIEWER: '0' } });
  try {
    const approved = newPhoneNumber();
    const rejected = newPhoneNumber();
    // Built from the last seven digits of the phone number, so one ending in 3456789 gives
    // p3456789. The different first letter keeps the two names apart even if those digits were
    // equal.
    const parisa = `p${approved.slice(-7)}`;
    const reza = `r${rejected.slice(-7)}`;
    await personWithSelfie(request, service, approved, parisa);
    await personWithSelfie(request, service, rejected, reza);
    const operator = await operatorPage(browser, service);
    // Filled in when the person page is open and used by the later step that posts to an address
    // below it.
    let rezaPage = '';

    await test.step('both selfies wait in the queue, beside the pose asked for', async () => {
      await operator.getByRole('link', { name: 'Verifications' }).click();
      await expect(
        verificationOf(operator, parisa).getByRole('img', { name: `Selfie sent by ${parisa}` }),
      ).toBeVisible();
      await expect(
        verificationOf(operator, reza).getByRole('img', { name: 'The pose that was asked for' }),
      ).toBeVisible();
      await consoleAxe(operator, 'verifications');
    });

    await test.step('approved: the app shows verified at its next main-record load', async () => {
      await signIn(page, service, approved);
      await expectDiscover(page);
      await openTab(page, 'Profile');
      await expectScreen(page, 'Profile');
      // Shows that the profile is unverified before the decision, so the later check proves a
      // change.
      await expect(page.getByRole('button', { name: 'Verified' })).toHaveCount(0);
      await verificationOf(operator, parisa).getByRole('button', { name: 'Approve' }).click();
      // Waits until the selfie has left the queue; reloading the app earlier could fetch the
      // record from before the approval.
      await expect(verificationOf(operator, parisa)).toHaveCount(0);
      await page.reload();
      await expectDiscover(page);
      await openTab(page, 'Profile');
      await expect(page.getByRole('button', { name: 'Verified' })).toBeVisible();
    });

    await test.step('rejected: the take-a-selfie view says why', async () => {
      // This app is signed in before the rejection and is not reloaded, so it has to learn of the
      // reason while running.
      const rezaApp = await secondPage(browser, service);
      await signIn(rezaApp, service, rejected);
      await expectDiscover(rezaApp);
      const form = verificationOf(operator, reza);
      await form.getByLabel('Reason').selectOption('face');
      await form.getByRole('button', { name: 'Reject' }).click();
      // Two selfies were waiting, one was approved and one rejected, so the queue is now empty.
      await expect(operator.getByText('No selfie is waiting for review.')).toBeVisible();
      await consoleAxe(operator, 'empty verifications');
      await openTab(rezaApp, 'Profile');
      await rezaApp.getByRole('button', { name: 'Verify Your Profile' }).click();
      await expect(rezaApp.getByRole('heading', { name: 'Take a Selfie' })).toBeVisible();
      const reason = 'Your face is not clearly visible in the selfie.';
      // Limited to the main area because the same sentence is also expected in the live region,
      // which the next line checks for screen readers.
      await expect(rezaApp.getByRole('main').getByText(reason)).toBeVisible();
      await expect(rezaApp.locator('#live-assertive')).toHaveText(reason);
    });

    await test.step('the people, person and audit pages show what happened', async () => {
      await operator.getByRole('link', { name: 'People' }).click();
      await consoleAxe(operator, 'people');
      await operator.getByRole('searchbox').fill(reza);
      await operator.getByRole('button', { name: 'Search' }).click();
      await consoleAxe(operator, 'people found');
      await operator.getByRole('link', { name: reza }).click();
      const requests = operator.getByRole('table', { name: 'Verification requests, newest first' });
      // The table shows the stored reason value, the same 'face' chosen in the form, not the
      // sentence the app displays.
      await expect(requests.getByRole('row').filter({ hasText: 'rejected' })).toContainText('face');
      rezaPage = operator.url();
      await consoleAxe(operator, 'person');
      await operator.getByRole('link', { name: 'Audit log' }).click();
      await expect(operator.getByRole('cell', { name: 'approve_verification' })).toBeVisible();
      await expect(operator.getByRole('cell', { name: 'reject_verification' })).toBeVisible();
      await consoleAxe(operator, 'audit log');
      await operator.getByRole('link', { name: 'Operators' }).click();
      await consoleAxe(operator, 'operators');
      await operator.getByRole('link', { name: 'Reports' }).click();
      await expect(operator.getByText('There are no open reports.')).toBeVisible();
      await consoleAxe(operator, 'reports');
    });

    await test.step('a change without the CSRF token is refused and changes nothing', async () => {
      // Requests made through the page share its cookies, so this one carries the operator's
      // session. The 403 is therefore about the missing token and not about being signed out.
      const refused = await operator.request.post(`${rezaPage}/suspend`, {
        form: { days: '30', note: 'no token' },
      });
      expect(refused.status()).toBe(403);
      expect(await refused.text()).toContain('did not come from the console');
      await operator.goto(`${service.url}/console/audit`);
      // The audit log would hold a row for a suspension that went through; finding none shows that
      // the refusal came before any change.
      await expect(operator.getByRole('cell', { name: 'suspend' })).toHaveCount(0);
    });

    await test.step('ten wrong passwords slow the next sign-in, the right one too', async () => {
      // A fresh context has no operator session, so it gets the sign-in form.
      const stranger = await (await browser.newContext()).newPage();
      // Ten attempts, numbered 0 to 9. Waiting for the alert finishes one attempt before the next
      // page load begins, and the tenth still gets the ordinary message.
      for (let i = 0; i < 10; i += 1) {
        await consoleSignIn(stranger, service, 'mona', `wrong password ${i}`);
        await expect(stranger.getByRole('alert')).toHaveText('The name or the password is not correct.');
      }
      // The eleventh attempt has the correct password and is held back all the same. The pattern
      // accepts any number of seconds because the wait runs down.
      await consoleSignIn(stranger, service, 'mona', NEW_PASSWORD);
      await expect(stranger.getByRole('alert')).toHaveText(
        /^Too many wrong passwords\. Try again in \d+ seconds\.$/,
      );
      await consoleAxe(stranger, 'sign-in');
      await expect(stranger.getByRole('heading', { name: 'Sign in' })).toBeVisible();
    });
  } finally {
    await service.dispose();
  }
});

test('a reported message reaches the queue; the suspension signs the person out and takes their card away', async ({
  page: sara,
  browser,
}) => {
  test.setTimeout(240_000);
  const service = await ServiceProcess.start({ env: { DEMO_REVIEWER: '0' } });
  try {
    const kian = await secondPage(browser, service);
    await signIn(sara, service, SARA);
    await expectDiscover(sara);
    await signIn(kian, service, KIAN);
    // Kian's app has to be open and signed in before the suspension, since a later step watches it
    // being signed out.
    await expectDiscover(kian);

    await test.step('Sara reports a message of Kian from their room', async () => {
      await openTab(sara, 'Messages');
      await expectScreen(sara, 'ChatRooms');
      await sara.getByRole('button', { name: /^Kian/ }).click();
      const theirs = sara.getByRole('button', {
        name: 'Message from Kian: Best espresso in town, honestly.',
      });
      await expect(theirs).toBeVisible();
      await longPress(sara, theirs);
      await sara.getByRole('button', { name: 'Report message' }).click();
      const sheet = sara.getByRole('dialog', { name: 'Report a message from Kian' });
      await sheet.getByRole('radio', { name: 'Harassment' }).check();
      // The tags are there on purpose: the operator must later see them as plain characters, which
      // would fail if the details were rendered as markup.
      await sheet
        .getByRole('textbox', { name: 'Details (optional)' })
        .fill('<b>Keeps</b> writing after I said no.');
      await sheet.getByRole('button', { name: 'Send report' }).click();
      await sara.getByRole('button', { name: 'Done' }).click();
    });

    const operator = await operatorPage(browser, service);
    // Seven days of 86,400,000 ms from now, cut to the first ten characters of the ISO form, which
    // is the UTC date. On the 10th of a month this gives the 17th.
    const end = new Date(Date.now() + 7 * 86_400_000).toISOString().slice(0, 10);
    const message = `This account is suspended until ${end}.`;

    await test.step('the report is in the queue with the stored message and the details as written', async () => {
      await operator.getByRole('link', { name: 'Reports' }).click();
      // The filter value corresponds to the 'Harassment' choice made in the app, so the report
      // must still be listed after filtering.
      await operator.getByLabel('Reason').selectOption('harassment');
      await operator.getByRole('button', { name: 'Filter' }).click();
      await consoleAxe(operator, 'reports');
      await operator.getByRole('link', { name: 'Kian' }).click();
      await expect(operator.getByText('<b>Keeps</b> writing after I said no.')).toBeVisible();
      // The message can occur twice, as the reported text and again in the table of the room
      // around it; first() avoids an error over several matches.
      await expect(operator.getByText('Best espresso in town, honestly.').first()).toBeVisible();
      await expect(operator.getByRole('table', { name: 'The room around the message' })).toBeVisible();
      await consoleAxe(operator, 'report');
    });

    await test.step('suspended for 7 days: Kian’s open app returns to sign-in with the message', async () => {
      // Picks the form by the group inside it, so that the note and the button belong to the
      // suspension and not to another form on the page.
      const suspension = operator.locator('form', { has: operator.getByRole('group', { name: 'Suspend' }) });
      await suspension.getByRole('radio', { name: '7 days' }).check();
      await suspension.getByLabel('Note').fill('Harassment after a clear no');
      await suspension.getByRole('button', { name: 'Suspend', exact: true }).click();
      // The button to lift the suspension appears once the console shows the person as suspended;
      // the app is checked after that.
      await expect(operator.getByRole('button', { name: 'Lift the suspension' })).toBeVisible();
      await consoleAxe(operator, 'suspended person');
      // Nothing is clicked or reloaded on this page, so the open app has to leave its session by
      // itself.
      await expect(kian.getByRole('textbox', { name: 'Enter your mobile phone number' })).toBeVisible();
      await expect(kian.getByText(message).first()).toBeVisible();
    });

    await test.step('signing in again is refused with the same message', async () => {
      await kian.getByRole('textbox', { name: 'Enter your mobile phone number' }).fill(KIAN);
      await kian.getByRole('button', { name: 'Send Sms' }).click();
      // The code is still sent to a suspended person; the refusal comes after the code has been
      // entered.
      await expect(kian.getByRole('heading', { name: 'Verification' })).toBeVisible();
      const code = await readOutboxCode(service, KIAN);
      // Only the first box is clicked and the whole code is then typed, so spreading the digits
      // over the boxes is left to the page.
      await kian.getByRole('textbox', { name: 'Code digit 1' }).click();
      await kian.keyboard.type(code);
      await kian.getByRole('button', { name: 'Next' }).click();
      await expect(kian.getByText(message).last()).toBeVisible();
    });

    await test.step('Kian’s card is gone from Sara’s discover', async () => {
      // The reload makes the app load its cards again after the suspension.
      await sara.reload();
      await expectDiscover(sara);
      await skipToEndWithout(sara, 'Kian');
      // The closing heading shows that the cards were gone through to the end, so the missing card
      // is not just one that had not come up yet.
      await expect(sara.getByRole('heading', { name: "You've seen all couples" })).toBeVisible();
    });
  } finally {
    await service.dispose();
  }
});
