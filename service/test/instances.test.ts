/*
 * Runs two service instances in one process over the same data folder and Redis, acts through one
 * and watches the effect on the other. Redis starts once for the whole set and twoInstances
 * empties it before building each pair; without a Redis engine the tests are skipped. Events are
 * awaited with waitFor or gathered with collect, which must listen before the action that causes
 * the event, while until polls for states that send no event.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';

import { buildServer } from '../src/server';
import { readSettings } from '../src/settings';
import type { SettingsEnv } from '../src/settings';
import { missingEngine, noteSkipped, startRedis } from './engines';
import type { Engine } from './engines';
import { TOO_MANY_FOR_ACCOUNT } from '../src/plugins/live';
import { liveSocket, loginBody, member, openSocket, post, roomOf, waitFor } from './helpers';

/**
 * Worked out while the file loads, because skipIf needs the answer before beforeAll runs. Null
 * means Redis can be started.
 */
const noRedis = missingEngine('redis');
noteSkipped('the tests of instances side by side', noRedis);

let redis: Engine;
beforeAll(async () => {
  if (noRedis === null) redis = await startRedis();
});
afterAll(async () => {
  // When the tests are skipped nothing was started and redis is still undefined.
  await redis?.stop();
});

/** Two instances over one data folder and one Redis, as a deployment runs them. */
async function twoInstances(env: SettingsEnv = {}): Promise<[FastifyInstance, FastifyInstance]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumeno-instances-'));
  // Each test has Redis to itself: what one counted must not count in the next.
  const { Redis } = await import('ioredis');
  const admin = new Redis(redis.url);
  // Has to happen before the instances are built, or it would wipe what they have already written
  // there.
  await admin.flushall();
  admin.disconnect();
  // The given env may replace the defaults above it, but not the Redis address and folder below
  // it, which are what makes the two instances share.
  const settings = readSettings({
    SEED_DEMO: '0',
    DEV_OUTBOX: '1',
    PORT: '0',
    LOG_LEVEL: 'silent',
    ROOM_COUNT_INTERVAL_MS: '0',
    ...env,
    REDIS_URL: redis.url,
    DATA_DIR: dataDir,
  });
  const apps = [await buildServer(settings), await buildServer(settings)] as const;
  // Registered before listening, so a failed start is cleaned up too. Both instances close before
  // their common folder is removed.
  onTestFinished(async () => {
    for (const app of apps) await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  // Port 0 lets the system pick a free port for each, so the two do not collide.
  for (const app of apps) await app.listen({ host: '127.0.0.1', port: 0 });
  return [apps[0], apps[1]];
}

/**
 * The returned array keeps growing as events arrive, so read it only after waiting.
 */
function collect(socket: Socket, event: string): unknown[] {
  const seen: unknown[] = [];
  socket.on(event, (payload: unknown) => seen.push(payload));
  return seen;
}

/**
 * Looks every 20 ms and returns at once if the state already holds. The text in what names the
 * missing state in the error.
 */
async function until(check: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`not within ${ms} ms: ${what}`);
    await new Promise((done) => setTimeout(done, 20));
  }
}

