/**
 * Renders the Android launcher icons and splash screens from the app's drawn logo
 * (app/assets-src/logo.svg and the white mark lumeno-white.svg) in headless Chromium, one PNG per
 * screen density, into the Android project's resources.
 *
 *   npx tsx scripts/draw_android_assets.ts
 */
import { mkdir, readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'app', 'assets-src');
const res = join(root, 'app', 'android', 'app', 'src', 'main', 'res');

/** Pixels per density-independent pixel. */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/** Splash sizes per density, portrait (landscape swaps them). */
const splashSizes: Record<keyof typeof densities, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
/** The page background of the app, so the splash hands over to the first screen without a flash. */
const PAGE_BACKGROUND = '#F5F7FB';

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const args = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  // Chromium refuses to start its sandbox as root (containers, CI).
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

interface Drawings {
  /** The whole logo: the mark on its pink-to-purple rounded square. */
  logo: string;
  /** The white mark alone. */
  mark: string;
  /** The logo's square without the mark and without rounded corners (adaptive icon background). */
  tile: string;
}

async function loadDrawings(): Promise<Drawings> {
  const logo = await readFile(join(sources, 'logo.svg'), 'utf8');
  const mark = await readFile(join(sources, 'lumeno-white.svg'), 'utf8');
  const defs = /<defs>[\s\S]*?<\/defs>/.exec(logo)?.[0];
  if (!defs) throw new Error('logo.svg has no <defs> with its gradients');
  const tile =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" preserveAspectRatio="none">${defs}` +
    '<rect width="200" height="200" fill="url(#bg)"/><rect width="200" height="200" fill="url(#shine)"/></svg>';
  return { logo, mark, tile };
}

function page(body: string, background = 'transparent'): string {
  return (
    '<!doctype html><html><head><style>' +
    'html,body{margin:0;width:100%;height:100%;overflow:hidden}' +
    `body{background:${background};display:flex;align-items:center;justify-content:center}` +
    '.fill>svg,.fill{width:100%;height:100%;display:block}' +
    '.box{display:flex;align-items:center;justify-content:center}' +
    '.box>svg{width:100%;height:100%;display:block}' +
    `</style></head><body>${body}</body></html>`
  );
}

/** A box of the given share of the canvas, centred, holding `svg`; optionally clipped to a circle. */
function centred(svg: string, width: string, height: string, round = false): string {
  const clip = round ? 'border-radius:50%;overflow:hidden;' : '';
  return `<div class="box" style="width:${width};height:${height};${clip}">${svg}</div>`;
}

async function draw(p: Page, html: string, width: number, height: number, output: string): Promise<void> {
  await p.setViewportSize({ width, height });
  await p.setContent(html);
  const path = join(res, output);
  await mkdir(dirname(path), { recursive: true });
  await p.screenshot({ path, omitBackground: true, clip: { x: 0, y: 0, width, height } });
  console.log(`drew ${output} (${width}x${height})`);
}

async function main(): Promise<void> {
  const drawings = await loadDrawings();
  const browser = await chromium.launch({ executablePath, headless: true, args });
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1, offline: true });
    const p = await context.newPage();
    for (const [density, scale] of Object.entries(densities) as [keyof typeof densities, number][]) {
      const icon = Math.round(48 * scale);
      const layer = Math.round(108 * scale);
      // Legacy square icon: the logo with a small margin, as launchers before adaptive icons expect.
      await draw(
        p,
        page(centred(drawings.logo, '92%', '92%')),
        icon,
        icon,
        `mipmap-${density}/ic_launcher.png`,
      );
      await draw(
        p,
        page(centred(drawings.logo, '100%', '100%', true)),
        icon,
        icon,
        `mipmap-${density}/ic_launcher_round.png`,
      );
      // Adaptive icon layers: the launcher masks them to its shape and keeps the middle 66 of 108
      // units always visible, so the mark stays well inside that circle.
      await draw(
        p,
        page(centred(drawings.mark, '52%', '44.6%')),
        layer,
        layer,
        `mipmap-${density}/ic_launcher_foreground.png`,
      );
      await draw(
        p,
        page(`<div class="fill">${drawings.tile}</div>`),
        layer,
        layer,
        `mipmap-${density}/ic_launcher_background.png`,
      );
      const [short, long] = splashSizes[density];
      const logoSize = `${Math.round(short * 0.32)}px`;
      const splash = page(centred(drawings.logo, logoSize, logoSize), PAGE_BACKGROUND);
      await draw(p, splash, short, long, `drawable-port-${density}/splash.png`);
      await draw(p, splash, long, short, `drawable-land-${density}/splash.png`);
      if (density === 'mdpi') await draw(p, splash, long, short, 'drawable/splash.png');
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
