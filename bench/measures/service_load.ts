/**
 * The service under load beside the bare server (bench/bare_server) under the same load: the send
 * path at 8 and at 64 requests in flight, send-to-echo in microseconds beside a bare socket.io
 * echo, 200 sockets in 100 rooms sending at once, and the service's resident memory after 50,000
 * messages beside after 1,000. Every message goes through the HTTP and live-channel contract of
 * each server; the rooms are written into the service's database, as the other bench worlds are.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import type { Socket } from 'socket.io-client';
import { ServiceProcess } from '../../e2e/service_process';
import { BareServer } from '../bare_server/bare_process';
import { median, percentile, type BenchContext, type Figure, type Measure } from '../measure';
import {
  inFlightLoad,
  liveSocket,
  openSocket,
  pause,
  postOk,
  residentMib,
  signIn,
  type LoadResult,
  withTimeout,
} from './load_tools';

const PEOPLE = 200;
/** Sign-ins in flight at once while a world is made. */
const SIGNING_IN_AT_ONCE = 32;
const WARM_UP_MESSAGES = 1_000;
/**
 * A total over the whole run, not the size of the last load: the warm-up, send-path, echo and
 * fan-out messages count towards it.
 */
const MEMORY_MESSAGES = 50_000;
const SEND_PATH_MESSAGES = 3_000;
/**
 * Must divide SEND_PATH_MESSAGES evenly, because the quotient becomes an array length in
 * `inFlightLoad`, which throws on a fraction. Here each round sends 3,000 / 3 = 1,000 messages.
 */
const SEND_PATH_ROUNDS = 3;
const FAN_OUT_PER_SENDER = 25;
const ECHO_RUNS = 200;
/**
 * Each round takes ECHO_RUNS / ECHO_ROUNDS = 40 echoes per kind, so this should divide ECHO_RUNS
 * evenly for the figure's note to stay true.
 */
const ECHO_ROUNDS = 5;

/** One server as the load sees it: where a person sends to and the sockets that listen. */
export interface Target {
  label: string;
  send(sender: number, text: string): Promise<void>;
  /**
   * Indexed by person: `sockets[i]` listens for person i, the same index that `send` takes as
   * `sender`.
   */
  sockets: Socket[];
  /**
   * Messages sent to this server so far, kept up by `sendLoad`, `sendEcho` and `fanOut`. It keeps
   * echo texts unique between rounds and tells how many messages the memory load still has to
   * send.
   */
  sent: number;
}

function phoneOf(index: number): string {
  // Padding keeps the numbers the same length and distinct: person 7 gets 09900000007.
  return `0990${String(index).padStart(7, '0')}`;
}

/** The room of person `index`: persons 2k and 2k+1 share room k. */
function roomOf(index: number): number {
  return Math.floor(index / 2);
}

/**
 * `people` signed in through `service` (each through the phone flow), persons 2k and 2k+1 in room
 * k, written straight into its database.
 */
export async function pairedPeople(
  service: ServiceProcess,
  people: number,
  phone: (index: number) => string = phoneOf,
): Promise<{ tokens: string[]; roomIds: number[] }> {
  const tokens: string[] = [];
  for (let start = 0; start < people; start += SIGNING_IN_AT_ONCE) {
    const batch = Array.from({ length: Math.min(SIGNING_IN_AT_ONCE, people - start) }, (_, i) =>
      signIn(service.url, phone(start + i)),
    );
    tokens.push(...(await Promise.all(batch)));
  }
  const db = new Database(join(service.dataDir, 'lumeno-plus.sqlite'));
  const roomIds: number[] = [];
  try {
    db.pragma('busy_timeout = 5000');
    const userId = db.prepare('SELECT id FROM users WHERE phone_number = ?').pluck();
    const addRoom = db.prepare("INSERT INTO chat_rooms (status, created_at) VALUES ('active', ?)");
    const addMember = db.prepare('INSERT INTO room_members (room_id, user_id) VALUES (?, ?)');
    db.transaction(() => {
      for (let room = 0; room < people / 2; room += 1) {
        const id = Number(addRoom.run(new Date().toISOString()).lastInsertRowid);
        roomIds.push(id);
        for (const person of [room * 2, room * 2 + 1]) addMember.run(id, userId.get(phone(person)));
      }
    })();
  } finally {
    db.close();
  }
  return { tokens, roomIds };
}

