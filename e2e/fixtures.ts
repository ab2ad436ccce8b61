/**
 * Journey fixtures: a real service per worker (or per test, for tests that stop it), the browser
 * pointed at it, and the helpers every journey signs in and checks screens with.
 */
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import { ServiceProcess } from './service_process';

export { expect };

export type CodeFor = (phone: string) => Promise<string>;
export type SignInByPhone = (page: Page, phone: string) => Promise<void>;
export type Axe = (screen: string) => Promise<void>;

interface TestFixtures {
  /** The service this test talks to; `baseURL` points at it. */
  service: ServiceProcess;
  /** The last code the service sent to a number, read from its development outbox. */
  codeFor: CodeFor;
  /** Signs in on the sign-in and code screens, up to pressing "Next". */
  signInByPhone: SignInByPhone;
  /** Fails on serious or critical accessibility violations of what the page shows now. */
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
      if (holder.started) await (await holder.started).dispose();
    },
    { scope: 'worker' },
  ],

  service: async ({ ownService, sharedService }, use, testInfo) => {
    const service = ownService ? await ServiceProcess.start() : await sharedService.get();
    await use(service);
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
    await use(page);
    if (testInfo.status !== testInfo.expectedStatus && lines.length > 0) {
      await testInfo.attach('browser console', { body: lines.join('\n'), contentType: 'text/plain' });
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
      const result = await new AxeBuilder({ page }).analyze();
      const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      const report = serious.map(
        (v) =>
          `${v.impact} ${v.id}: ${v.help}\n` +
          v.nodes.map((n) => `    ${n.target.join(' ')} — ${n.failureSummary ?? ''}`).join('\n'),
      );
      expect(report, `accessibility of the ${screen}`).toEqual([]);
    });
  },
});

/** Waits for a screen by the title its page frame shows. */
export async function expectScreen(page: Page, title: string): Promise<void> {
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

/** The discover screen, with the bottom navigation of the main screens. */
export async function expectDiscover(page: Page): Promise<void> {
  await expectScreen(page, 'Find Friends');
  const navigation = page.getByRole('navigation');
  for (const entry of ['Profile', 'Discover', 'Messages']) {
    await expect(navigation.getByRole('button', { name: entry })).toBeVisible();
  }
}
