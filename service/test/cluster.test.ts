/**
 * Two service processes over one database file and one Redis, with real clients, as a deployment
 * behind a load balancer runs them: delivery across them, counts, sign-out, a shared limit, and
 * one of them killed in the middle of a stream of sends.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { io as connect } from 'socket.io-client';
import type { Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { postJson, runService, signInTo } from './child_service';
import type { RunningService } from './child_service';
import { missingEngine, noteSkipped, startRedis } from './engines';
import type { Engine } from './engines';

const noRedis = missingEngine('redis');
noteSkipped('the cluster test', noRedis);

const SARA = '09120000001';

let redis: Engine;
beforeAll(async () => {
  if (noRedis === null) redis = await startRedis();
});
afterAll(async () => {
  await redis?.stop();
});

interface Message {
  id: number;
  chat_room_id: number;
  sender_id: number;
  message: string;
}

function open(origin: string): Socket {
  const socket = connect(origin, {
    path: '/socket.io',
    // A load balancer without sticky sessions needs the WebSocket alone.
    transports: ['websocket'],
    reconnection: false,
    forceNew: true,
  });
  onTestFinished(() => void socket.close());
  return socket;
}

function authenticated(socket: Socket, token: string): Promise<void> {
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error('not authenticated in time')), 15_000);
    socket.once('authenticated', () => {
      clearTimeout(timer);
      done();
    });
    socket.once('auth_failed', () => fail(new Error('auth_failed')));
    if (socket.connected) socket.emit('authenticate', token);
    else socket.once('connect', () => socket.emit('authenticate', token));
  });
}

function next(socket: Socket, event: string, ms = 10_000): Promise<unknown> {
  return new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`no ${event} within ${ms} ms`)), ms);
    socket.once(event, (payload: unknown) => {
      clearTimeout(timer);
      done(payload);
    });
  });
}

async function until(check: () => boolean, what: string, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`not within ${ms} ms: ${what}`);
    await new Promise((done) => setTimeout(done, 25));
  }
}

/** Messages of one room as a client gets them live, in the order they came. */
function collect(socket: Socket, roomId: number): Message[] {
  const seen: Message[] = [];
  socket.on('newMessage', (message: Message) => {
    if (message.chat_room_id === roomId) seen.push(message);
  });
  return seen;
}

async function history(origin: string, roomId: number, token: string): Promise<Message[]> {
  const reply = await postJson(`${origin}/api/plus/chat-rooms/${roomId}/message/history`, null, token);
  return (reply.data as { messages: Message[] }).messages;
}

