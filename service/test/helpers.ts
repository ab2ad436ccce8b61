import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { io as connect, type Socket } from 'socket.io-client';
import { onTestFinished } from 'vitest';
import { buildServer } from '../src/server';
import { readSettings } from '../src/settings';
import type { SettingsEnv } from '../src/settings';

export interface TestApp {
  app: FastifyInstance;
  dataDir: string;
  /**
   * Filled by the app's logger for as long as the app runs, so read it after the requests of
   * interest.
   */
  logLines: string[];
}

/** Builds a service over a fresh data folder; it is closed and the folder removed when the test ends. */
export async function buildTestApp(env: SettingsEnv = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumeno-service-'));
  const settings = readSettings({
    SEED_DEMO: '0',
    DEV_OUTBOX: '1',
    CHECK_REPLIES: '1',
    PORT: '0',
    LOG_LEVEL: 'info',
    ...env,
    DATA_DIR: dataDir,
  });
  const logLines: string[] = [];
  const app = await buildServer(settings, { logStream: { write: (line) => void logLines.push(line) } });
  onTestFinished(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return { app, dataDir, logLines };
}

/** A service over the data folder; several can be started on the same folder one after another. */
export async function serviceOver(dataDir: string): Promise<FastifyInstance> {
  const app = await buildServer(
    readSettings({ SEED_DEMO: '0', DEV_OUTBOX: '1', PORT: '0', LOG_LEVEL: 'silent', DATA_DIR: dataDir }),
  );
  onTestFinished(async () => {
    await app.close();
  });
  return app;
}

/** An empty data folder, removed when the test ends. */
export function dataFolder(name: string): string {
  const dataDir = mkdtempSync(join(tmpdir(), `lumeno-${name}-`));
  onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
  return dataDir;
}

export interface Reply {
  statusCode: number;
  body: Record<string, unknown>;
}

/**
 * Sends JSON and parses the reply as JSON, so a reply that is not JSON makes it throw. A null body
 * travels as the text null, and without a token no authorization header is sent at all.
 */
export async function post(app: FastifyInstance, url: string, body: unknown, token?: string): Promise<Reply> {
  const response = await app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': 'application/json; charset=UTF-8',
      accept: 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    payload: JSON.stringify(body),
  });
  return { statusCode: response.statusCode, body: response.json<Record<string, unknown>>() };
}

/** The same as `post`, sent from another client address. */
export async function postFrom(
  app: FastifyInstance,
  address: string,
  url: string,
  body: unknown,
): Promise<Reply> {
  const response = await app.inject({
    method: 'POST',
    url,
    remoteAddress: address,
    headers: { 'content-type': 'application/json; charset=UTF-8', accept: 'application/json' },
    payload: JSON.stringify(body),
  });
  return { statusCode: response.statusCode, body: response.json<Record<string, unknown>>() };
}

export const loginBody = (phone: string) => ({
  phone_number: phone,
  device_type_id: 1,
  lumeno_plus: 1,
  platform_type: 'android',
});

export const verifyBody = (phone: string, code: string) => ({
  phone_number: phone,
  verification_code: code,
  version: '1.0.0',
  platform: 'android',
  fcm_id: 'fcm-test',
});

/**
 * Relies on DEV_OUTBOX, which buildTestApp switches on. The phone goes into the query unescaped,
 * so pass plain digits.
 */
export async function outboxCode(app: FastifyInstance, phone: string): Promise<string> {
  const response = await app.inject({ method: 'GET', url: `/dev/outbox?phone_number=${phone}` });
  const code: unknown = response.json<Record<string, unknown>>().code;
  if (typeof code !== 'string') throw new Error(`No code in the outbox for ${phone}`);
  return code;
}

/** A code that is certainly not the one sent. */
export function otherCode(code: string): string {
  // Adds one, wraps at 10000 and pads back to four digits: '0042' gives '0043' and '9999' gives
  // '0000'.
  return String((Number(code) + 1) % 10000).padStart(4, '0');
}

/**
 * Walks nested values by key. A step into something that is not an object gives undefined instead
 * of throwing, while a null at the very end is returned as null. Array positions are given as
 * text: field({ a: [{ b: 1 }] }, 'a', '0', 'b') gives 1.
 */
export function field(value: unknown, ...path: string[]): unknown {
  let current = value;
  for (const key of path) {
    if (typeof current !== 'object' || current === null) return undefined;
    current = Reflect.get(current, key);
  }
  return current;
}

