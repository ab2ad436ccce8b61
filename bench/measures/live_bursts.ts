/**
 * The app alone under a live burst: 1,000 messages sent by the peer into the room Sara has open,
 * as fast as the service takes them (64 sends in flight), with (a) the room of 5,000 open,
 * (b) an empty room open, (c) no app at all, only a bare live-channel socket of Sara's, and (d) the
 * room of 5,000 open in a build of the app whose connection runs on the page's thread instead of
 * its worker, which (a) is measured against: the worker stays only while it wins. Each
 * figure is the time from the first send until the last bubble is drawn (for (c), until the
 * socket has the last message), with the longest main-thread task during it, and the app's JS
 * heap after a forced collection once the burst is shown. Each app run has a page of its own, so
 * the empty room's heap holds no cache of the big room. Three rounds alternate the four bursts,
 * each round in rooms of its own, and each figure is the median of its three.
 * The page scripts are plain text because the bench runs through a transpiler whose helpers do not
 * exist inside the page.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { repoRoot, type ServiceProcess } from '../../e2e/service_process';
import { median, type BenchContext, type Figure, type Measure } from '../measure';
import { OPEN_ROOM, run, showRow, signedInPage, toList } from './chat_figures';
import { type ChatWorld, withChatService } from './chat_world';
import { buildWithVite } from '../vite_build';
import { inFlightLoad, liveSocket, postOk, withTimeout } from './load_tools';

const MESSAGES = 1_000;
const IN_FLIGHT = 64;
const LONG_TASK_BUDGET_MS = 50;

/** Starts watching for long tasks and for the bubble with `lastText`; `window.__burst` answers a BurstSeen. */
const WATCH_BURST = `({ lastText }) => {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  // Long tasks are only reported from 50 ms; a timer that asks to run again at once (every 4 ms
  // once nested) shows the longest the page could not run it: its longest stall, in finer steps.
  let stall = 0;
  let tickAt = performance.now();
  let ticking = true;
  const tick = () => {
    const now = performance.now();
    stall = Math.max(stall, now - tickAt);
    tickAt = now;
    if (ticking) setTimeout(tick, 0);
  };
  setTimeout(tick, 0);
  window.__burst = new Promise((resolve, reject) => {
    setTimeout(() => {
      // Says where the list stood, so a list that stopped following its end shows as such.
      const list = document.querySelector('[data-testid="message-list"]');
      const where = list === null
        ? 'no message list'
        : 'list at ' + list.scrollTop + ' of ' + (list.scrollHeight - list.clientHeight);
      reject(new Error('the last bubble was not drawn within 180 s (' + where + ')'));
    }, 180000);
    const shown = () => {
      const list = document.querySelector('[data-testid="message-list"]');
      return list !== null && (list.textContent || '').includes(lastText);
    };
    // A task posted from a frame runs once that frame's drawing is done. A callback that runs
    // first in every frame tells whether the page is drawing a frame when the bubble comes in:
    // then this frame draws it, otherwise the next one does.
    const afterThisTask = (run) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = run;
      channel.port2.postMessage(null);
    };
    let drawing = false;
    let watching = true;
    const everyFrame = () => {
      drawing = true;
      afterThisTask(() => { drawing = false; });
      if (watching) requestAnimationFrame(everyFrame);
    };
    requestAnimationFrame(everyFrame);
    const drawn = () => {
      watching = false;
      const at = performance.timeOrigin + performance.now();
      // The long tasks of the frame just drawn are reported in a task of their own.
      setTimeout(() => {
        observer.disconnect();
        ticking = false;
        resolve({ at, longest, stall });
      }, 0);
    };
    const finish = () => {
      if (drawing) afterThisTask(drawn);
      else requestAnimationFrame(() => afterThisTask(drawn));
    };
    const mutations = new MutationObserver(() => {
      if (!shown()) return;
      mutations.disconnect();
      finish();
    });
    mutations.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}`;

interface BurstSeen {
  /** Wall-clock milliseconds (time origin + now) when the frame that drew the last bubble was done. */
  at: number;
  longest: number;
  /** The longest gap between two runs of a timer asked to run again at once, in milliseconds. */
  stall: number;
}

function wallClock(): number {
  return performance.timeOrigin + performance.now();
}

/** The peer's burst into `roomId`: MESSAGES - 1 sends IN_FLIGHT at a time, then the last one. */
async function sendBurst(service: ServiceProcess, token: string, roomId: number, tag: string) {
  const url = `${service.url}/api/plus/chat-rooms/${roomId}/message/send`;
  const start = wallClock();
  await inFlightLoad(MESSAGES - 1, IN_FLIGHT, (i) =>
    postOk(url, { message: `${tag} ${i}` }, token).then(() => undefined),
  );
  await postOk(url, { message: `${tag} end` }, token);
  return { start, sendsMs: wallClock() - start };
}

