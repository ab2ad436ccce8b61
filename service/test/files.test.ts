/*
 * Checks what the service hands out over GET: encoded PNGs, default avatars, uploads, the
 * development outbox and the built web app with its compressed copies. The PNG tests take the
 * bytes apart with a small reader of their own, so the encoder is not judged by its own code. The
 * other tests build an app for themselves, put files in its data folder or in a temporary
 * `APP_DIST` where they need them, and look at injected replies.
 */
import {
  brotliCompressSync,
  brotliDecompressSync,
  crc32,
  gunzipSync,
  gzipSync,
  inflateSync,
} from 'node:zlib';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { encodePng } from '../src/images/png';
import { buildTestApp, loginBody, post } from './helpers';

interface Chunk {
  type: string;
  data: Buffer;
}

/** Reads a PNG's chunks, checking each CRC. */
function readPng(bytes: Buffer): Chunk[] {
  // The fixed eight-byte PNG signature; the chunks start right behind it, at offset 8.
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks: Chunk[] = [];
  let at = 8;
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and the data but not the length field, so the range starts at `at +
    // 4`.
    expect(bytes.readUInt32BE(at + 8 + length)).toBe(crc32(bytes.subarray(at + 4, at + 8 + length)));
    chunks.push({ type, data });
    // Twelve is the length, type and CRC fields at four bytes each. An IHDR with 13 data bytes
    // moves `at` from 8 to 33.
    at += 12 + length;
  }
  return chunks;
}