describe.skipIf(noRedis !== null)('instances side by side', () => {
  it('deliver a message sent through one to the sockets of the other, once each and in order, and count the room on both', async () => {
    const [one, two] = await twoInstances();
    const sara = await member(one, '09121114401', 'sara');
    const reza = await member(one, '09121114402', 'reza');
    const roomId = roomOf(one, [sara, reza]);
    // Two sockets of one account on the same instance: each must receive every message, and only
    // once.
    const sockets = [await liveSocket(two, reza.token), await liveSocket(two, reza.token)];
    const received = sockets.map((socket) => collect(socket, 'newMessage'));

    const counted = waitFor(sockets[0] as Socket, 'roomUserCount');
    sockets[0]?.emit('joinRoom', roomId);
    expect(await counted).toEqual({ roomId, count: 1 });
    const saraSocket = await liveSocket(one, sara.token);
    // Set up only after the first count has arrived, so it cannot resolve with that one. The 2 is
    // made of one joined socket on each instance.
    const both = waitFor(sockets[0] as Socket, 'roomUserCount');
    saraSocket.emit('joinRoom', roomId);
    expect(await both).toEqual({ roomId, count: 2 });

    const ids: number[] = [];
    // Each send is awaited before the next, which fixes the order that the received ids are
    // compared with.
    for (let i = 0; i < 20; i += 1) {
      const reply = await post(
        one,
        `/api/plus/chat-rooms/${roomId}/message/send`,
        { message: `m${i}` },
        sara.token,
      );
      ids.push(Number((reply.body.data as { id: number }).id));
    }
    await until(() => received.every((seen) => seen.length >= ids.length), 'every message on instance two');
    // The wait above ends as soon as enough messages are in. This pause gives a late duplicate
    // time to arrive and break the comparison.
    await new Promise((done) => setTimeout(done, 100));
    for (const seen of received) expect(seen.map((m) => (m as { id: number }).id)).toEqual(ids);
  });

  it('end a token signed out through one on the other at once: its sockets there close and its session is forgotten', async () => {
    const [one, two] = await twoInstances();
    const sara = await member(one, '09121114411', 'sara');
    const socket = await liveSocket(two, sara.token);
    // Both waits start before the sign-out, since either event could otherwise pass unheard.
    const failed = waitFor(socket, 'auth_failed');
    const gone = waitFor(socket, 'disconnect');
    // Shows that instance two knows the session beforehand; without this, the later null could
    // mean it never had it.
    expect(two.repos.sessions.forToken(sara.token)).not.toBeNull();

    expect((await post(one, '/api/v1/auth/logout', null, sara.token)).body.status).toBe(true);
    await Promise.all([failed, gone]);
    // A closed socket does not prove that the session is gone, so that is polled for separately.
    await until(
      () => two.repos.sessions.forToken(sara.token) === null,
      'the session forgotten on instance two',
    );
    expect((await post(two, '/api/plus/index', null, sara.token)).statusCode).toBe(401);
  });

  it('end on the other what a block or an account deletion through one ends', async () => {
    const [one, two] = await twoInstances();
    const sara = await member(one, '09121114451', 'sara');
    const reza = await member(one, '09121114452', 'reza');
    const xena = await member(one, '09121114453', 'xena');
    // Separate rooms, so that the block ends one and the deletion still has an active one to end.
    const blocked = roomOf(one, [sara, reza]);
    const deleted = roomOf(one, [sara, xena]);
    const rezaLive = await liveSocket(two, reza.token);
    const joined = waitFor(rezaLive, 'roomUserCount');
    rezaLive.emit('joinRoom', blocked);
    // Without this proof of having joined, the check that the room is gone from instance two could
    // pass without any closing.
    await joined;

    const notice = waitFor(rezaLive, 'newMessage');
    expect((await post(one, '/api/plus/block', { user_id: reza.id }, sara.token)).body.status).toBe(true);
    expect(await notice).toMatchObject({ chat_room_id: blocked, message_type: 'system' });
    // The adapter's map covers this instance's own sockets, and a room drops out of it when the
    // last one leaves.
    await until(
      () => two.live.io.of('/').adapter.rooms.get(`chat:${blocked}`) === undefined,
      'the room closed there',
    );

    const xenaLive = await liveSocket(two, xena.token);
    const closed = waitFor(xenaLive, 'disconnect');
    // This socket never joins the room, yet the notice of its end must still reach it.
    const saraLive = await liveSocket(two, sara.token);
    const ended = waitFor(saraLive, 'newMessage');
    expect((await post(one, '/api/v1/account/delete', null, xena.token)).statusCode).toBe(200);
    // The client gives this reason when the server ends the connection on purpose, as opposed to a
    // lost transport.
    expect(await closed).toBe('io server disconnect');
    expect(await ended).toMatchObject({ chat_room_id: deleted, message_type: 'system' });
  });

  it('count a rate limit reached through one on the other', async () => {
    // Signing Sara in uses the first of the two codes and the next login the second, so the third
    // is refused although instance two has sent none itself.
    const [one, two] = await twoInstances({ SIGN_IN_CODES_PER_ADDRESS: '2', REQUESTS_PER_MINUTE: '2' });
    const login = (app: FastifyInstance, phone: string) => post(app, '/api/v1/auth/login', loginBody(phone));
    const sara = await member(one, '09121114421', 'sara');
    expect((await login(one, '09121114422')).statusCode).toBe(200);
    expect((await login(two, '09121114423')).statusCode).toBe(429);

    // An account's requests per minute, too.
    const index = (app: FastifyInstance) => post(app, '/api/plus/index', null, sara.token);
    // The requests run one after another: two on instance one use up the minute, and the first on
    // instance two is already over.
    expect([
      (await index(one)).statusCode,
      (await index(one)).statusCode,
      (await index(two)).statusCode,
    ]).toEqual([200, 200, 429]);
  });

  it('count an account’s position changes and live connections on every instance together', async () => {
    const [one, two] = await twoInstances({
      POSITION_CHANGES_PER_MINUTE: '1',
      LIVE_CONNECTIONS_PER_ACCOUNT: '2',
    });
    const sara = await member(one, '09121114431', 'sara');
    // The latitude differs between the calls so that the second is a real change of position.
    const move = (app: FastifyInstance, latitude: number) =>
      post(app, '/api/v1/location/update', { latitude, longitude: 51 }, sara.token);
    expect((await move(one, 35.1)).statusCode).toBe(200);
    expect((await move(two, 35.2)).statusCode).toBe(429);

    await liveSocket(one, sara.token);
    await liveSocket(two, sara.token);
    // Opening a connection is still allowed; the refusal comes at authentication. liveSocket would
    // wait for an acceptance that never arrives. Instance one holds just one connection of this
    // account, so the limit of 2 is reached only by counting both.
    const third = await openSocket(one);
    const refused = waitFor(third, 'error');
    third.emit('authenticate', sara.token);
    expect(await refused).toEqual({ message: TOO_MANY_FOR_ACCOUNT });
  });

  it('run the single jobs on one instance at a time, and on the other once that one stops, which keeps its sockets', async () => {
    const [one, two] = await twoInstances({ JOB_LEASE_MS: '1000' });
    await until(() => one.cluster.jobs.held() || two.cluster.jobs.held(), 'a holder of the jobs');
    // Either instance may win the jobs, so the roles are assigned by looking.
    const [holder, other] = one.cluster.jobs.held() ? [one, two] : [two, one];
    // Longer than the lease of 1000 ms, so the holder must have renewed it to still have the jobs.
    await new Promise((done) => setTimeout(done, 1500));
    expect([holder.cluster.jobs.held(), other.cluster.jobs.held()]).toEqual([true, false]);
    const sara = await member(other, '09121114441', 'sara');
    // Opened on the instance that stays, so it can show that closing the other leaves it alone.
    const staying = await liveSocket(other, sara.token);
    await holder.close();
    await until(() => other.cluster.jobs.held(), 'the other instance taking the jobs over');
    // Stopping one instance ends its own connections only.
    expect(staying.connected).toBe(true);
  });
});