async function heapMib(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value;
    if (used === undefined) throw new Error('no JSHeapUsedSize metric');
    return used / (1024 * 1024);
  } finally {
    await cdp.detach();
  }
}

interface AppBurst {
  ms: number;
  /** How long the service took to accept every send. */
  sendsMs: number;
  longest: number;
  stall: number;
  heapMib: number;
}

/** A page of its own opens the room whose row shows `rowText`, takes the burst and its heap. */
async function appBurst(
  context: BenchContext,
  service: ServiceProcess,
  tokens: { sara: string; peer: string },
  room: { id: number; open: (page: Page) => Promise<void> },
  tag: string,
  appDist?: string,
): Promise<AppBurst> {
  const page = await signedInPage(context.browser, service, tokens.sara, appDist);
  try {
    await toList(page);
    await room.open(page);
    await page.evaluate(`(${WATCH_BURST})(${JSON.stringify({ lastText: `${tag} end` })})`);
    const { start, sendsMs } = await sendBurst(service, tokens.peer, room.id, tag);
    const seen = (await page.evaluate('window.__burst')) as BurstSeen;
    return {
      ms: seen.at - start,
      sendsMs,
      longest: seen.longest,
      stall: seen.stall,
      heapMib: await heapMib(page),
    };
  } finally {
    await page.context().close();
  }
}

/** The same burst with no app: until a bare socket signed in as Sara has the last message. */
async function socketBurst(
  service: ServiceProcess,
  tokens: { sara: string; peer: string },
  roomId: number,
  tag: string,
) {
  const socket = await liveSocket(service.url, tokens.sara);
  try {
    const last = new Promise<number>((resolve) => {
      socket.on('newMessage', (payload: unknown) => {
        if ((payload as { message?: unknown } | null)?.message === `${tag} end`) resolve(wallClock());
      });
    });
    const { start } = await sendBurst(service, tokens.peer, roomId, tag);
    const at = await withTimeout(
      last,
      60_000,
      'the bare socket did not receive the last message within 60 s',
    );
    return at - start;
  } finally {
    socket.close();
  }
}

/**
 * Builds the app with its live connection on the page's thread instead of its worker (a build of
 * the bench's alone) and hands `use` its folder. Its pages get their files from there and speak
 * to the same service as the others.
 */
async function withPageSocketApp(use: (appDist: string) => Promise<void>): Promise<void> {
  const dist = await mkdtemp(join(tmpdir(), 'lumeno-bench-page-socket-'));
  try {
    process.env.BENCH_LIVE_SOCKET_ON_PAGE = '1';
    try {
      await buildWithVite(join(repoRoot, 'app'), dist, false);
    } finally {
      delete process.env.BENCH_LIVE_SOCKET_ON_PAGE;
    }
    await use(dist);
  } finally {
    await rm(dist, { recursive: true, force: true });
  }
}

/** Rounds of the three bursts, alternating, so that a swing in the machine's load hits all alike. */
const ROUNDS = 3;

interface Round {
  none: number;
  intoEmpty: AppBurst;
  intoBig: AppBurst;
  /** The same burst into a room of 5,000, the connection on the page's thread, not in its worker. */
  intoBigOnPage: AppBurst;
}

/**
 * One round in rooms of its own, so each big room holds 5,000 and each empty room none. A round's
 * rooms are newer than the rooms of the rounds before, so their rows are among the first drawn.
 */
async function burstRound(
  context: BenchContext,
  service: ServiceProcess,
  pageSocketApp: string,
  world: ChatWorld,
  tokens: { sara: string; peer: string },
  round: number,
): Promise<Round> {
  const bigRoom = (bigText: string, lastAt: number) => ({
    id: world.addRoom(5000, bigText, lastAt),
    open: async (page: Page) => {
      await run(page, OPEN_ROOM, { rowText: bigText, lastText: bigText });
    },
  });
  const big = bigRoom(`big room last ${round}`, Date.now() - 60_000);
  const bigOnPage = bigRoom(`big room on page last ${round}`, Date.now() - 20 * 60_000);
  const empty = {
    id: world.addRoom(0, '', Date.now() - 30_000),
    open: async (page: Page) => {
      await showRow(page, 'No messages yet');
      await page.getByRole('listitem').filter({ hasText: 'No messages yet' }).getByRole('button').click();
      await page.getByText('No messages yet. Start chatting!').waitFor();
    },
  };
  const quiet = world.addRoom(0, '', Date.now() - 90_000);
  const none = await socketBurst(service, tokens, quiet, `burst-none-${round}`);
  const intoEmpty = await appBurst(context, service, tokens, empty, `burst-empty-${round}`);
  // Which of the two goes first alternates, so neither always takes the machine's later swings.
  const pair = async (): Promise<[AppBurst, AppBurst]> => {
    if (round % 2 === 0) {
      const inWorker = await appBurst(context, service, tokens, big, `burst-big-${round}`);
      return [
        inWorker,
        await appBurst(context, service, tokens, bigOnPage, `burst-page-${round}`, pageSocketApp),
      ];
    }
    const thread = await appBurst(context, service, tokens, bigOnPage, `burst-page-${round}`, pageSocketApp);
    return [await appBurst(context, service, tokens, big, `burst-big-${round}`), thread];
  };
  const [intoBig, intoBigOnPage] = await pair();
  return { none, intoEmpty, intoBig, intoBigOnPage };
}