describe('pictures and files', () => {
  it('encodes pixels into a PNG that decodes back to the same pixels', () => {
    // Six pixels of four bytes make 24 values, and no two are equal (index 7 gives 259 % 256 = 3),
    // so swapped rows or channels would show.
    const pixels = new Uint8Array(3 * 2 * 4).map((_, i) => (i * 37) % 256);
    const chunks = readPng(encodePng(3, 2, pixels));
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = chunks[0]?.data ?? Buffer.alloc(0);
    // IHDR holds the width at byte 0 and the height at byte 4, then the bit depth (8) and the
    // colour type (6, RGB with alpha).
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([3, 2, 8, 6]);
    const raw = inflateSync(chunks[1]?.data ?? Buffer.alloc(0));
    // A row is one filter byte and 3 * 4 = 12 pixel bytes. The filter bytes therefore sit at 0 and
    // 13, and the pixels at 1 to 12 and 14 to 25.
    const rows = [raw.subarray(1, 13), raw.subarray(14, 26)];
    // Filter 0 leaves the bytes of a row as they are; with another filter the rows could not be
    // compared with the pixels directly.
    expect([raw[0], raw[13]]).toEqual([0, 0]);
    expect(Buffer.concat(rows)).toEqual(Buffer.from(pixels));
  });

  it('serves the two default avatars as PNG pictures', async () => {
    const { app } = await buildTestApp();
    for (const name of ['user.png', 'user2.png']) {
      const response = await app.inject({ method: 'GET', url: `/uploads/profiles/default/${name}` });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('image/png');
      const chunks = readPng(response.rawPayload);
      expect(chunks[0]?.data.readUInt32BE(0)).toBeGreaterThan(32);
    }
  });

  it.each([
    '/uploads/../lumeno-plus.sqlite',
    '/uploads/%2e%2e/lumeno-plus.sqlite',
    '/uploads/profiles/',
    '/uploads/.hidden',
    '/uploads/profiles/default/none.png',
  ])('gives nothing for %s', async (url) => {
    const { app, dataDir } = await buildTestApp();
    // Planted so that the `.hidden` case asks for a file that does exist; a refusal there is not
    // just a missing file.
    writeFileSync(join(dataDir, 'uploads', '.hidden'), 'secret');
    const response = await app.inject({ method: 'GET', url });
    // Either status will do. The body checks matter more: an SQLite database file begins with the
    // text `SQLite`, and `secret` is the content of the planted file.
    expect([403, 404]).toContain(response.statusCode);
    expect(response.body).not.toContain('SQLite');
    expect(response.body).not.toContain('secret');
  });

  it('opens the outbox only with DEV_OUTBOX=1', async () => {
    const closed = await buildTestApp({ DEV_OUTBOX: '0' });
    // The login comes first here as well, so the 404 cannot be put down to nobody having asked for
    // a code.
    await post(closed.app, '/api/v1/auth/login', loginBody('09121234567'));
    expect(
      (await closed.app.inject({ method: 'GET', url: '/dev/outbox?phone_number=09121234567' })).statusCode,
    ).toBe(404);

    const open = await buildTestApp({ DEV_OUTBOX: '1' });
    await post(open.app, '/api/v1/auth/login', loginBody('09121234567'));
    const response = await open.app.inject({ method: 'GET', url: '/dev/outbox?phone_number=09121234567' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ code: expect.stringMatching(/^\d{4}$/) });
  });

  it('serves the built app with its index for unknown pages, but not for /api or /uploads', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'lumeno-dist-'));
    // Registered before anything can fail, so the folder is removed even when an assertion throws.
    onTestFinished(() => rmSync(dist, { recursive: true, force: true }));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Lumeno Plus</title>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'export {};');
    const { app } = await buildTestApp({ APP_DIST: dist });
    expect((await app.inject({ method: 'GET', url: '/' })).body).toContain('Lumeno Plus');
    // No such file is in the folder: the index answers for it, while unknown paths under `/api`
    // and `/uploads` stay 404.
    expect((await app.inject({ method: 'GET', url: '/profile/settings' })).body).toContain('Lumeno Plus');
    expect((await app.inject({ method: 'GET', url: '/assets/app.js' })).body).toBe('export {};');
    const api = await app.inject({ method: 'GET', url: '/api/elsewhere' });
    expect(api.statusCode).toBe(404);
    expect(api.json()).toMatchObject({ status: false });
    expect((await app.inject({ method: 'GET', url: '/uploads/none.png' })).statusCode).toBe(404);
  });

  it('sends the compressed copy of a built file that the browser accepts, and the file itself otherwise', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'lumeno-dist-'));
    onTestFinished(() => rmSync(dist, { recursive: true, force: true }));
    mkdirSync(join(dist, 'assets'));
    const page = `<!doctype html><title>Lumeno Plus</title>${'<p>drawn</p>'.repeat(200)}`;
    const script = `export const words = ${JSON.stringify('word '.repeat(500))};`;
    for (const [file, text] of [
      ['index.html', page],
      [join('assets', 'app.js'), script],
    ] as const) {
      // Each file gets a `.br` and a `.gz` neighbour made from the same text, so every variant
      // must decode to the same content.
      writeFileSync(join(dist, file), text);
      writeFileSync(join(dist, `${file}.br`), brotliCompressSync(text));
      writeFileSync(join(dist, `${file}.gz`), gzipSync(text));
    }
    // This one has no compressed neighbours, so it must come plain even to a client that accepts
    // both encodings.
    writeFileSync(join(dist, 'assets', 'small.js'), 'export {};');
    const { app } = await buildTestApp({ APP_DIST: dist });
    // Leaving `encodings` out sends no `accept-encoding` header at all, which is not the same as
    // sending an empty one.
    const get = (url: string, encodings?: string) =>
      app.inject({
        method: 'GET',
        url,
        headers: encodings === undefined ? {} : { 'accept-encoding': encodings },
      });
    // Keyed by the expected encoding; `none` is this test's own word for a reply without
    // `content-encoding`.
    const decoded = { br: brotliDecompressSync, gzip: gunzipSync, none: (bytes: Buffer) => bytes };
    // The first case lists gzip ahead of br and still expects br, so the order in the header does
    // not decide. The `/profile/settings` case shows that the index fallback is compressed too.
    for (const [url, encodings, encoding, type, text] of [
      ['/assets/app.js', 'gzip, deflate, br', 'br', 'application/javascript', script],
      ['/assets/app.js', 'gzip', 'gzip', 'application/javascript', script],
      ['/assets/app.js', undefined, 'none', 'application/javascript', script],
      ['/', 'br', 'br', 'text/html', page],
      ['/profile/settings', 'gzip', 'gzip', 'text/html', page],
      ['/assets/small.js', 'br, gzip', 'none', 'application/javascript', 'export {};'],
    ] as const) {
      const response = await get(url, encodings);
      const label = `${url} with ${encodings ?? 'no accept-encoding'}`;
      expect(response.statusCode, label).toBe(200);
      expect(response.headers['content-encoding'] ?? 'none', label).toBe(encoding);
      expect(String(response.headers['content-type']), label).toContain(type);
      expect(decoded[encoding](response.rawPayload).toString('utf8'), label).toBe(text);
    }
    // Tells caches to keep one copy per `accept-encoding`; otherwise a cache could hand brotli
    // bytes to a client that cannot read them.
    expect((await get('/assets/app.js', 'br')).headers.vary).toContain('accept-encoding');
  });
});
