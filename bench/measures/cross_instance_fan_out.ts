/**
 * What a second instance costs a message on its way: 100 people in 50 rooms each send messages
 * one after another, all at once, and the p99 from a send until the other member's socket shows
 * it is taken on one instance (the baseline) and across two instances sharing one database and a
 * throwaway Redis, every send made to the first and every socket on the second. The rounds
 * alternate, so a swing in the machine's speed hits both alike; without redis-server the figure
 * is printed as not measured.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Socket } from 'socket.io-client';
import { ServiceProcess } from '../../e2e/service_process';
import { missingEngine, startRedis } from '../../service/test/engines';
import type { Engine } from '../../service/test/engines';
import { median, percentile, type BenchContext, type Figure, type Measure } from '../measure';
import { liveSocket, pause, postOk, withTimeout } from './load_tools';
import { pairedPeople } from './service_load';

const PEOPLE = 100;
const PER_SENDER = 10;
const ROUNDS = 5;
const NAME = 'cross-instance fan-out delivery p99 (baseline: one instance)';

interface World {
  /** Where each person sends to, and their token there. */
  send(sender: number, text: string): Promise<void>;
  sockets: Socket[];
}

function phoneOf(index: number): string {
  return `0991${String(index).padStart(7, '0')}`;
}

/** Persons 2k and 2k+1 share room k. */
function roomOf(index: number): number {
  return Math.floor(index / 2);
}

/** The people signed in through `sendVia`, their rooms in the database, their sockets on `listenOn`. */
async function world(sendVia: ServiceProcess, listenOn: ServiceProcess): Promise<World> {
  const { tokens, roomIds } = await pairedPeople(sendVia, PEOPLE, phoneOf);
  const sockets = await Promise.all(tokens.map((token) => liveSocket(listenOn.url, token)));
  return {
    sockets,
    async send(sender, text) {
      const url = `${sendVia.url}/api/plus/chat-rooms/${roomIds[roomOf(sender)]}/message/send`;
      await postOk(url, { message: text }, tokens[sender]);
    },
  };
}

/** Milliseconds from each send until the other member's socket shows it; checks each came once. */
async function fanOutLatencies(target: World, round: number): Promise<number[]> {
  const sentAt = new Map<string, number>();
  const latencies: number[] = [];
  const seen = new Set<string>();
  const expected = PEOPLE * PER_SENDER;
  let allDelivered: () => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    allDelivered = resolve;
  });
  const pattern = new RegExp(`^cross ${round} (\\d+) (\\d+)$`);
  const listeners = target.sockets.map((socket, person) => {
    const listener = (payload: unknown) => {
      const text = (payload as { message?: unknown } | null)?.message;
      const match = typeof text === 'string' ? pattern.exec(text) : null;
      if (match === null || Number(match[1]) === person) return;
      const key = `${person} ${match[1]} ${match[2]}`;
      if (seen.has(key)) throw new Error(`socket ${person} received "${String(text)}" twice`);
      seen.add(key);
      latencies.push(performance.now() - (sentAt.get(`${match[1]} ${match[2]}`) ?? Number.NaN));
      if (latencies.length >= expected) allDelivered();
    };
    socket.on('newMessage', listener);
    return () => socket.off('newMessage', listener);
  });
  try {
    await Promise.all(
      Array.from({ length: PEOPLE }, async (_, sender) => {
        for (let seq = 0; seq < PER_SENDER; seq += 1) {
          sentAt.set(`${sender} ${seq}`, performance.now());
          await target.send(sender, `cross ${round} ${sender} ${seq}`);
        }
      }),
    );
    await withTimeout(done, 30_000, 'not every fan-out message was delivered within 30 s');
    await pause(200);
  } finally {
    for (const off of listeners) off();
  }
  return latencies;
}

const ENV = {
  DEMO_PEER_DELAY_MS: '0',
  LIVE_CONNECTIONS_PER_ADDRESS: '1000',
  CONNECTIONS_PER_ADDRESS: '2000',
  SIGN_IN_CODES_PER_ADDRESS: '1000',
  SIGN_IN_CHECKS_PER_ADDRESS: '1000',
};

export const crossInstanceFanOut: Measure = {
  name: 'cross-instance fan-out',
  async run(context: BenchContext): Promise<Figure[]> {
    const missing = missingEngine('redis');
    if (missing !== null) return [{ name: NAME, unit: 'ms', app: 0, baseline: 0, notMeasured: missing }];
    const services: ServiceProcess[] = [];
    let redis: Engine | null = null;
    const shared = await mkdtemp(join(tmpdir(), 'lumeno-bench-instances-'));
    try {
      redis = await startRedis();
      const alone = await ServiceProcess.start({ appDist: context.app.dist, env: ENV });
      services.push(alone);
      const env = { ...ENV, REDIS_URL: redis.url };
      const first = await ServiceProcess.start({ appDist: context.app.dist, dataDir: shared, env });
      services.push(first);
      const second = await ServiceProcess.start({ appDist: context.app.dist, dataDir: shared, env });
      services.push(second);
      const single = await world(alone, alone);
      const across = await world(first, second);
      // One round each to warm up, not counted.
      await fanOutLatencies(single, -1);
      await fanOutLatencies(across, -1);
      // Each round's p99, and the median of those: one stall of a busy machine moves one round only.
      const p99s = { single: [] as number[], across: [] as number[] };
      for (let round = 0; round < ROUNDS; round += 1) {
        p99s.single.push(percentile(await fanOutLatencies(single, round), 0.99));
        p99s.across.push(percentile(await fanOutLatencies(across, round), 0.99));
      }
      return [
        {
          name: NAME,
          unit: 'ms',
          app: median(p99s.across),
          baseline: median(p99s.single),
          note: `${PEOPLE} people in ${PEOPLE / 2} rooms, ${PER_SENDER} sends each; median of ${ROUNDS} alternating rounds' p99; sends to one instance, sockets on the other, one Redis`,
          goal: { atMost: 1.5 },
        },
      ];
    } finally {
      for (const service of services) await service.dispose();
      await redis?.stop();
      await rm(shared, { recursive: true, force: true });
    }
  },
};
