/**
 * Journey fixtures: a real service per worker (or per test, for tests that stop it), the browser
 * pointed at it, and the helpers every journey signs in and checks screens with.
 */
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Browser, type Page } from '@playwright/test';
import { existsSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { appDist, ServiceProcess } from './service_process';
import { controlContrastFaults } from './control_contrast';
import { directionFaults, watchTextDirection } from './text_direction';

export { expect };

export type CodeFor = (phone: string) => Promise<string>;
export type SignInByPhone = (page: Page, phone: string) => Promise<void>;
export type Axe = (screen: string) => Promise<void>;
type ColorScheme = 'light' | 'dark';

interface TestFixtures {
  /** The service this test talks to; `baseURL` points at it. */
  service: ServiceProcess;
  /** The last code the service sent to a number, read from its development outbox. */
  codeFor: CodeFor;
  /** Signs in on the sign-in and code screens, up to pressing "Next". */
  signInByPhone: SignInByPhone;
  /**
   * Fails on serious or critical accessibility violations of what the page shows now, and on icon
   * buttons whose icon hardly stands out, in the light and the dark system scheme.
   */
  axe: Axe;
}

interface Options {
  /** Give the test a service of its own, for tests that stop or restart it. */
  ownService: boolean;
}

interface WorkerFixtures {
  sharedService: { get(): Promise<ServiceProcess> };
}

const CODE = /^\d{4}$/;

export async function readOutboxCode(service: ServiceProcess, phone: string): Promise<string> {
  const response = await fetch(`${service.url}/dev/outbox?phone_number=${encodeURIComponent(phone)}`);
  expect(response.status, `outbox for ${phone}`).toBe(200);
  const body: unknown = await response.json();
  const code = typeof body === 'object' && body !== null && 'code' in body ? body.code : undefined;
  if (typeof code !== 'string' || !CODE.test(code)) throw new Error(`outbox for ${phone} holds no code`);
  return code;
}

/** An 11-digit number starting "09" that no demo profile uses, so it signs in as a new person. */
export function newPhoneNumber(): string {
  const digits = String(Math.floor(Math.random() * 1e7)).padStart(7, '0');
  return `0935${digits}`;
}

export const test = base.extend<TestFixtures & Options, WorkerFixtures>({
  ownService: [false, { option: true }],

  sharedService: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const holder: { started?: Promise<ServiceProcess> } = {};
      await use({
        get: () => (holder.started ??= ServiceProcess.start()),
      });
      // A start that failed has cleaned up after itself and failed its test already.
      await holder.started?.then(
        (service) => service.dispose(),
        () => undefined,
      );
    },
    { scope: 'worker' },
  ],

  service: async ({ ownService, sharedService }, use, testInfo) => {
    const service = ownService ? await ServiceProcess.start() : await sharedService.get();
    const logBefore = service.log.length;
    await use(service);
    if (testInfo.status === testInfo.expectedStatus) {
      expect(
        service.contractDepartures(logBefore),
        'replies and live events the contract does not describe',
      ).toEqual([]);
    }
    if (testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('service output', { body: service.log, contentType: 'text/plain' });
    }
    if (ownService) await service.dispose();
  },

  baseURL: async ({ service }, use) => {
    await use(`${service.url}/`);
  },

  page: async ({ page }, use, testInfo) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(`[${message.type()}] ${message.text()}`));
    page.on('pageerror', (error) => lines.push(`[pageerror] ${error.stack ?? error.message}`));
    // Every screen the journey passes is looked at, not only those it checks with axe.
    await page.context().addInitScript(watchTextDirection);
    await use(page);
    if (testInfo.status !== testInfo.expectedStatus && lines.length > 0) {
      await testInfo.attach('browser console', { body: lines.join('\n'), contentType: 'text/plain' });
    }
    if (testInfo.status === testInfo.expectedStatus) {
      expect(await directionFaults(page), 'texts that do not take their own direction').toEqual([]);
    }
  },

  codeFor: async ({ service }, use) => {
    await use((phone) => readOutboxCode(service, phone));
  },

  signInByPhone: async ({ codeFor, axe }, use) => {
    await use(async (page, phone) => {
      await page.goto('/');
      const phoneField = page.getByRole('textbox', { name: 'Enter your mobile phone number' });
      await expect(phoneField).toBeEditable();
      await axe('sign-in screen');
      await phoneField.fill(phone);
      await page.getByRole('button', { name: 'Send Sms' }).click();
      await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
      await axe('code screen');
      const code = await codeFor(phone);
      // Typed as a person does: the focus moves on from box to box by itself.
      await page.getByRole('textbox', { name: 'Code digit 1' }).click();
      await page.keyboard.type(code);
      await expect(page.getByRole('textbox', { name: 'Code digit 4' })).toHaveValue(code.slice(3));
      await page.getByRole('button', { name: 'Next' }).click();
    });
  },

  axe: async ({ page }, use) => {
    await use(async (screen) => {
      // Each screen is looked at in both system schemes, the one the journey set up last.
      const shown = await page.evaluate(() =>
        matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
      );
      const schemes: ColorScheme[] = shown === 'dark' ? ['light', 'dark'] : ['dark', 'light'];
      for (const scheme of schemes) {
        await page.emulateMedia({ colorScheme: scheme });
        await settleAnimations(page);
        const where = `the ${screen}, ${scheme} scheme`;
        const result = await new AxeBuilder({ page }).analyze();
        const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
        const report = serious.map(
          (v) =>
            `${v.impact} ${v.id}: ${v.help}\n` +
            v.nodes.map((n) => `    ${n.target.join(' ')} — ${n.failureSummary ?? ''}`).join('\n'),
        );
        expect.soft(report, `accessibility of ${where}`).toEqual([]);
        expect
          .soft(await controlContrastFaults(page), `icons and typed texts that hardly stand out on ${where}`)
          .toEqual([]);
      }
      expect(await directionFaults(page), `text direction on the ${screen}`).toEqual([]);
    });
  },
});

