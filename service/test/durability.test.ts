/*
 * Starts the real service as a child process, kills it under load and checks that each message it
 * confirmed is in the database afterwards. Control runs from reading the listening address out of
 * the child's output, through two sign-ins over HTTP, to a room inserted by a second database
 * connection. Concurrent senders then share one map of confirmed messages, and the same connection
 * reads the table once the child has exited.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { loginBody, verifyBody } from './helpers';

const serviceDir = resolve(import.meta.dirname, '..');

/**
 * The HTTP status is not looked at. A broken connection or a body that is not JSON makes it throw,
 * which is how the senders notice the kill.
 */
async function postJson(url: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Reads the login code from the development outbox, so the service must run with DEV_OUTBOX=1.
 */
async function signIn(origin: string, phone: string): Promise<string> {
  await postJson(`${origin}/api/v1/auth/login`, loginBody(phone));
  const outbox = (await (await fetch(`${origin}/dev/outbox?phone_number=${phone}`)).json()) as {
    code?: unknown;
  };
  const verified = await postJson(`${origin}/api/v1/auth/verify`, verifyBody(phone, String(outbox.code)));
  const token = (verified.data as { token?: { original?: { access_token?: unknown } } } | undefined)?.token
    ?.original?.access_token;
  if (typeof token !== 'string') throw new Error(`no token for ${phone}`);
  return token;
}

describe('durability', () => {
  it('keeps every acknowledged message when the process is killed in the middle of a stream of sends', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumeno-durable-'));
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    // Node runs the service directly, with no shell between, so SIGKILL hits the server itself.
    // Port 0 lets the system pick a free port, which is why the address is read from the output.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serviceDir,
      env: {
        ...process.env,
        PORT: '0',
        DATA_DIR: dataDir,
        SEED_DEMO: '0',
        DEV_OUTBOX: '1',
        LOG_LEVEL: 'warn',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    onTestFinished(() => {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    });
    // Listening starts right after the spawn, so an early exit is not missed.
    const exited = new Promise<NodeJS.Signals | null>((done) =>
      child.once('exit', (_, signal) => done(signal)),
    );
    let out = '';
    const origin = await new Promise<string>((resolveOrigin, reject) => {
      const timer = setTimeout(() => reject(new Error(`no listening line in: ${out}`)), 30_000);
      const read = (chunk: Buffer) => {
        // Output is gathered because the listening line can arrive split over several chunks. The
        // handlers stay attached afterwards and keep the pipes drained.
        out += chunk.toString();
        const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (match?.[1] !== undefined) {
          clearTimeout(timer);
          resolveOrigin(match[1]);
        }
      };
      child.stdout.on('data', read);
      child.stderr.on('data', read);
    });

    const tokens = [await signIn(origin, '09121111101'), await signIn(origin, '09121111102')];
    const db = new Database(join(dataDir, 'lumeno-plus.sqlite'));
    onTestFinished(() => {
      db.close();
    });
    // The service writes to the same file, so a locked database is waited for up to five seconds
    // instead of failing at once.
    db.pragma('busy_timeout = 5000');
    const roomId = Number(
      db
        .prepare("INSERT INTO chat_rooms (status, created_at) VALUES ('active', ?)")
        .run(new Date().toISOString()).lastInsertRowid,
    );
    db.prepare('INSERT INTO room_members (room_id, user_id) SELECT ?, id FROM users').run(roomId);

    // Eight senders keep writing; the process is killed while requests are still in flight.
    const acknowledged = new Map<number, string>();
    let next = 0;
    let killed = false;
    const sender = async (token: string) => {
      while (!killed) {
        const text = `durable ${next}`;
        // No await lies between reading and raising the counter, so no two sends share a text.
        next += 1;
        try {
          const reply = await postJson(
            `${origin}/api/plus/chat-rooms/${roomId}/message/send`,
            { message: text },
            token,
          );
          const id = (reply.data as { id?: unknown } | undefined)?.id;
          if (reply.status === true && typeof id === 'number') acknowledged.set(id, text);
        } catch {
          return;
        }
        // The flag lets just one sender kill the child. Requests of the other seven may be stored
        // without a reply, so extra rows are not counted as errors.
        if (acknowledged.size >= 300 && !killed) {
          killed = true;
          child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, (_, i) => sender(tokens[i % 2] ?? '')));
    expect(await exited).toBe('SIGKILL');

    const stored = new Map(
      (db.prepare('SELECT id, message FROM messages').all() as { id: number; message: string }[]).map(
        (row) => [row.id, row.message],
      ),
    );
    // Without this check an empty map would pass, as nothing could be lost.
    expect(acknowledged.size).toBeGreaterThanOrEqual(300);
    // A row that is absent gives undefined, so both vanished and altered messages count as lost.
    const lost = [...acknowledged].filter(([id, text]) => stored.get(id) !== text);
    expect(lost).toEqual([]);
  }, 60_000);
});
