/**
 * Renders the app's drawn pictures (app/assets-src/*.svg) to the PNG files the app ships, in
 * headless Chromium on a transparent background: each at three times its drawn size, and the
 * pictures of the first screens also at the width a phone of lower density needs (the `-<width>`
 * files, offered beside the large one in the images' `srcset`).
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

/** `width`: the picture's width in pixels; three times the SVG's own width when absent. */
const assets: { source: string; output: string; width?: number }[] = [
  { source: 'logo.svg', output: 'logo/logo.png' },
  { source: 'logo.svg', output: 'logo/logo-300.png', width: 300 },
  { source: 'logo.svg', output: 'logo/logo-64.png', width: 64 },
  { source: 'lumeno-white.svg', output: 'images/lumeno-white.png' },
  { source: 'lumeno-white.svg', output: 'images/lumeno-white-320.png', width: 320 },
  { source: 'google-g.svg', output: 'images/Google_Favicon_2025.png' },
  { source: 'whatsapp.svg', output: 'images/whatsapp.png' },
];

/** The SVG's own width, from its `width` attribute. */
function svgWidth(svg: string): number {
  const width = Number(/<svg[^>]*\swidth="(\d+(?:\.\d+)?)"/.exec(svg)?.[1]);
  if (!Number.isFinite(width) || width <= 0) throw new Error('an SVG without a width in pixels');
  return width;
}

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
    for (const { source, output, width } of assets) {
      const svg = await readFile(join(sources, source), 'utf8');
      const deviceScaleFactor = width === undefined ? 3 : width / svgWidth(svg);
      const context = await browser.newContext({ deviceScaleFactor, offline: true });
      const page = await context.newPage();
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      const path = join(target, output);
      await mkdir(dirname(path), { recursive: true });
      await page.locator('svg').first().screenshot({ path, omitBackground: true });
      await context.close();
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