/**
 * `people` signed in (each through the phone flow), two to a room, written into the service's
 * database; `connect` says whether their live sockets are opened now.
 */
export async function serviceTarget(
  service: ServiceProcess,
  people: number = PEOPLE,
  connect = true,
): Promise<Target & { tokens: string[] }> {
  const { tokens, roomIds } = await pairedPeople(service, people);
  const sockets = connect ? await Promise.all(tokens.map((token) => liveSocket(service.url, token))) : [];
  return {
    label: 'service',
    sockets,
    tokens,
    sent: 0,
    async send(sender, text) {
      await postOk(
        `${service.url}/api/plus/chat-rooms/${roomIds[roomOf(sender)]}/message/send`,
        { message: text },
        tokens[sender],
      );
    },
  };
}

/** A socket of the bare server, in person `person`'s room. */
export async function bareSocket(bare: BareServer, person: number): Promise<Socket> {
  const socket = await openSocket(bare.url);
  await new Promise<void>((resolve) => socket.emit('join', roomOf(person), () => resolve()));
  return socket;
}

export async function bareTarget(bare: BareServer, people: number = PEOPLE): Promise<Target> {
  const sockets = await Promise.all(Array.from({ length: people }, (_, person) => bareSocket(bare, person)));
  return {
    label: 'bare server',
    sockets,
    sent: 0,
    async send(sender, text) {
      await postOk(`${bare.url}/rooms/${roomOf(sender)}/messages`, { sender_id: sender, message: text });
    },
  };
}

/** `count` messages, message i sent by person i mod 200 into that person's room. */
async function sendLoad(target: Target, tag: string, count: number, inFlight: number): Promise<LoadResult> {
  // Consecutive messages come from different people: message 0 from person 0, message 199 from
  // person 199, message 200 from person 0 again.
  const result = await inFlightLoad(count, inFlight, (i) => target.send(i % PEOPLE, `${tag} ${i}`));
  target.sent += count;
  return result;
}

/**
 * Any payload without a string `message` gives an empty text, which matches neither an echo text
 * nor the fan-out pattern, so the listeners skip it.
 */
function textOf(payload: unknown): string {
  const message = (payload as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}

/** Microseconds from sending each of `count` messages until the sender's own socket shows it. */
async function sendEcho(target: Target, count: number): Promise<number[]> {
  const socket = target.sockets[0];
  if (socket === undefined) throw new Error('no socket');
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    // `target.sent` only grows after the loop, so `i` tells the messages of one call apart and the
    // running total tells calls apart. If 7,000 were sent before, this call uses 7000 to 7039 and
    // the next starts at 7040.
    const text = `echo ${target.sent + i}`;
    const start = performance.now();
    // The listener is attached before the send because the echo can arrive before the HTTP reply
    // does.
    const echoed = new Promise<void>((resolve) => {
      const handler = (payload: unknown) => {
        if (textOf(payload) !== text) return;
        socket.off('newMessage', handler);
        resolve();
      };
      socket.on('newMessage', handler);
    });
    await target.send(0, text);
    // Both the HTTP reply and the echo have been awaited by now, so the time taken is that of
    // whichever came later.
    await echoed;
    times.push((performance.now() - start) * 1000);
  }
  target.sent += count;
  return times;
}

/** Microseconds of each of `count` bare socket.io emits and their echoes. */
async function bareEcho(target: Target, count: number): Promise<number[]> {
  const socket = target.sockets[0];
  if (socket === undefined) throw new Error('no socket');
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const start = performance.now();
    await new Promise<void>((resolve) => {
      const handler = (payload: unknown) => {
        // Compares with this turn's number, so another echo cannot end the wait; the handler then
        // removes itself, leaving one listener per turn.
        if (payload !== i) return;
        socket.off('echo', handler);
        resolve();
      };
      socket.on('echo', handler);
      socket.emit('echo', i);
    });
    times.push((performance.now() - start) * 1000);
  }
  return times;
}

/**
 * The service's send-to-echo, the bare server's route's and the bare socket.io echo, in
 * alternating rounds, so that a swing in the machine's speed hits all alike.
 */
