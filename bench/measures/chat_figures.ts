/**
 * The conversation figures, each beside a small baseline taken in the same run: opening a room of
 * 5,000 cached messages against one of 50 and the conversation list of 2,000 rooms against 20
 * (with the rows each draws). Live bursts are in live_bursts.ts, the send path in service_load.ts.
 * The page scripts are plain text because the bench runs through a transpiler whose helpers do not
 * exist inside the page.
 */
import { existsSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { ServiceProcess } from '../../e2e/service_process';
import { median, type BenchContext, type Figure, type Measure } from '../measure';
import { ChatWorld, SARA, signInByApi } from './chat_world';
import { blankPageScriptSize, watchScripts } from './page_tools';

/**
 * Answers the row of the conversation list that holds `rowText`. The list draws only the rows in
 * view, so one further down is looked for by scrolling the list, from its top again at its end.
 */
const FIND_ROW = `async (rowText) => {
  const find = () => [...document.querySelectorAll('[role="listitem"]')].find((r) => (r.textContent || '').includes(rowText));
  const giveUp = performance.now() + 15000;
  while (!find()) {
    if (performance.now() > giveUp) throw new Error('no room row ' + rowText + ' within 15 s');
    const list = document.querySelector('[data-testid="room-list"]');
    if (list !== null) {
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      list.scrollTop = atEnd ? 0 : list.scrollTop + list.clientHeight / 2;
    }
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  }
  return find();
}`;

/** Scrolls the conversation list until the row holding `rowText` is drawn. */
export async function showRow(page: Page, rowText: string): Promise<void> {
  await page.evaluate(`(${FIND_ROW})(${JSON.stringify(rowText)}).then(() => undefined)`);
}

export const OPEN_ROOM = `async ({ rowText, lastText }) => {
  const row = await (${FIND_ROW})(rowText);
  const start = performance.now();
  row.querySelector('button').click();
  await new Promise((resolve) => {
    const check = () => {
      const list = document.querySelector('[data-testid="message-list"]');
      if (list && (list.textContent || '').includes(lastText)) resolve(undefined);
      else requestAnimationFrame(check);
    };
    check();
  });
  await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  return { ms: performance.now() - start, rows: document.querySelectorAll('[data-testid^="message_"]').length };
}`;

/**
 * The list must not be in the page when this starts, or the first check would pass at once and
 * time nothing; `listOf` therefore moves to Discover first. The clock stops one frame after the
 * first room row appears, so a list that draws its rows in steps is not timed to its last row.
 */
const OPEN_LIST = `async () => {
  const nav = [...document.querySelectorAll('nav button')].find((b) => (b.textContent || '').includes('Messages'));
  if (!nav) throw new Error('no Messages entry');
  const start = performance.now();
  nav.click();
  await new Promise((resolve) => {
    const check = () => (document.querySelector('[data-testid="room-list"] [role="listitem"]') ? resolve(undefined) : requestAnimationFrame(check));
    check();
  });
  await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  return { ms: performance.now() - start, rows: document.querySelectorAll('[data-testid="room-list"] [role="listitem"]').length };
}`;

interface Timed {
  /**
   * Runs from just before the click to one frame after the awaited content is found; looking up
   * the button is outside it.
   */
  ms: number;
  /**
   * Counts elements present in the page, on screen or not, after the time has been read, so
   * counting costs the figure nothing.
   */
  rows: number;
}

/**
 * Wraps the function's source in parentheses and calls it with the arguments as JSON, so they must
 * survive JSON. The `{}` default suits a script that takes no arguments. An error thrown in the
 * page rejects here, and the result's shape is not checked.
 */
export async function run(page: Page, script: string, args: unknown = {}): Promise<Timed> {
  return (await page.evaluate(`(${script})(${JSON.stringify(args)})`)) as Timed;
}

/**
 * A page of its own, signed in with `token`. With `appDist`, the app's files come from that build
 * in place of the one `service` serves; everything else still goes to `service`. `beforeOpening`
 * sees the page before it is opened.
 */
export async function signedInPage(
  browser: Browser,
  service: ServiceProcess,
  token: string,
  appDist?: string,
  beforeOpening: (page: Page) => void = () => undefined,
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
  await context.addInitScript(`localStorage.setItem('token', ${JSON.stringify(token)})`);
  if (appDist !== undefined) await serveApp(context, service, appDist);
  const page = await context.newPage();
  beforeOpening(page);
  await page.goto(`${service.url}/`);
  await page.getByRole('navigation').getByRole('button', { name: 'Messages' }).waitFor();
  return page;
}

const SERVICE_PATHS = /^\/(api|socket\.io|uploads|dev)(\/|$)/;

async function serveApp(context: BrowserContext, service: ServiceProcess, appDist: string): Promise<void> {
  const origin = new URL(service.url).origin;
  // A page answered from here has no network address of its own, so Chromium's local network
  // checks would treat it as public and refuse its WebSocket to the loopback service.
  await context.grantPermissions(['local-network-access'], { origin });
  await context.route(
    (url) => url.origin === origin && !SERVICE_PATHS.test(url.pathname),
    async (route) => {
      const file = resolve(appDist, `.${decodeURIComponent(new URL(route.request().url()).pathname)}`);
      const inside = file.startsWith(`${appDist}${sep}`) && existsSync(file) && statSync(file).isFile();
      await route.fulfill({ path: inside ? file : join(appDist, 'index.html') });
    },
  );
}

export async function toList(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Messages' }).click();
  await page.getByRole('heading', { name: 'ChatRooms' }).waitFor();
}

/**
 * Waits for the list's heading because OPEN_ROOM looks for its row once and throws if it is
 * missing.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'ChatRooms' }).waitFor();
}

export const chatFigures: Measure = {
  name: 'conversations',
  async run(context: BenchContext): Promise<Figure[]> {
    const service = await ServiceProcess.start({
      appDist: context.app.dist,
      env: { DEMO_PEER_DELAY_MS: '0' },
    });
    const world = new ChatWorld(service);
    try {
      world.addRoom(5000, 'big room last', Date.now() - 60_000);
      world.addRoom(50, 'small room last', Date.now() - 120_000);
      world.addManyRooms(20 - world.roomCount());
      const token = await signInByApi(service, SARA);
      let scripts: () => Promise<Map<string, number>> = async () => new Map();
      const page = await signedInPage(context.browser, service, token, undefined, (opening) => {
        scripts = watchScripts(opening);
      });
      const figures: Figure[] = [];
      // What each screen downloads the first time it opens: the scripts fetched since the last one.
      const fetchedSince = async (before: ReadonlySet<string>) => {
        const now = await scripts();
        let bytes = 0;
        for (const [address, size] of now) if (!before.has(address)) bytes += size;
        return { bytes, seen: new Set(now.keys()) };
      };
      const atStart = await fetchedSince(new Set());

      // The first opening of each room fills the cache; the timed openings read it.
      await toList(page);
      const list = await fetchedSince(atStart.seen);
      let room = { bytes: 0, seen: list.seen };
      for (const [row, last] of [
        ['big room last', 'big room last'],
        ['small room last', 'small room last'],
      ] as const) {
        await run(page, OPEN_ROOM, { rowText: row, lastText: last });
        if (room.bytes === 0) room = await fetchedSince(list.seen);
        await back(page);
      }
      const blank = await blankPageScriptSize(context);
      figures.push(
        {
          name: 'conversation list lazy JavaScript (gzip)',
          unit: 'bytes',
          app: list.bytes,
          baseline: blank,
          note: 'scripts loaded opening the list from discover; baseline: the blank page',
        },
        {
          name: 'chat room lazy JavaScript (gzip)',
          unit: 'bytes',
          app: room.bytes,
          baseline: blank,
          note: 'scripts loaded opening a room from the list; baseline: the blank page',
        },
      );
      const big: Timed[] = [];
      const small: Timed[] = [];
      for (let i = 0; i < context.runs; i += 1) {
        big.push(await run(page, OPEN_ROOM, { rowText: 'big room last', lastText: 'big room last' }));
        await back(page);
        small.push(await run(page, OPEN_ROOM, { rowText: 'small room last', lastText: 'small room last' }));
        await back(page);
      }
      figures.push(
        {
          name: 'open a room of 5,000 cached messages (baseline: 50)',
          unit: 'ms',
          app: median(big.map((t) => t.ms)),
          baseline: median(small.map((t) => t.ms)),
          note: `median of ${context.runs}`,
        },
        {
          name: 'message rows drawn, 5,000 messages (baseline: 50)',
          unit: 'rows',
          app: median(big.map((t) => t.rows)),
          baseline: median(small.map((t) => t.rows)),
          note: 'bubbles in the page once open',
        },
      );

      // The conversation list: 20 rooms now, then 2,000 after a fresh start.
      // The first opening after a start also loads the screen's code; it is not counted.
      const listOf = async (): Promise<Timed[]> => {
        const times: Timed[] = [];
        for (let i = -1; i < context.runs; i += 1) {
          await page.getByRole('navigation').getByRole('button', { name: 'Discover' }).click();
          await page.getByRole('heading', { name: 'ChatRooms' }).waitFor({ state: 'detached' });
          const timed = await run(page, OPEN_LIST);
          if (i >= 0) times.push(timed);
        }
        return times;
      };
      const twenty = await listOf();
      world.addManyRooms(2000 - world.roomCount());
      await page.reload();
      await page.getByRole('navigation').getByRole('button', { name: 'Messages' }).waitFor();
      const twoThousand = await listOf();
      figures.push(
        {
          name: 'open the conversation list of 2,000 rooms (baseline: 20)',
          unit: 'ms',
          app: median(twoThousand.map((t) => t.ms)),
          baseline: median(twenty.map((t) => t.ms)),
          note: `median of ${context.runs}`,
        },
        {
          name: 'room rows drawn, 2,000 rooms (baseline: 20)',
          unit: 'rows',
          app: median(twoThousand.map((t) => t.rows)),
          baseline: median(twenty.map((t) => t.rows)),
          note: 'rows in the page once open',
        },
      );

      await page.context().close();
      return figures;
    } finally {
      world.close();
      await service.dispose();
    }
  },
};
