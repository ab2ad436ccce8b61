/**
 * The live channel at ten times the sockets of the send-path figures: 2,000 people, two to a
 * room, each with one authenticated socket, beside the bare server (bench/bare_server) with as
 * many sockets in as many rooms. Every person sends a few messages one after another, all at
 * once; every socket must receive each message of its room once and each sender's in order. And
 * what one idle connection costs each server: its resident memory with every socket open and
 * idle, less its memory with half of them open, per socket of the other half.
 */
import type { Socket } from 'socket.io-client';
import { ServiceProcess } from '../../e2e/service_process';
import { BareServer } from '../bare_server/bare_process';
import type { BenchContext, Figure, Measure } from '../measure';
import { liveSocket, postOk } from './load_tools';
import { bareSocket, fanOut, serviceTarget, settledResidentMib, type Target } from './service_load';

const PEOPLE = 2_000;
const PER_SENDER = 3;
/** Sockets opened at once while connecting, so the connecting is no storm of its own. */
const CONNECTING_AT_ONCE = 100;
const DELIVERY_LIMIT_MS = 60_000;

async function inBatches(
  from: number,
  to: number,
  open: (index: number) => Promise<Socket>,
): Promise<Socket[]> {
  const sockets: Socket[] = [];
  for (let start = from; start < to; start += CONNECTING_AT_ONCE) {
    const batch = Array.from({ length: Math.min(CONNECTING_AT_ONCE, to - start) }, (_, i) => open(start + i));
    sockets.push(...(await Promise.all(batch)));
  }
  return sockets;
}

/**
 * The sockets opened, and the server's resident memory per socket, in bytes: what the second half
 * of them added, so that what the first connections bring once (and the garbage of what came
 * before) is left out on both servers alike.
 */
async function connected(
  pid: number,
  open: (index: number) => Promise<Socket>,
): Promise<{ sockets: Socket[]; bytesEach: number }> {
  const half = PEOPLE / 2;
  const sockets = await inBatches(0, half, open);
  const before = await settledResidentMib(pid);
  sockets.push(...(await inBatches(half, PEOPLE, open)));
  const after = await settledResidentMib(pid);
  return { sockets, bytesEach: ((after - before) * 1024 * 1024) / half };
}

export const socketScale: Measure = {
  name: 'fan-out and memory at 2,000 sockets',
  async run(context: BenchContext): Promise<Figure[]> {
    const service = await ServiceProcess.start({
      appDist: context.app.dist,
      env: {
        DEMO_PEER_DELAY_MS: '0',
        LIVE_CONNECTIONS_PER_ADDRESS: String(PEOPLE * 2),
        SIGN_IN_CODES_PER_ADDRESS: String(PEOPLE * 2),
        SIGN_IN_CHECKS_PER_ADDRESS: String(PEOPLE * 2),
        CONNECTIONS_PER_ADDRESS: String(PEOPLE * 3),
      },
    });
    const bare = await BareServer.start();
    const targets: Target[] = [];
    try {
      const servicePid = service.pid;
      if (servicePid === null) throw new Error('the service is not running');
      const signingIn = performance.now();
      const real = await serviceTarget(service, PEOPLE, false);
      console.log(`  ${PEOPLE} people signed in in ${Math.round((performance.now() - signingIn) / 1000)} s`);
      targets.push(real);
      const ofService = await connected(servicePid, (i) => liveSocket(service.url, real.tokens[i] ?? ''));
      real.sockets = ofService.sockets;
      const ofBare = await connected(bare.pid, (i) => bareSocket(bare, i));
      const baseline: Target = {
        label: 'bare server',
        sockets: ofBare.sockets,
        sent: 0,
        send: async (sender, text) => {
          await postOk(`${bare.url}/rooms/${Math.floor(sender / 2)}/messages`, {
            sender_id: sender,
            message: text,
          });
        },
      };
      targets.push(baseline);

      const fanOfService = await fanOut(real, PER_SENDER, DELIVERY_LIMIT_MS);
      const fanOfBare = await fanOut(baseline, PER_SENDER, DELIVERY_LIMIT_MS);
      const how = `${PEOPLE} sockets in ${PEOPLE / 2} rooms, ${PER_SENDER} messages from each; all delivered once, in order`;
      return [
        {
          name: `fan-out throughput, ${PEOPLE.toLocaleString('en')} sockets in ${(PEOPLE / 2).toLocaleString('en')} rooms (baseline: bare server)`,
          unit: 'per_s',
          app: fanOfService.perSecond,
          baseline: fanOfBare.perSecond,
          note: how,
          goal: { atLeast: 0.8 },
        },
        {
          name: `fan-out p99 delivery latency, ${PEOPLE.toLocaleString('en')} sockets (baseline: bare server)`,
          unit: 'ms',
          app: fanOfService.p99Ms,
          baseline: fanOfBare.p99Ms,
          note: `${how}; no goal of its own`,
        },
        {
          name: "service memory per idle authenticated live connection (baseline: the bare server's per connection)",
          unit: 'bytes',
          app: ofService.bytesEach,
          baseline: ofBare.bytesEach,
          note: `VmRSS with ${PEOPLE} sockets open and idle, less with ${PEOPLE / 2}, per socket; 1 s after each`,
          goal: { atMost: 1.5 },
        },
      ];
    } finally {
      for (const target of targets) for (const socket of target.sockets) socket.close();
      await bare.dispose();
      await service.dispose();
    }
  },
};
