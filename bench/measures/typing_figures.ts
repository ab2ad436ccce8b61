/**
 * Typing in a long room: the time from a key pressed in the chat input of an open room of 5,000
 * messages until the frame after the character is drawn, beside the same key pressed in the bare
 * MUI page's text field (in its own page, in the same browser, typed the same way); then the same
 * while the other person of the room sends 100 messages a second into it, with the longest task the page
 * ran meanwhile. Each time runs from the key event's own time stamp on the page's clock. The page
 * scripts are plain text because the bench runs through a transpiler whose helpers do not exist
 * inside the page.
 */
import type { Locator, Page } from '@playwright/test';
import { median, type BenchContext, type Figure, type Measure } from '../measure';
import { OPEN_ROOM, run, signedInPage, toList } from './chat_figures';
import type { ServiceProcess } from '../../e2e/service_process';
import { sendMessage, withChatService } from './chat_world';
import { pause } from './load_tools';

const KEY_PROBE = `
window.__keys = [];
window.__longest = 0;
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
}).observe({ type: 'longtask' });
document.addEventListener('keydown', (event) => {
  const pressed = event.timeStamp;
  requestAnimationFrame(() => requestAnimationFrame(() => window.__keys.push(performance.now() - pressed)));
}, true);
`;

const KEYS = 15;
/** Live messages a second while typing, and the gap between two keys. */
const LIVE_PER_SECOND = 100;
const KEY_GAP_MS = 120;

/** Presses KEYS digits into `field` and answers each key's time to its drawn frame. */
async function typeInto(page: Page, field: Locator): Promise<number[]> {
  await field.focus();
  await page.evaluate('window.__keys = []; window.__longest = 0;');
  for (let i = 0; i < KEYS; i += 1) {
    await page.keyboard.press(String((i % 9) + 1));
    await pause(KEY_GAP_MS);
  }
  await page.waitForFunction(`window.__keys.length >= ${KEYS}`);
  return (await page.evaluate('window.__keys')) as number[];
}

async function longest(page: Page): Promise<number> {
  return (await page.evaluate('window.__longest')) as number;
}

/** Sends LIVE_PER_SECOND messages a second into `roomId` until `stop` is set. */
async function liveMessages(
  service: ServiceProcess,
  token: string,
  roomId: number,
  running: { on: boolean },
): Promise<number> {
  let sent = 0;
  const begun = performance.now();
  while (running.on) {
    const due = begun + (sent * 1000) / LIVE_PER_SECOND;
    const wait = due - performance.now();
    if (wait > 0) await pause(wait);
    void sendMessage(service, token, roomId, `live ${sent}`);
    sent += 1;
  }
  return sent;
}

async function bareField(
  context: BenchContext,
): Promise<{ page: Page; field: Locator; close(): Promise<void> }> {
  const browserContext = await context.browser.newContext({ viewport: { width: 400, height: 860 } });
  await browserContext.addInitScript({ content: KEY_PROBE });
  const page = await browserContext.newPage();
  await page.goto(context.bareMui.url);
  const field = page.getByRole('textbox', { name: 'Enter your mobile phone number' });
  await field.waitFor();
  return { page, field, close: () => browserContext.close() };
}

export const typingFigures: Measure = {
  name: 'typing in a long room',
  async run(context: BenchContext): Promise<Figure[]> {
    return withChatService(context, async ({ service, world, tokens: { sara, peer } }) => {
      const roomId = world.addRoom(5000, 'typing room last', Date.now() - 60_000);
      const page = await signedInPage(context.browser, service, sara);
      await page.context().addInitScript({ content: KEY_PROBE });
      await page.reload();
      await toList(page);
      await run(page, OPEN_ROOM, { rowText: 'typing room last', lastText: 'typing room last' });
      const chatInput = page.locator('textarea:not([aria-hidden="true"])').first();
      await chatInput.waitFor();
      const bare = await bareField(context);
      try {
        // A warm-up of each, then they alternate so that drift in the machine's load hits both.
        await typeInto(page, chatInput);
        await typeInto(bare.page, bare.field);
        const quiet: number[] = [];
        const baseline: number[] = [];
        for (let round = 0; round < 2; round += 1) {
          quiet.push(...(await typeInto(page, chatInput)));
          baseline.push(...(await typeInto(bare.page, bare.field)));
        }
        // The live messages arrive in the open room itself, so its list grows under the field.
        const running = { on: true };
        const sending = liveMessages(service, peer, roomId, running);
        await pause(500);
        const live = await typeInto(page, chatInput);
        const longestTask = await longest(page);
        running.on = false;
        const sent = await sending;
        const note = `median of ${quiet.length} keys in 2 alternating rounds; key event to the frame after it`;
        return [
          {
            name: 'a key typed into the chat input of a room of 5,000 (baseline: bare MUI text field)',
            unit: 'ms',
            app: median(quiet),
            baseline: median(baseline),
            note,
            goal: { atMost: 1.2 },
          },
          {
            name: `a key typed into the room of 5,000 while ${LIVE_PER_SECOND} messages a second arrive (baseline: bare MUI text field)`,
            unit: 'ms',
            app: median(live),
            baseline: median(baseline),
            note: `median of ${live.length} keys while ${sent} messages were sent`,
            goal: { atMost: 1.5 },
          },
          {
            name: `longest task, typing while ${LIVE_PER_SECOND} messages a second arrive (baseline: 50 ms)`,
            unit: 'ms',
            app: longestTask,
            baseline: 50,
            note: 'PerformanceObserver longtask; 0 = no task over 50 ms',
            goal: { atMost: 1 },
          },
        ];
      } finally {
        await bare.close();
        await page.context().close();
      }
    });
  },
};
