/*
 * Tests how the service copes with clients that stall or send too much. Raw sockets are used for
 * the stalls, because an ordinary HTTP client would complete its requests. The large case runs
 * against a child process, so the memory measured is the service's and not that of the thousands
 * of sockets held here. The smaller cases build the app in this process, listening on a real port
 * for the timeouts and using injected requests for the body limits.
 */
import { createConnection } from 'node:net';
import type { Socket } from 'node:net';
import { describe, expect, it, onTestFinished } from 'vitest';
import { signInTo, startChildService } from './child_service';
import type { ChildService } from './child_service';
import { buildTestApp, post, signIn } from './helpers';

/** The other address on the loopback, so that the attacker's cap is not the bystander's. */
const ATTACKER = '127.0.0.2';
const SLOW_BODIES = 300;
const HALF_HEADERS = 5000;

interface Held {
  socket: Socket;
  /** Whether the service ended the connection, not the test. */
  closedByService: boolean;
}

/** Opens a connection from the attacker's address, writes the start of a request and holds it. */
function hold(port: number, start: string | Buffer, more?: Buffer): Promise<Held> {
  // Settles on connect or on close, whichever comes first, and never rejects, so a connection
  // turned away at once still counts as one the service ended. The same object is updated after
  // that, which lets the caller see a later close.
  return new Promise((resolve) => {
    const held: Held = {
      socket: createConnection({ host: '127.0.0.1', port, localAddress: ATTACKER }),
      closedByService: false,
    };
    // Without a listener a connection reset would be thrown as an uncaught error; the close event
    // that follows does the recording.
    held.socket.on('error', () => undefined);
    // Read and dropped: a connection whose answer is never read would never report its end.
    held.socket.resume();
    held.socket.once('close', () => {
      // This also runs after the test destroys the socket itself, so the flag has to be read
      // before that.
      held.closedByService = true;
      resolve(held);
    });
    held.socket.once('connect', () => {
      held.socket.write(start);
      if (more !== undefined) held.socket.write(more);
      resolve(held);
    });
  });
}

/**
 * Opens at most 200 at a time and waits for each batch, so 300 are opened as 200 and then 100.
 * Results keep the order of their index.
 */
async function inBatches<T>(count: number, open: (i: number) => Promise<T>): Promise<T[]> {
  const all: T[] = [];
  for (let i = 0; i < count; i += 200) {
    all.push(...(await Promise.all(Array.from({ length: Math.min(200, count - i) }, (_, j) => open(i + j)))));
  }
  return all;
}

const portOf = (service: ChildService) => Number(new URL(service.origin).port);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A request that hangs is aborted after five seconds and throws, so a starved bystander fails the
 * test instead of stalling it.
 */
async function mainRecordStatus(origin: string, token: string): Promise<number> {
  const reply = await fetch(`${origin}/api/plus/index`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: 'null',
    signal: AbortSignal.timeout(5000),
  });
  // Reading the answer to its end frees the connection for the next request.
  await reply.arrayBuffer();
  return reply.status;
}

describe('clients that never finish', () => {
  it(`${SLOW_BODIES} slow bodies and ${HALF_HEADERS} half-sent headers from one address: others are served, every connection ends, memory comes back`, async () => {
    // Limits of a few seconds let every held connection run out well within the 12 seconds waited
    // below.
    const service = await startChildService({
      HEADERS_TIMEOUT_SECONDS: '2',
      REQUEST_TIMEOUT_SECONDS: '4',
      IDLE_TIMEOUT_SECONDS: '4',
    });
    const port = portOf(service);
    const bystander = await signInTo(service.origin, '09121111102');
    // Fifty requests go first, so memory taken up by ordinary serving is already part of the idle
    // figure.
    for (let i = 0; i < 50; i += 1) await mainRecordStatus(service.origin, bystander);
    await pause(500);
    const idleMb = service.rssMb();

    // The JSON text is cut off inside a string, and the length announced is larger than what is
    // ever sent.
    const login = (length: number) =>
      `POST /api/v1/auth/login HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: ${length}\r\n\r\n{"phone_number":"`;
    // Half claim a photo's size and send a megabyte of it; half stay inside the small limit and stop.
    const megabyte = Buffer.alloc(1024 * 1024, 0x39);
    // Even indexes announce 11,000,000 bytes and send about 1,048,600; odd ones announce 60,000,
    // under the default limit of 65,536, and stop after about 30,000.
    const bodies = await inBatches(SLOW_BODIES, (i) =>
      i % 2 === 0
        ? hold(port, login(11_000_000), megabyte)
        : hold(port, login(60_000), megabyte.subarray(0, 30_000)),
    );
    // The blank line that ends the headers never comes, so these requests stay incomplete.
    const headers = await inBatches(HALF_HEADERS, (i) =>
      hold(port, `POST /api/v1/auth/login HTTP/1.1\r\nhost: 127.0.0.1\r\nx-part-${i}: `),
    );
    const held = [...bodies, ...headers];
    onTestFinished(() => held.forEach((h) => h.socket.destroy()));
    const peakMb = service.rssMb();

    const served = [];
    for (let i = 0; i < 20; i += 1) served.push(await mainRecordStatus(service.origin, bystander));

    const deadline = Date.now() + 12_000;
    while (Date.now() < deadline && held.some((h) => !h.closedByService)) await pause(250);
    // Counted before the sockets are destroyed, because destroying them sets the same flag.
    const stillOpen = held.filter((h) => !h.closedByService).length;
    held.forEach((h) => h.socket.destroy());
    await pause(2000);
    const afterMb = service.rssMb();
    // Printed ahead of the assertions, so the figures are there when one of them fails.
    process.stdout.write(
      `RSS idle ${idleMb.toFixed(0)} MB, under attack ${peakMb.toFixed(0)} MB, after ${afterMb.toFixed(0)} MB; ` +
        `${stillOpen} of ${held.length} connections still open after 12 s\n`,
    );

    expect(served).toEqual(Array<number>(20).fill(200));
    expect(stillOpen).toBe(0);
    // With 100 MB idle, for example, the service must be back under 150 MB.
    expect(afterMb).toBeLessThan(idleMb * 1.5);
  }, 60_000);
});