async function echoes(real: Target, bare: Target): Promise<{ service: number; route: number; bare: number }> {
  const service: number[] = [];
  const route: number[] = [];
  const baseline: number[] = [];
  for (let round = 0; round < ECHO_ROUNDS; round += 1) {
    service.push(...(await sendEcho(real, ECHO_RUNS / ECHO_ROUNDS)));
    route.push(...(await sendEcho(bare, ECHO_RUNS / ECHO_ROUNDS)));
    baseline.push(...(await bareEcho(bare, ECHO_RUNS / ECHO_ROUNDS)));
  }
  // Each median is taken over the pooled 200 times of a kind, not over the medians of rounds.
  return { service: median(service), route: median(route), bare: median(baseline) };
}

export interface FanOut {
  perSecond: number;
  p99Ms: number;
}

/**
 * Every person (one to a socket) sends `perSender` messages one after another, all people at
 * once. Every socket must receive each message of its room exactly once and each sender's in
 * order; a fault, or a message not delivered within `limitMs`, stops the measure.
 */
export async function fanOut(
  target: Target,
  perSender: number = FAN_OUT_PER_SENDER,
  limitMs = 30_000,
): Promise<FanOut> {
  const people = target.sockets.length;
  const sentAt = new Map<string, number>();
  const received = target.sockets.map(() => new Map<number, number[]>());
  const latencies: number[] = [];
  let last = 0;
  let deliveries = 0;
  const expected = people * perSender * 2;
  let allDelivered: () => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    allDelivered = resolve;
  });
  const listeners = target.sockets.map((socket, person) => {
    const listener = (payload: unknown) => {
      const match = /^fan (\d+) (\d+)$/.exec(textOf(payload));
      if (match === null) return;
      const now = performance.now();
      const sender = Number(match[1]);
      const seq = Number(match[2]);
      const seen = received[person]?.get(sender) ?? [];
      seen.push(seq);
      received[person]?.set(sender, seen);
      if (sender !== person) latencies.push(now - (sentAt.get(`${sender} ${seq}`) ?? now));
      last = now;
      deliveries += 1;
      if (deliveries >= expected) allDelivered();
    };
    socket.on('newMessage', listener);
    return () => socket.off('newMessage', listener);
  });
  const start = performance.now();
  await Promise.all(
    Array.from({ length: people }, async (_, sender) => {
      for (let seq = 0; seq < perSender; seq += 1) {
        sentAt.set(`${sender} ${seq}`, performance.now());
        await target.send(sender, `fan ${sender} ${seq}`);
      }
    }),
  );
  target.sent += people * perSender;
  try {
    await withTimeout(
      done,
      limitMs,
      `${target.label}: not every fan-out message was delivered within ${limitMs / 1000} s`,
    );
    // A copy delivered late would come right behind the rest.
    await pause(200);
  } finally {
    for (const off of listeners) off();
  }

  const inOrder = Array.from({ length: perSender }, (_, seq) => seq).join(',');
  for (const [person, bySender] of received.entries()) {
    const room = roomOf(person);
    for (const sender of [room * 2, room * 2 + 1]) {
      const seen = (bySender.get(sender) ?? []).join(',');
      if (seen !== inOrder) {
        throw new Error(
          `${target.label}: socket ${person} received sender ${sender}'s messages as [${seen}], not [${inOrder}]`,
        );
      }
    }
    const strangers = [...bySender.keys()].filter((sender) => roomOf(sender) !== room);
    if (strangers.length > 0) {
      throw new Error(
        `${target.label}: socket ${person} received messages of other rooms' senders ${strangers.join(', ')}`,
      );
    }
  }
  return {
    perSecond: (people * perSender * 1000) / (last - start),
    p99Ms: percentile(latencies, 0.99),
  };
}

function throughput(result: LoadResult): number {
  return (result.latencies.length * 1000) / result.elapsedMs;
}

export async function settledResidentMib(pid: number): Promise<number> {
  await pause(1_000);
  return residentMib(pid);
}

