/**
 * What the service-side figures share: JSON posts over kept-alive connections (so the client
 * costs little beside the server it loads), live-channel sockets, sign-ins through the phone flow
 * and a runner that keeps a given number of requests in flight.
 */
import { Agent, request } from 'node:http';
import { readFile } from 'node:fs/promises';
import { io as connect, type Socket } from 'socket.io-client';

const agent = new Agent({ keepAlive: true, maxSockets: 256 });

export interface Reply {
  status: number;
  body: Record<string, unknown>;
}

/** Posts `body` as JSON; answers the status and the parsed reply. */
export function postJson(url: string, body: unknown, token?: string): Promise<Reply> {
  const data = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(data),
          ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          try {
            resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) as Record<string, unknown> });
          } catch {
            reject(new Error(`${url} answered ${res.statusCode}: ${text.slice(0, 200)}`));
          }
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

/** A post that must succeed: a refusal (a rate limit, say) stops the bench with its message. */
export async function postOk(url: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const reply = await postJson(url, body, token);
  if (reply.status !== 200 || reply.body.status === false) {
    throw new Error(`${url} refused (${reply.status}): ${JSON.stringify(reply.body).slice(0, 300)}`);
  }
  return reply.body;
}

export function openSocket(url: string): Promise<Socket> {
  const socket = connect(url, { path: '/socket.io', transports: ['websocket'], reconnection: false });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (error) => reject(error));
  });
}

/** A socket of the service's live channel, authenticated with `token`. */
export async function liveSocket(serviceUrl: string, token: string): Promise<Socket> {
  const socket = await openSocket(serviceUrl);
  await new Promise<void>((resolve, reject) => {
    socket.once('authenticated', () => resolve());
    socket.once('auth_failed', () => reject(new Error('the live channel refused a token')));
    socket.emit('authenticate', token);
  });
  return socket;
}

/** Signs `phone` in through the phone flow, reading the code from the development outbox. */
export async function signIn(serviceUrl: string, phone: string): Promise<string> {
  await postOk(`${serviceUrl}/api/v1/auth/login`, {
    phone_number: phone,
    device_type_id: 1,
    lumeno_plus: 1,
    platform_type: 'android',
  });
  const outbox = await fetch(`${serviceUrl}/dev/outbox?phone_number=${phone}`);
  if (!outbox.ok) throw new Error(`no code in the outbox for ${phone} (${outbox.status})`);
  const { code } = (await outbox.json()) as { code?: unknown };
  const verify = await postOk(`${serviceUrl}/api/v1/auth/verify`, {
    phone_number: phone,
    verification_code: code,
    version: '1.0.0',
    platform: 'android',
    fcm_id: '',
  });
  const token = (verify.data as { token?: { original?: { access_token?: unknown } } } | undefined)?.token
    ?.original?.access_token;
  if (typeof token !== 'string') throw new Error(`no token for ${phone}`);
  return token;
}

export interface LoadResult {
  /** Milliseconds each call took, in the order they were started. */
  latencies: number[];
  elapsedMs: number;
}

/** Runs `call(0..count-1)` keeping `inFlight` calls running at once. */
export async function inFlightLoad(
  count: number,
  inFlight: number,
  call: (index: number) => Promise<void>,
): Promise<LoadResult> {
  const latencies = new Array<number>(count).fill(0);
  let next = 0;
  const start = performance.now();
  const worker = async () => {
    while (next < count) {
      const index = next;
      next += 1;
      const begun = performance.now();
      await call(index);
      latencies[index] = performance.now() - begun;
    }
  };
  await Promise.all(Array.from({ length: Math.min(inFlight, count) }, worker));
  return { latencies, elapsedMs: performance.now() - start };
}

/** Resident memory of a process in MiB, from /proc/<pid>/status. */
export async function residentMib(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  const match = /^VmRSS:\s+(\d+)\s+kB/m.exec(status);
  if (match?.[1] === undefined) throw new Error(`no VmRSS for process ${pid}`);
  return Number(match[1]) / 1024;
}

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** `promise`, or a failure with `message` when it has not settled within `ms`. */
export async function withTimeout<T>(promise: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