/** Signs in through the phone flow and returns the access token. */
export async function signIn(app: FastifyInstance, phone: string): Promise<string> {
  const login = await post(app, '/api/v1/auth/login', loginBody(phone));
  // Stopping here reports the service's own message; otherwise a refusal would surface later as a
  // missing code.
  if (login.body.status !== true) throw new Error(`login refused: ${String(login.body.message)}`);
  // The code is read from the outbox after the login was answered and before the verify request
  // goes out.
  const verify = await post(app, '/api/v1/auth/verify', verifyBody(phone, await outboxCode(app, phone)));
  const token = field(verify.body, 'data', 'token', 'original', 'access_token');
  if (typeof token !== 'string') throw new Error('verify gave no token');
  return token;
}

/** States an adult date of birth with the terms accepted, which a new profile needs first. */
export async function statesAdultAge(
  app: FastifyInstance,
  token: string,
  birthDate = '1990-04-12',
): Promise<void> {
  const reply = await post(
    app,
    '/api/v1/profile/age',
    { birth_date: birthDate, terms_accepted: true },
    token,
  );
  if (reply.body.status !== true) throw new Error(`age refused: ${String(reply.body.message)}`);
}

/**
 * Starts listening at the moment of the call, and past events are not replayed, so call it before
 * the emit that causes the event and await it afterwards. It resolves with the first argument of
 * the event, which is undefined for events without one, and rejects after timeoutMs.
 */
export function waitFor(socket: Socket, event: string, timeoutMs = 5000): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "${event}" within ${timeoutMs} ms`)), timeoutMs);
    socket.once(event, (payload: unknown) => {
      clearTimeout(timer);
      resolve(payload);
    });
  });
}

/** A socket on the running service (started here if it is not listening yet), closed when the test ends. */
export async function openSocket(app: FastifyInstance): Promise<Socket> {
  // The address is null until the server listens. The check lets a test open several sockets on
  // one app, as a second listen would fail.
  if (app.server.address() === null) await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening');
  // Reconnection is off so that a connection ended by the server stays ended and a test can
  // observe it.
  const socket = connect(`http://127.0.0.1:${address.port}`, {
    path: '/socket.io',
    transports: ['websocket'],
    reconnection: false,
  });
  // Registered before the wait, so the socket is closed even when it fails to connect.
  onTestFinished(() => void socket.close());
  await waitFor(socket, 'connect');
  return socket;
}

/** A live socket of the running service, authenticated with the token. */
export async function liveSocket(app: FastifyInstance, token: string): Promise<Socket> {
  const socket = await openSocket(app);
  const accepted = waitFor(socket, 'authenticated');
  socket.emit('authenticate', token);
  await accepted;
  return socket;
}

export interface Person {
  id: number;
  token: string;
}

export interface Member extends Person {
  name: string;
}

/** A person signed in through the phone flow, with the id the service gave them. */
export async function person(app: FastifyInstance, phone: string): Promise<Person> {
  const token = await signIn(app, phone);
  // pluck makes get return the bare column value instead of a row object.
  const id = Number(app.db.prepare('SELECT id FROM users WHERE phone_number = ?').pluck().get(phone));
  return { id, token };
}

/** A signed-in person with a finished profile: a name, so the others can find them. */
export async function member(app: FastifyInstance, phone: string, name: string): Promise<Member> {
  const { id, token } = await person(app, phone);
  // Written to the table directly, so the checks of the profile route play no part in preparing a
  // member.
  app.db.prepare('UPDATE users SET username = ? WHERE id = ?').run(name, id);
  return { id, token, name };
}

/** A chat room of the members, written straight into the database. */
export function roomOf(app: FastifyInstance, members: readonly { id: number }[], status = 'active'): number {
  // lastInsertRowid may be typed as a bigint, hence the conversion. The members need only an id,
  // so a Person or a Member will do.
  const roomId = Number(
    app.db
      .prepare('INSERT INTO chat_rooms (status, created_at) VALUES (?, ?)')
      .run(status, new Date().toISOString()).lastInsertRowid,
  );
  for (const m of members) {
    app.db.prepare('INSERT INTO room_members (room_id, user_id) VALUES (?, ?)').run(roomId, m.id);
  }
  return roomId;
}