describe('connections left waiting', () => {
  // Each row holds a name, the raw bytes to send and how the answer must begin. The first request
  // is complete, so its 404 arrives at once and the close comes from the keep-alive time.
  it.each([
    [
      'after an answered request, past the keep-alive time',
      'GET /api/nothing HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n',
      'HTTP/1.1 404',
    ],
    ['with nothing sent, past the headers time', '', 'HTTP/1.1 408'],
    [
      'with part of a body, past the request time',
      'POST /api/v1/auth/login HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{',
      'HTTP/1.1 408',
    ],
  ])('the service closes a connection %s', async (_case, bytes, answer) => {
    const { app } = await buildTestApp({
      KEEP_ALIVE_TIMEOUT_SECONDS: '1',
      HEADERS_TIMEOUT_SECONDS: '1',
      REQUEST_TIMEOUT_SECONDS: '2',
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('not listening');
    const started = Date.now();
    // Waits for the close and not for the first data, as an answer alone does not prove that the
    // connection ended. The fallback text does not begin with "HTTP", so a connection still open
    // after 6 seconds fails the check.
    const reply = await new Promise<string>((resolve) => {
      const socket = createConnection({ host: '127.0.0.1', port: address.port }, () => socket.write(bytes));
      let text = '';
      socket.setEncoding('latin1');
      socket.on('data', (chunk: string) => (text += chunk));
      socket.on('close', () => resolve(text));
      const timer = setTimeout(() => resolve(`still open after 6 s: ${text}`), 6000);
      onTestFinished(() => {
        clearTimeout(timer);
        socket.destroy();
      });
    });
    expect(reply.startsWith(answer)).toBe(true);
    // The longest limit set above is 2 seconds, which leaves 2 more for the service to notice.
    expect(Date.now() - started).toBeLessThan(4000);
  });
});

describe('body limits', () => {
  it('takes a photo-sized body only on the photo paths, and only with a token', async () => {
    const { app } = await buildTestApp();
    const token = await signIn(app, '09121111101');
    // Used three times in the payload, this makes over 600 KB against a default limit of 64 KB.
    const large = 'A'.repeat(200 * 1024);
    const sent = (url: string, withToken: boolean) =>
      app
        .inject({
          method: 'POST',
          url,
          headers: {
            'content-type': 'application/json',
            ...(withToken ? { authorization: `Bearer ${token}` } : {}),
          },
          payload: JSON.stringify({ phone_number: large, image_plus: large, bio: large }),
        })
        .then((reply) => [url, withToken, reply.statusCode]);
    // The upload without a token gets 401 and not 413, so the missing token decides before the
    // size does. The 200 only says that the body was let in: a run of "A" decodes to zero bytes,
    // which are no picture.
    expect(
      await Promise.all([
        sent('/api/v1/auth/login', false),
        sent('/api/v1/auth/verify', false),
        sent('/api/plus/bio/update', true),
        sent('/api/v1/gallery/upload', false),
        sent('/api/v1/gallery/upload', true),
      ]),
    ).toEqual([
      ['/api/v1/auth/login', false, 413],
      ['/api/v1/auth/verify', false, 413],
      ['/api/plus/bio/update', true, 413],
      ['/api/v1/gallery/upload', false, 401],
      ['/api/v1/gallery/upload', true, 200],
    ]);
    expect((await post(app, '/api/v1/auth/login', { phone_number: 'x'.repeat(70 * 1024) })).body).toEqual({
      status: false,
      message: 'Request body is too large',
    });
  });
});
