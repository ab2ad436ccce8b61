/**
 * Renders the app's drawn pictures (app/assets-src/*.svg) to the PNG files the app ships, in
 * headless Chromium at three times their drawn size, on a transparent background.
 *
 *   npx tsx scripts/draw_assets.ts
 */
import { mkdir, readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'app', 'assets-src');
const target = join(root, 'app', 'public', 'assets');

const assets: { source: string; output: string }[] = [
  { source: 'logo.svg', output: 'logo/logo.png' },
  { source: 'lumeno-white.svg', output: 'images/lumeno-white.png' },
  { source: 'google-g.svg', output: 'images/Google_Favicon_2025.png' },
  { source: 'whatsapp.svg', output: 'images/whatsapp.png' },
];

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const args = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // Chromium refuses to start its sandbox as root (containers, CI).
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath, headless: true, args });
  try {
    const context = await browser.newContext({ deviceScaleFactor: 3, offline: true });
    const page = await context.newPage();
    for (const { source, output } of assets) {
      const svg = await readFile(join(sources, source), 'utf8');
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      const path = join(target, output);
      await mkdir(dirname(path), { recursive: true });
      await page.locator('svg').first().screenshot({ path, omitBackground: true });
      console.log(`drew ${output}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