export const serviceLoad: Measure = {
  name: 'send path, fan-out and service memory',
  async run(context: BenchContext): Promise<Figure[]> {
    const service = await ServiceProcess.start({
      appDist: context.app.dist,
      // 200 people's live sockets and 64 requests in flight, all from this one address.
      env: { DEMO_PEER_DELAY_MS: '0', LIVE_CONNECTIONS_PER_ADDRESS: '1000', CONNECTIONS_PER_ADDRESS: '2000' },
    });
    const bare = await BareServer.start();
    const targets: Target[] = [];
    try {
      const real = await serviceTarget(service);
      targets.push(real);
      const baseline = await bareTarget(bare);
      targets.push(baseline);
      const pid = service.pid;
      if (pid === null) throw new Error('the service is not running');

      await sendLoad(real, 'warm-up', WARM_UP_MESSAGES, 64);
      await sendLoad(baseline, 'warm-up', WARM_UP_MESSAGES, 64);
      const afterWarmUp = await settledResidentMib(pid);

      const figures: Figure[] = [];
      for (const inFlight of [8, 64]) {
        // Rounds alternate between the two servers, so that drift in the machine's load hits both.
        const rounds = { service: [] as LoadResult[], bare: [] as LoadResult[] };
        for (let round = 0; round < SEND_PATH_ROUNDS; round += 1) {
          const count = SEND_PATH_MESSAGES / SEND_PATH_ROUNDS;
          rounds.service.push(await sendLoad(real, `path ${inFlight} ${round}`, count, inFlight));
          rounds.bare.push(await sendLoad(baseline, `path ${inFlight} ${round}`, count, inFlight));
        }
        const rate = (results: LoadResult[]) => median(results.map(throughput));
        const p99 = (results: LoadResult[]) =>
          percentile(
            results.flatMap((r) => r.latencies),
            0.99,
          );
        const how = `${SEND_PATH_MESSAGES} sends from 200 people into their rooms, ${SEND_PATH_ROUNDS} alternating rounds`;
        figures.push(
          {
            name: `send path throughput, ${inFlight} in flight (baseline: bare server)`,
            unit: 'per_s',
            app: rate(rounds.service),
            baseline: rate(rounds.bare),
            note: `${how}; median round`,
            goal: { atLeast: 0.5 },
          },
          {
            name: `send path p99 latency, ${inFlight} in flight (baseline: bare server)`,
            unit: 'ms',
            app: p99(rounds.service),
            baseline: p99(rounds.bare),
            note: how,
            goal: { atMost: 2 },
          },
        );
      }

      const echo = await echoes(real, baseline);
      const echoHow = `median of ${ECHO_RUNS} in ${ECHO_ROUNDS} alternating rounds; the sender's own socket shows the message`;
      figures.push(
        {
          name: "send to echo round trip (baseline: the bare server's HTTP send to echo)",
          unit: 'us',
          app: echo.service,
          baseline: echo.route,
          note: `${echoHow}; both send by HTTP, as the contract does`,
          goal: { atMost: 1.15 },
        },
        {
          name: "send to echo through the bare server's route (baseline: bare socket.io echo)",
          unit: 'us',
          app: echo.route,
          baseline: echo.bare,
          note: `${echoHow}; no goal: what a send by HTTP costs over a socket echo`,
        },
      );

      const fanOfService = await fanOut(real);
      const fanOfBare = await fanOut(baseline);
      const fanHow = `200 sockets in 100 rooms, ${FAN_OUT_PER_SENDER} each; all delivered once, in order`;
      figures.push(
        {
          name: 'fan-out throughput, 200 sockets in 100 rooms (baseline: bare server)',
          unit: 'per_s',
          app: fanOfService.perSecond,
          baseline: fanOfBare.perSecond,
          note: fanHow,
          goal: { atLeast: 0.5 },
        },
        {
          name: 'fan-out p99 delivery latency, 200 sockets in 100 rooms (baseline: bare server)',
          unit: 'ms',
          app: fanOfService.p99Ms,
          baseline: fanOfBare.p99Ms,
          note: `${fanHow}; no goal of its own`,
        },
      );

      await sendLoad(real, 'memory', MEMORY_MESSAGES - real.sent, 64);
      figures.push({
        name: 'service resident memory after 50,000 messages (baseline: after 1,000)',
        unit: 'mib',
        app: await settledResidentMib(pid),
        baseline: afterWarmUp,
        note: 'VmRSS of the service process, 1 s after the last send',
        goal: { atMost: 1.3 },
      });
      return figures;
    } finally {
      for (const target of targets) for (const socket of target.sockets) socket.close();
      await bare.dispose();
      await service.dispose();
    }
  },
};
