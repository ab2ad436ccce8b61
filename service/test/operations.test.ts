/*
 * Checks what the service tells those who run it: whether it is alive, whether it is ready, why it
 * will not start, and its metrics. Most requests go through inject, which hands them to the app
 * without a network port. Failures are made real by closing the database, pausing Redis or naming
 * a Redis address that does not answer. The Redis test needs an engine on the machine and is
 * skipped without one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Redis } from 'ioredis';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildServer } from '../src/server';
import { readSettings } from '../src/settings';
import { buildTestApp, liveSocket, member, post, roomOf } from './helpers';
import { missingEngine, noteSkipped, startRedis } from './engines';

const TOKEN = 'metrics-token-for-the-test';
/**
 * Null means that Redis can be started here; any other value skips the test that needs it.
 */
const noRedis = missingEngine('redis');
noteSkipped('the readiness test with Redis', noRedis);

describe('health and readiness', () => {
  it('answer that the process runs and that its database answers', async () => {
    const { app } = await buildTestApp();
    expect((await app.inject({ method: 'GET', url: '/healthz' })).json()).toEqual({ status: 'ok' });
    const ready = await app.inject({ method: 'GET', url: '/readyz' });
    expect([ready.statusCode, ready.json()]).toEqual([
      200,
      { status: 'ready', database: 'ok', redis: 'not used' },
    ]);
    // Closing the database under the running app makes its check fail, so readiness turns to 503
    // and names the part that failed.
    app.db.close();
    const cut = await app.inject({ method: 'GET', url: '/readyz' });
    expect([cut.statusCode, cut.json()]).toEqual([
      503,
      { status: 'not ready', database: 'failed', redis: 'not used' },
    ]);
  });

  it.skipIf(noRedis !== null)(
    'is not ready once Redis stops answering, and ready again when it is back',
    async () => {
      const redis = await startRedis();
      try {
        const { app } = await buildTestApp({ REDIS_URL: redis.url, CLUSTER_REQUEST_TIMEOUT_MS: '300' });
        expect((await app.inject({ method: 'GET', url: '/readyz' })).json()).toMatchObject({ redis: 'ok' });
        // A paused server holds its connections open and answers nothing, as one cut off would.
        const admin = new Redis(redis.url);
        // Redis holds back commands from all clients for 1,500 ms. The readiness request below is
        // made within that time.
        await admin.call('CLIENT', 'PAUSE', '1500', 'ALL');
        const cut = await app.inject({ method: 'GET', url: '/readyz' });
        expect([cut.statusCode, cut.json()]).toEqual([
          503,
          { status: 'not ready', database: 'ok', redis: 'failed' },
        ]);
        // Waiting 1,600 ms outlasts the pause, so the same app must recover without being
        // restarted.
        await new Promise((done) => setTimeout(done, 1600));
        expect((await app.inject({ method: 'GET', url: '/readyz' })).statusCode).toBe(200);
        admin.disconnect();
        await app.close();
      } finally {
        // Runs even if an expectation fails, so that no Redis process is left behind.
        await redis.stop();
      }
    },
  );
});

describe('REDIS_URL', () => {
  it('that does not answer stops the start with a reason that keeps its password out', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumeno-no-redis-'));
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    // The server is built directly because it is expected to fail, so the test makes and removes
    // its own data directory.
    const settings = readSettings({
      DATA_DIR: dataDir,
      REDIS_URL: 'redis://:hunter2-secret@127.0.0.1:1',
      LOG_LEVEL: 'silent',
    });
    // The message must begin with the address, with asterisks where the password was. This keeps
    // the reason useful without writing the password to a log.
    await expect(buildServer(settings)).rejects.toThrow(
      /^Redis at redis:\/\/:\*\*\*@127\.0\.0\.1:1 does not answer/,
    );
  });
});

describe('/metrics', () => {
  it('does not exist without METRICS_TOKEN', async () => {
    const { app } = await buildTestApp();
    expect((await app.inject({ method: 'GET', url: '/metrics' })).statusCode).toBe(404);
  });

  it('answers only the bearer of the token, with requests, sends, live connections and refusals', async () => {
    // One position change a minute means that the second location update below is refused, which
    // gives the refusal counter something to count.
    const { app } = await buildTestApp({ METRICS_TOKEN: TOKEN, POSITION_CHANGES_PER_MINUTE: '1' });
    const scrape = (authorization?: string) =>
      app.inject({
        method: 'GET',
        url: '/metrics',
        headers: authorization === undefined ? {} : { authorization },
      });
    expect((await scrape()).statusCode).toBe(401);
    // One extra character is enough for a refusal, so the token must match as a whole and not just
    // at its start.
    expect((await scrape(`Bearer ${TOKEN}x`)).statusCode).toBe(401);

    const sara = await member(app, '09121115501', 'sara');
    const reza = await member(app, '09121115502', 'reza');
    const roomId = roomOf(app, [sara, reza]);
    await post(app, `/api/plus/chat-rooms/${roomId}/message/send`, { message: 'hi' }, sara.token);
    await post(app, `/api/plus/chat-rooms/${roomId}/message/send`, { message: 'again' }, sara.token);
    await post(app, '/api/v1/location/update', { latitude: 35.1, longitude: 51 }, sara.token);
    await post(app, '/api/v1/location/update', { latitude: 35.2, longitude: 51 }, sara.token);
    await liveSocket(app, reza.token);

    const scraped = await scrape(`Bearer ${TOKEN}`);
    expect(scraped.statusCode).toBe(200);
    expect(scraped.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    const text = scraped.body;
    // Each of the two members signed in once, which makes two logins.
    expect(text).toContain(
      'lumeno_http_requests_total{method="POST",route="/api/v1/auth/login",status="200"} 2',
    );
    // The label carries the route's pattern, not the room's number, so both sends fall under one
    // series and new rooms do not add more.
    expect(text).toContain(
      'lumeno_http_requests_total{method="POST",route="/api/plus/chat-rooms/:roomId/message/send",status="200"} 2',
    );
    expect(text).toContain('lumeno_message_send_seconds_count 2');
    expect(text).toContain('lumeno_limit_refusals_total{limit="http",route="/api/v1/location/update"} 1');
    // Only reza opened a socket, and it is still connected when the metrics are read.
    expect(text).toContain('lumeno_live_connections 1');
    expect(text).toContain('lumeno_process_cpu_seconds_total');
  });
});