export const liveBursts: Measure = {
  name: 'live bursts',
  async run(context: BenchContext): Promise<Figure[]> {
    return withChatService(context, async ({ service, world, tokens }) => {
      const rounds: Round[] = [];
      await withPageSocketApp(async (pageSocketApp) => {
        for (let round = 0; round < ROUNDS; round += 1) {
          rounds.push(await burstRound(context, service, pageSocketApp, world, tokens, round));
        }
      });
      const middle = (pick: (round: Round) => number) => median(rounds.map(pick));
      const overRounds = (burst: (round: Round) => AppBurst) => ({
        ms: middle((r) => burst(r).ms),
        sendsMs: middle((r) => burst(r).sendsMs),
        longest: Math.max(...rounds.map((r) => burst(r).longest)),
        longestMedian: middle((r) => burst(r).longest),
        stall: middle((r) => burst(r).stall),
        heapMib: middle((r) => burst(r).heapMib),
      });
      const intoBig = overRounds((r) => r.intoBig);
      const intoEmpty = overRounds((r) => r.intoEmpty);
      const onPage = overRounds((r) => r.intoBigOnPage);
      const none = middle((r) => r.none);
      const how = `median of ${ROUNDS} alternating bursts each, ${IN_FLIGHT} sends in flight from a second signed-in person`;
      return [
        {
          name: '1,000 live messages into the open room of 5,000 (baseline: empty room open)',
          unit: 'ms',
          app: intoBig.ms,
          baseline: intoEmpty.ms,
          note: `${how}; first send to last bubble drawn; sends took ${intoBig.sendsMs.toFixed(0)} and ${intoEmpty.sendsMs.toFixed(0)} ms`,
          goal: { atMost: 1.2 },
        },
        {
          name: '1,000 live messages into the open room of 5,000 (baseline: no app listening)',
          unit: 'ms',
          app: intoBig.ms,
          baseline: none,
          note: `${how}; baseline: until a bare socket has the last`,
          goal: { atMost: 1.2 },
        },
        {
          name: 'longest task, 1,000 live messages into the room of 5,000 (baseline: 50 ms)',
          unit: 'ms',
          app: intoBig.longest,
          baseline: LONG_TASK_BUDGET_MS,
          note: `PerformanceObserver longtask, the longest of ${ROUNDS} bursts; 0 = no task over 50 ms`,
          goal: { atMost: 1 },
        },
        {
          name: 'longest task, 1,000 live messages into the empty room (baseline: 50 ms)',
          unit: 'ms',
          app: intoEmpty.longest,
          baseline: LONG_TASK_BUDGET_MS,
          note: `PerformanceObserver longtask, the longest of ${ROUNDS} bursts; 0 = no task over 50 ms`,
          goal: { atMost: 1 },
        },
        {
          name: 'app JS heap after the burst, room of 5,000 open (baseline: empty room)',
          unit: 'mib',
          app: intoBig.heapMib,
          baseline: intoEmpty.heapMib,
          note: `CDP JSHeapUsedSize after HeapProfiler.collectGarbage, median of ${ROUNDS}`,
          goal: { atMost: 1.5 },
        },
        {
          name: '1,000 live messages into the room of 5,000, connection in its worker (baseline: on the page)',
          unit: 'ms',
          app: intoBig.ms,
          baseline: onPage.ms,
          note: `${how}; first send to last bubble drawn; the two alternate which goes first`,
        },
        {
          name: 'longest task, 1,000 live messages into the room of 5,000, in its worker (baseline: on the page)',
          unit: 'ms',
          app: intoBig.longestMedian,
          baseline: onPage.longestMedian,
          note: `PerformanceObserver longtask, median of ${ROUNDS} bursts each; 0 = no task over 50 ms`,
        },
        {
          name: 'longest stall, 1,000 live messages into the room of 5,000, in its worker (baseline: on the page)',
          unit: 'ms',
          app: intoBig.stall,
          baseline: onPage.stall,
          note: `the longest gap between runs of a 0 ms timer (4 ms once nested), median of ${ROUNDS} bursts each`,
        },
      ];
    });
  },
};
