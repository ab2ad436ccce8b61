/*
 * Checks that a write request which got past its token check still leaves nothing behind when its
 * session ends before the write is done. A raw HTTP client sends the headers and half the body,
 * the test ends the session through another endpoint, and only then is the rest sent. Two tables
 * drive the first suite, so each kind of write meets each way of ending a session. A last test
 * aims at the later window, with the whole upload sent and the deletion landing at varying
 * moments. Both finish by counting the person's leftover rows, and for photos the files on disk
 * too.
 */
import { existsSync, readdirSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildTestApp, member, post, roomOf } from './helpers';
import type { Member } from './helpers';
import { jpegPicture } from './pictures';

async function listening(app: FastifyInstance): Promise<number> {
  // Port 0 lets the system pick a free port. The address is null until the server listens, so a
  // second call reuses the open port.
  if (app.server.address() === null) await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // A server bound to a pipe or socket path reports a string, which has no port.
  if (address === null || typeof address === 'string') throw new Error('not listening');
  return address.port;
}

/**
 * A request whose headers (and so its token) reach the service at once and whose body arrives
 * only when `finish` is called: a slow phone line, or a photo still on its way.
 */
function slowRequest(port: number, path: string, token: string, body: unknown) {
  const payload = Buffer.from(JSON.stringify(body));
  // The split is in bytes, matching content-length. A 21-byte payload goes out as 10 and then 11,
  // and the server keeps waiting for the remainder.
  const half = Math.floor(payload.length / 2);
  // The promise executor runs synchronously, so this placeholder is replaced before the function
  // returns.
  let finish = (): void => undefined;
  const answer = new Promise<{ statusCode: number; body: Record<string, unknown> }>((resolve, reject) => {
    const sent = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'content-length': payload.length,
          authorization: `Bearer ${token}`,
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            statusCode: response.statusCode ?? 0,
            body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>,
          }),
        );
      },
    );
    sent.on('error', reject);
    // Writing part of the body also flushes the headers; without a write, Node would hold them
    // back until the request ends.
    sent.write(payload.subarray(0, half));
    finish = () => sent.end(payload.subarray(half));
  });
  return { answer, finish: () => finish() };
}

type Write = {
  path: (room: number) => string;
  body: () => Promise<unknown>;
  /** What the write would have left behind, counted for the person. */
  left: (app: FastifyInstance, who: Member, dataDir: string) => number;
};

/**
 * Runs a COUNT query; pluck makes get return the bare first column instead of a row object.
 */
const count = (app: FastifyInstance, sql: string, ...params: unknown[]) =>
  Number(
    app.db
      .prepare(sql)
      .pluck()
      .get(...params),
  );

const WRITES: [string, Write][] = [
  [
    'a photo upload',
    {
      path: () => '/api/v1/gallery/upload',
      body: async () => ({ image_plus: (await jpegPicture(300, 200)).toString('base64'), private: 2 }),
      left: (app, who, dataDir) => {
        const folder = join(dataDir, 'uploads', 'profiles', String(who.id));
        const files = existsSync(folder) ? readdirSync(folder).length : 0;
        // Rows and files are added together, so zero means neither a record without a file nor a
        // file without a record remains.
        return count(app, 'SELECT COUNT(*) FROM user_images WHERE user_id = ?', who.id) + files;
      },
    },
  ],
  [
    'a bio change',
    {
      path: () => '/api/plus/bio/update',
      body: async () => ({ bio: 'PouyaIsBack' }),
      // The account row may itself outlive the session, as after a sign-out, so only a filled bio
      // counts.
      left: (app, who) => count(app, 'SELECT COUNT(*) FROM users WHERE id = ? AND bio IS NOT NULL', who.id),
    },
  ],
  [
    'a message',
    {
      path: (room) => `/api/plus/chat-rooms/${room}/message/send`,
      body: async () => ({ message: 'still here' }),
      left: (app, who) => count(app, 'SELECT COUNT(*) FROM messages WHERE sender_id = ?', who.id),
    },
  ],
];

const ENDINGS: [string, string][] = [
  ['the account is deleted', '/api/v1/account/delete'],
  ['the session signs out', '/api/v1/auth/logout'],
];

describe('a request that was let in before its session ended', () => {
  describe.each(WRITES)('%s', (_what, write) => {
    it.each(ENDINGS)('writes nothing once %s while its body is on the way', async (_ending, endPath) => {
      const { app, dataDir } = await buildTestApp();
      const who = await member(app, '09121110001', 'pouya');
      const other = await member(app, '09121110002', 'mina');
      const room = roomOf(app, [who, other]);
      const port = await listening(app);
      // The body is built before the request opens, so picture encoding takes no time from the
      // wait below.
      const slow = slowRequest(port, write.path(room), who.token, await write.body());
      // The slow request is in: its token was read before the session ended.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect((await post(app, endPath, null, who.token)).body.status).toBe(true);
      slow.finish();
      const answer = await slow.answer;
      // The refusal must come from a check made after the body arrived, since the token was still
      // valid when the headers did.
      expect(answer).toEqual({ statusCode: 401, body: { status: false, message: 'Unauthenticated.' } });
      expect(write.left(app, who, dataDir)).toBe(0);
    });
  });

  it('leaves no photo behind when a deletion comes while the photo is being encoded', async () => {
    const { app, dataDir } = await buildTestApp();
    const port = await listening(app);
    // The waits are 0, 15, 30 and 45 ms, to catch the upload at different stages. Each trial needs
    // a new member because the previous one was deleted.
    for (let trial = 0; trial < 4; trial += 1) {
      const who = await member(app, `0912111100${trial + 3}`, `otto${trial}`);
      const body = { image_plus: (await jpegPicture(3000, 4000)).toString('base64'), private: 2 };
      const upload = slowRequest(port, '/api/v1/gallery/upload', who.token, body);
      upload.finish();
      // The deletion goes out while the upload's body is read or its picture encoded.
      await new Promise((resolve) => setTimeout(resolve, trial * 15));
      const deleted = await post(app, '/api/v1/account/delete', null, who.token);
      // The upload's status is left open, as either request may win. Waiting for it matters:
      // counting earlier could miss a file written late.
      await upload.answer;
      expect(deleted.body.status).toBe(true);
      // Relies on the photo upload staying first in the table.
      expect(WRITES[0]?.[1].left(app, who, dataDir)).toBe(0);
    }
  });
});