describe.skipIf(noRedis !== null)('two instances with real clients', () => {
  it('act as one service, and the survivor carries on alone when one is killed', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumeno-cluster-'));
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    const env = {
      REDIS_URL: redis.url,
      SEED_DEMO: '1',
      DEMO_PEER_DELAY_MS: '200',
      JOB_LEASE_MS: '1500',
      ROOM_COUNT_INTERVAL_MS: '0',
      LIVE_CONNECTIONS_PER_ACCOUNT: '400',
      LIVE_CONNECTIONS_PER_ADDRESS: '1000',
      CONNECTIONS_PER_ADDRESS: '1000',
      SIGN_IN_CODES_PER_ADDRESS: '1000',
      SIGN_IN_CHECKS_PER_ADDRESS: '1000',
      POSITION_CHANGES_PER_MINUTE: '2',
      REQUESTS_PER_MINUTE: '100000',
    };
    // The first seeds the demo world and takes the single jobs; the second finds both done.
    const one: RunningService = await runService(dataDir, env);
    const two: RunningService = await runService(dataDir, env);

    const ana = await signInTo(one.origin, '09121117701');
    const ben = await signInTo(two.origin, '09121117702');
    const db = new Database(join(dataDir, 'lumeno-plus.sqlite'));
    onTestFinished(() => void db.close());
    db.pragma('busy_timeout = 5000');
    const idOf = (phone: string) =>
      Number(db.prepare('SELECT id FROM users WHERE phone_number = ?').pluck().get(phone));
    const roomId = Number(
      db
        .prepare("INSERT INTO chat_rooms (status, created_at) VALUES ('active', ?)")
        .run(new Date().toISOString()).lastInsertRowid,
    );
    for (const phone of ['09121117701', '09121117702']) {
      db.prepare('INSERT INTO room_members (room_id, user_id) VALUES (?, ?)').run(roomId, idOf(phone));
    }

    // 200 of Ben's clients, half on each instance; 50 messages sent through the first.
    const clients = Array.from({ length: 200 }, (_, i) => open(i % 2 === 0 ? one.origin : two.origin));
    await Promise.all(clients.map((socket) => authenticated(socket, ben)));
    const received = clients.map((socket) => collect(socket, roomId));
    const sent: number[] = [];
    for (let i = 0; i < 50; i += 1) {
      const reply = await postJson(
        `${one.origin}/api/plus/chat-rooms/${roomId}/message/send`,
        { message: `m${i}` },
        ana,
      );
      sent.push((reply.data as Message).id);
    }
    await until(() => received.every((seen) => seen.length >= sent.length), 'every client has every message');
    await new Promise((done) => setTimeout(done, 200));
    for (const seen of received) expect(seen.map((m) => m.id)).toEqual(sent);
    for (const socket of clients) socket.close();

    // The room's count takes in the people on both instances.
    const benInRoom = open(two.origin);
    await authenticated(benInRoom, ben);
    const alone = next(benInRoom, 'roomUserCount');
    benInRoom.emit('joinRoom', roomId);
    expect(await alone).toEqual({ roomId, count: 1 });
    const anaInRoom = open(one.origin);
    await authenticated(anaInRoom, ana);
    const together = next(benInRoom, 'roomUserCount');
    anaInRoom.emit('joinRoom', roomId);
    expect(await together).toEqual({ roomId, count: 2 });

    // A sign-out through the first closes that token's socket on the second.
    const anaAgain = await signInTo(one.origin, '09121117701');
    const elsewhere = open(two.origin);
    await authenticated(elsewhere, anaAgain);
    const told = next(elsewhere, 'auth_failed');
    const closed = next(elsewhere, 'disconnect');
    expect((await postJson(`${one.origin}/api/v1/auth/logout`, null, anaAgain)).status).toBe(true);
    expect(await told).toEqual({ message: 'You signed out.' });
    await closed;
    expect((await postJson(`${two.origin}/api/plus/index`, null, anaAgain)).status).toBe(false);

    // A limit spent through the first holds on the second.
    const move = (origin: string, latitude: number) =>
      fetch(`${origin}/api/v1/location/update`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${ana}` },
        body: JSON.stringify({ latitude, longitude: 51 }),
      }).then((reply) => reply.status);
    expect([
      await move(one.origin, 35.1),
      await move(one.origin, 35.2),
      await move(two.origin, 35.3),
    ]).toEqual([200, 200, 429]);

    // The demo peers answer from the instance holding the jobs, whichever instance took the message.
    const sara = await signInTo(two.origin, SARA);
    const kianRoom = Number(
      db
        .prepare(
          `SELECT m.room_id FROM room_members m JOIN users u ON u.id = m.user_id
           WHERE u.username = 'Kian' AND m.room_id IN (SELECT room_id FROM room_members WHERE user_id = ?)`,
        )
        .pluck()
        .get(idOf(SARA)),
    );
    const saraLive = open(two.origin);
    await authenticated(saraLive, sara);
    const fromKian = collect(saraLive, kianRoom);
    const askKian = async (text: string) => {
      const before = fromKian.filter((m) => m.sender_id !== idOf(SARA)).length;
      await postJson(`${two.origin}/api/plus/chat-rooms/${kianRoom}/message/send`, { message: text }, sara);
      await until(
        () => fromKian.filter((m) => m.sender_id !== idOf(SARA)).length > before,
        `Kian answering "${text}"`,
      );
      await new Promise((done) => setTimeout(done, 600));
      return fromKian.filter((m) => m.sender_id !== idOf(SARA)).length - before;
    };
    expect(await askKian('Hi Kian, are you there?')).toBe(1);

    // Ben's clients on the first instance behave as the app does: when the channel drops they
    // connect again (to whichever instance the balancer gives them: the second, now), sign the
    // channel in again and read the room's history to catch up.
    const caught = Array.from({ length: 20 }, () => {
      const state = { live: [] as Message[], history: [] as Message[], reconnected: false };
      const follow = (socket: Socket) => {
        socket.on('newMessage', (m: Message) => m.chat_room_id === roomId && state.live.push(m));
      };
      const first = open(one.origin);
      follow(first);
      first.once('disconnect', () => {
        const again = open(two.origin);
        follow(again);
        void authenticated(again, ben).then(async () => {
          state.history = await history(two.origin, roomId, ben);
          state.reconnected = true;
        });
      });
      return { state, ready: authenticated(first, ben) };
    });
    await Promise.all(caught.map((client) => client.ready));
    const stayed = Array.from({ length: 20 }, () => open(two.origin));
    await Promise.all(stayed.map((socket) => authenticated(socket, ben)));
    const stayedSeen = stayed.map((socket) => collect(socket, roomId));

    // Senders through both instances; the first is killed while they write.
    const acknowledged = new Set<number>();
    const ackedByTwo: number[] = [];
    let stop = false;
    let killed: Promise<NodeJS.Signals | null> | null = null;
    let afterKill = 0;
    const sender = async (origin: string, own: number[] | null) => {
      let i = 0;
      while (!stop) {
        try {
          const reply = await postJson(
            `${origin}/api/plus/chat-rooms/${roomId}/message/send`,
            { message: `stream ${origin} ${i++}` },
            ana,
          );
          const id = (reply.data as Message | undefined)?.id;
          if (reply.status === true && typeof id === 'number') {
            acknowledged.add(id);
            own?.push(id);
          }
        } catch {
          if (origin === one.origin) return;
        }
        if (acknowledged.size >= 100 && killed === null) {
          killed = one.kill();
          afterKill = ackedByTwo.length;
        }
        if (killed !== null && ackedByTwo.length >= afterKill + 50) stop = true;
      }
    };
    await Promise.all([sender(one.origin, null), sender(two.origin, ackedByTwo)]);
    expect(await killed).toBe('SIGKILL');

    // Nothing acknowledged was lost; the clients of the killed instance caught up through the
    // survivor, and those on it had every message it acknowledged, live.
    const stored = new Set(
      (db.prepare('SELECT id FROM messages WHERE room_id = ?').pluck().all(roomId) as number[]).map(Number),
    );
    for (const id of acknowledged) expect(stored.has(id)).toBe(true);
    await until(
      () => caught.every((client) => client.state.reconnected),
      'every client of the killed instance back',
    );
    const finalHistory = new Set((await history(two.origin, roomId, ben)).map((m) => m.id));
    for (const id of acknowledged) expect(finalHistory.has(id)).toBe(true);
    for (const { state } of caught) {
      // They read after the first had died, so all it acknowledged is in the read; what the
      // survivor acknowledged after came live.
      const known = new Set([...state.live, ...state.history].map((m) => m.id));
      expect([...acknowledged].filter((id) => !known.has(id))).toEqual([]);
    }
    await until(
      () => stayedSeen.every((seen) => ackedByTwo.every((id) => seen.some((m) => m.id === id))),
      'the survivor’s clients having every message it acknowledged',
    );
    for (const seen of stayedSeen) expect(new Set(seen.map((m) => m.id)).size).toBe(seen.length);

    // The survivor took the demo jobs over once the lease ran out: Kian answers, once.
    await new Promise((done) => setTimeout(done, 2000));
    expect(await askKian('Still there after the outage?')).toBe(1);
  }, 180_000);
});