/** Lets running transitions end (spinners run forever and are left alone) so axe sees final colours. */
async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((animation) => {
      const iterations = animation.effect?.getComputedTiming().iterations;
      return iterations !== Infinity;
    });
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
  });
}

/**
 * Serves the built app from disk for everything but the service's own paths, as the installed
 * app does on the phone, so the app can start while the service is down.
 */
export async function serveAppFromDisk(page: Page, service: ServiceProcess): Promise<void> {
  const origin = new URL(service.url).origin;
  // A page answered from here has no network address of its own, so Chromium's local network
  // checks would treat it as public and refuse its WebSocket to the loopback service.
  await page.context().grantPermissions(['local-network-access'], { origin });
  const matches = (url: URL) => url.origin === origin && !SERVICE_PATHS.test(url.pathname);
  await page.route(matches, async (route) => {
    const { pathname } = new URL(route.request().url());
    const file = resolve(appDist, `.${decodeURIComponent(pathname)}`);
    const inside = file.startsWith(`${appDist}${sep}`) && existsSync(file) && statSync(file).isFile();
    await route.fulfill({ path: inside ? file : join(appDist, 'index.html') });
  });
}

const SERVICE_PATHS = /^\/(api|socket\.io|uploads|dev)(\/|$)/;

/** Waits for a screen by the title its page frame shows. */
export async function expectScreen(page: Page, title: string): Promise<void> {
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

/** From a main screen, the conversation list and then the room with Kian, open and ready to type in. */
export async function openRoomWithKian(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Messages' }).click();
  await expectScreen(page, 'ChatRooms');
  await page.getByRole('button', { name: /^Kian/ }).click();
  await expect(page.getByRole('textbox', { name: 'Type a message...' })).toBeVisible();
}

/** The discover screen, with the bottom navigation of the main screens. */
export async function expectDiscover(page: Page): Promise<void> {
  await expectScreen(page, 'Find Friends');
  const navigation = page.getByRole('navigation');
  for (const entry of ['Profile', 'Discover', 'Messages']) {
    await expect(navigation.getByRole('button', { name: entry })).toBeVisible();
  }
}

/**
 * Signs in on the sign-in and code screens of `page` at `service`, up to pressing "Next", without
 * the accessibility checks of `signInByPhone`: for a second person, a sign-in again, or a service
 * the test started itself. The page opens at `origin`: the service's own, unless the test put a
 * way in before it.
 */
export async function signIn(
  page: Page,
  service: ServiceProcess,
  phone: string,
  origin = service.url,
): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByRole('textbox', { name: 'Enter your mobile phone number' }).fill(phone);
  await page.getByRole('button', { name: 'Send Sms' }).click();
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
  const code = await readOutboxCode(service, phone);
  await page.getByRole('textbox', { name: 'Code digit 1' }).click();
  await page.keyboard.type(code);
  await page.getByRole('button', { name: 'Next' }).click();
}

/** A page for a second person: a browser context of its own, at `service`, the size of the first. */
export async function secondPage(browser: Browser, service: ServiceProcess): Promise<Page> {
  const context = await browser.newContext({
    baseURL: `${service.url}/`,
    viewport: { width: 400, height: 860 },
    locale: 'en-US',
  });
  return context.newPage();
}

/**
 * Two people at `service` on discover: the first on `page`, the second on a page of their own,
 * which is answered.
 */
export async function signInBoth(
  page: Page,
  browser: Browser,
  service: ServiceProcess,
  first: string,
  second: string,
): Promise<Page> {
  const other = await secondPage(browser, service);
  await signIn(page, service, first);
  await expectDiscover(page);
  await signIn(other, service, second);
  await expectDiscover(other);
  return other;
}

/** A new profile starts with the adults-only gate: a date of birth and the terms accepted. */
export async function passAgeGate(page: Page, birthDate = '1995-04-12'): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Before you start' })).toBeVisible();
  await page.getByLabel('Date of birth').fill(birthDate);
  await page.getByRole('checkbox', { name: /I am 18 or older/ }).check();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'Choose username' })).toBeVisible();
}
