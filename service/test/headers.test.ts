/*
 * Checks the protective headers on replies of every origin, and that queries stay out of the
 * request log. Ordinary routes are asked through `inject`. Replies that Socket.IO or Node's HTTP
 * parser write themselves need a listening server, and the malformed ones also need a raw socket,
 * which `exchange` provides. That function waits for the service to close the connection, so the
 * requests built by `get` ask for that.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createConnection } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { SECURITY_HEADERS } from '../src/plugins/security_headers';
import { buildTestApp } from './helpers';
import { tinyPng } from './pictures';

/**
 * Call this only from a running test: `onTestFinished` ties the removal of the folder to it.
 */
function appFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumeno-app-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Lumeno Plus</title>');
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

describe('headers', () => {
  it('sends nosniff on every kind of reply', async () => {
    const { app } = await buildTestApp({ APP_DIST: appFolder() });
    for (const url of [
      '/',
      '/discover',
      '/api/plus/index',
      '/api/nothing',
      '/uploads/profiles/default/user.png',
    ]) {
      const reply = await app.inject({ method: url.startsWith('/api') ? 'POST' : 'GET', url });
      // The address is part of the compared pair so that a failure names the one that lacks the
      // header.
      expect([url, reply.headers['x-content-type-options']]).toEqual([url, 'nosniff']);
    }
    // Sent without a token: the headers have to be there whatever the route answers.
    const api = await app.inject({ method: 'POST', url: '/api/plus/index' });
    expect(api.headers).toMatchObject({
      'cross-origin-resource-policy': 'cross-origin',
      'origin-agent-cluster': '?1',
      'referrer-policy': 'no-referrer',
      'strict-transport-security': 'max-age=31536000; includeSubDomains',
      'x-dns-prefetch-control': 'off',
      'x-download-options': 'noopen',
      'x-frame-options': 'SAMEORIGIN',
      'x-permitted-cross-domain-policies': 'none',
      'x-xss-protection': '0',
    });
    expect(api.headers['content-security-policy']).toBeUndefined();
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('not listening');
    const live = await fetch(`http://127.0.0.1:${address.port}/socket.io/?EIO=4&transport=polling`);
    expect(live.headers.get('x-content-type-options')).toBe('nosniff');
    // Reads the body to its end so that `fetch` can let go of the connection.
    await live.text();
  });

  it('serves an upload as the picture its bytes are, and anything else only as a download', async () => {
    const { app, dataDir } = await buildTestApp();
    const folder = join(dataDir, 'uploads', 'profiles', '7');
    mkdirSync(folder, { recursive: true });
    // PNG bytes under a `.jpg` name: the reply must follow the bytes and say `image/png`.
    writeFileSync(join(folder, 'named-wrong.jpg'), tinyPng());
    writeFileSync(join(folder, 'page.png'), '<html><script>alert(1)</script></html>');

    const picture = await app.inject({ method: 'GET', url: '/uploads/profiles/7/named-wrong.jpg' });
    expect(picture.headers['content-type']).toBe('image/png');
    const page = await app.inject({ method: 'GET', url: '/uploads/profiles/7/page.png' });
    expect(page.headers['content-type']).toBe('application/octet-stream');
    // A browser saves an attachment instead of showing it, so the script in the page does not run
    // on the service's origin.
    expect(page.headers['content-disposition']).toBe('attachment');
  });
});

/** Sends the bytes on a connection of its own and reads everything until the service closes it. */
function exchange(port: number, bytes: string): Promise<string> {
  // Settles on close, not on the first data, since a reply may come in several pieces. After five
  // idle seconds the socket is destroyed with an error; `error` fires before `close`, so the
  // promise rejects and the later `resolve` has no effect.
  return new Promise((resolve, reject) => {
    const socket = createConnection({ host: '127.0.0.1', port }, () => socket.write(bytes));
    let text = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('close', () => resolve(text));
    socket.on('error', reject);
    socket.setTimeout(5000, () => socket.destroy(new Error(`no close after: ${text}`)));
  });
}

/**
 * Each line in `extra` must end in its own CRLF, because the CRLF after it makes the blank line
 * that ends the headers.
 */
const get = (path: string, extra = '') =>
  `GET ${path} HTTP/1.1\r\nhost: 127.0.0.1\r\nconnection: close\r\n${extra}\r\n`;
const upgrade =
  'connection: Upgrade\r\nupgrade: websocket\r\nsec-websocket-version: 13\r\n' +
  'sec-websocket-key: dGhlIHNhbXBsZSBub25jZQ==\r\n';

describe('replies written before any route', () => {
  // The filler of 20,000 characters is over Node's default limit of 16 KiB for headers, hence 431
  // rather than 400.
  it.each([
    ['a poll for an unknown session', get('/socket.io/?EIO=4&transport=polling&sid=unknown'), 400],
    ['an unknown transport', get('/socket.io/?EIO=4&transport=carrier-pigeon'), 400],
    [
      'a WebSocket upgrade for an unknown session',
      get('/socket.io/?EIO=4&transport=websocket&sid=unknown', upgrade),
      400,
    ],
    ['a request that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
    ['headers larger than Node reads', get('/api/plus/index', `x-filler: ${'a'.repeat(20_000)}\r\n`), 431],
  ])('%s is answered with the protective headers', async (_case, bytes, status) => {
    const { app } = await buildTestApp();
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (address === null || typeof address === 'string') throw new Error('not listening');
    const reply = await exchange(address.port, bytes);
    // The first blank line ends the headers; the body behind it is dropped.
    const [head = ''] = reply.split('\r\n\r\n');
    const lines = head.toLowerCase().split('\r\n');
    expect(lines[0]).toMatch(new RegExp(`^http/1\\.1 ${status} `));
    // Runs over the shared table, so a header added there is checked here too. The reply was
    // lowercased as a whole but `name` is used as it stands, so the table's keys must be
    // lowercase.
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
      expect(lines).toContain(`${name}: ${value.toLowerCase()}`);
    }
  });
});

describe('the request log', () => {
  it('writes the path of a request without its query', async () => {
    const { app, logLines } = await buildTestApp();
    await app.inject({ method: 'POST', url: '/api/plus/index?token=secret-in-the-query' });
    await app.inject({ method: 'GET', url: '/dev/outbox?phone_number=09121234567' });
    const log = logLines.join('');
    // The two paths are looked for first, so the checks for absent text below cannot pass on an
    // empty log.
    expect(log).toContain('"url":"/api/plus/index"');
    expect(log).toContain('"url":"/dev/outbox"');
    expect(log).not.toContain('secret-in-the-query');
    expect(log).not.toContain('09121234567');
  });
});
