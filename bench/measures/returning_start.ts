/**
 * A returning person's start: the page opened with a stored token and an empty browser cache,
 * from navigation until the first discover card's name and photo are drawn, beside the bare MUI
 * card page (bench/bare_mui/card.html), which reads the same main record from a service of its
 * own with the same demo world and draws one card's name and photo. The probe runs inside each
 * page from its first script on and reads the page's own clock. It is plain script text because
 * the bench runs through a transpiler whose helpers do not exist inside the page.
 */
import type { Browser, Page } from '@playwright/test';
import { ServiceProcess } from '../../e2e/service_process';
import { median, type BenchContext, type Figure, type Measure } from '../measure';
import { SARA } from './chat_world';
import { signIn } from './load_tools';

/** Resolves with the page's time once a card's name and a photo of it are on screen. */
export const CARD_PROBE = `
window.__cardDrawn = new Promise((resolve) => {
  const check = () => {
    const name = document.querySelector('main h2');
    const photo = [...document.querySelectorAll('main img')].find(
      (img) => img.alt !== '' && img.complete && img.naturalWidth > 0 && getComputedStyle(img).visibility !== 'hidden',
    );
    if (name && (name.textContent || '').trim() !== '' && photo) resolve(performance.now());
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
});
`;

const SIGNED_IN_HINT = 'lumeno.signedIn';

/**
 * A page as a returning person opens it: what the app keeps on the device is there, the browser
 * cache is empty, and the card probe is watching; closed once `use` is done.
 */
export async function asReturning<T>(
  browser: Browser,
  token: string,
  use: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
  try {
    await context.addInitScript(
      `localStorage.setItem('token', ${JSON.stringify(token)}); localStorage.setItem('${SIGNED_IN_HINT}', '1');`,
    );
    await context.addInitScript({ content: CARD_PROBE });
    return await use(await context.newPage());
  } finally {
    await context.close();
  }
}

/** A returning person's visit: the time until the first card is drawn. */
export function returningVisit(browser: Browser, url: string, token: string): Promise<number> {
  return asReturning(browser, token, async (page) => {
    await page.goto(url);
    const drawn = await page.evaluate('window.__cardDrawn');
    if (typeof drawn !== 'number') throw new Error(`the card probe of ${url} reported no time`);
    return drawn;
  });
}

/** The bare card page of the bare MUI build, and Sara's token on its service. */
export async function bareCardPage(context: BenchContext): Promise<{ url: string; token: string }> {
  const origin = new URL(context.bareMui.url).origin;
  return { url: `${origin}/card.html`, token: await signIn(origin, SARA) };
}

export const returningStart: Measure = {
  name: "returning person's start",
  async run(context): Promise<Figure[]> {
    const service = await ServiceProcess.start({
      appDist: context.app.dist,
      env: { DEMO_PEER_DELAY_MS: '0' },
    });
    try {
      const app = { url: `${service.url}/`, token: await signIn(service.url, SARA) };
      const bare = await bareCardPage(context);
      const targets = [app, bare];
      // A warm-up of each, then they alternate so that drift in the machine's load hits both alike.
      for (const target of targets) await returningVisit(context.browser, target.url, target.token);
      const times = targets.map((): number[] => []);
      for (let i = 0; i < context.runs; i += 1) {
        for (const [index, target] of targets.entries()) {
          times[index]?.push(await returningVisit(context.browser, target.url, target.token));
        }
      }
      return [
        {
          name: "returning start, no device cache: navigation to the first card's name and photo (baseline: bare MUI card page)",
          unit: 'ms',
          app: median(times[0] ?? []),
          baseline: median(times[1] ?? []),
          note: `median of ${context.runs}, alternating; stored token, empty browser cache`,
          goal: { atMost: 1.3 },
        },
        {
          name: "returning start with the device cache: navigation to the first card's name and photo (baseline: bare MUI card page)",
          unit: 'ms',
          app: 0,
          baseline: 0,
          goal: { atMost: 1 },
          notMeasured: 'no device cache',
        },
      ];
    } finally {
      await service.dispose();
    }
  },
};
