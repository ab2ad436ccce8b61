import { cpus } from 'node:os';
import { join } from 'node:path';
import { defineConfig, type ReporterDescription } from '@playwright/test';
import { chromiumLaunchOptions } from './browser';
import { repoRoot } from './service_process';

// Each test drives one browser against its own service process; half the cores keeps both fed.
const workers = Math.max(1, Math.min(4, Math.floor(cpus().length / 2)));

const reporters: ReporterDescription[] = [['list']];
if (process.env.CI)
  reporters.push(['json', { outputFile: join(repoRoot, 'test-results', 'playwright.json') }]);

const { headless, ...launchOptions } = chromiumLaunchOptions();

export default defineConfig({
  testDir: '.',
  testMatch: '*.test.ts',
  // Kept apart from the unit-test reports in test-results/, which Playwright would otherwise wipe.
  outputDir: process.env.E2E_ARTIFACTS ?? join(repoRoot, 'test-results', 'playwright-artifacts'),
  fullyParallel: true,
  workers,
  retries: 0,
  forbidOnly: Boolean(process.env.CI),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: reporters,
  use: {
    browserName: 'chromium',
    headless,
    viewport: { width: 400, height: 860 },
    locale: 'en-US',
    trace: 'retain-on-failure',
    launchOptions,
  },
});
