import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { onTestFinished } from 'vitest';
import { loginBody, verifyBody } from './helpers';

const serviceDir = resolve(import.meta.dirname, '..');

export interface ChildService {
  origin: string;
  dataDir: string;
  /** The service process's resident memory now, in MB. */
  rssMb(): number;
  /** The processor time the service process has used so far, in seconds. */
  cpuSeconds(): number;
}

/** The service running as its own process over a data folder. */
export interface RunningService {
  origin: string;
  pid: number;
  /** Kills it at once, as a crash would; answers the signal it ended by. */
  kill(): Promise<NodeJS.Signals | null>;
}

/** Starts the service as its own process over `dataDir`; killed when the test ends if still running. */
export async function runService(dataDir: string, env: Record<string, string> = {}): Promise<RunningService> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serviceDir,
    env: {
      ...process.env,
      PORT: '0',
      SEED_DEMO: '0',
      DEV_OUTBOX: '1',
      LOG_LEVEL: 'warn',
      ...env,
      DATA_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  onTestFinished(() => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  });
  const exited = new Promise<NodeJS.Signals | null>((done) =>
    child.once('exit', (_, signal) => done(signal)),
  );
  let out = '';
  const origin = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`no listening line in: ${out}`)), 30_000);
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match?.[1] !== undefined) {
        clearTimeout(timer);
        done(match[1]);
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', () => fail(new Error(`the service stopped: ${out}`)));
  });
  return {
    origin,
    pid: child.pid ?? 0,
    kill: () => {
      child.kill('SIGKILL');
      return exited;
    },
  };
}

/**
 * The service in a process of its own, so its memory and its event loop are its own and not the
 * test's; killed and its data removed when the test ends.
 */
export async function startChildService(env: Record<string, string>): Promise<ChildService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumeno-child-'));
  onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
  const { origin, pid } = await runService(dataDir, env);
  return {
    origin,
    dataDir,
    rssMb() {
      const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
      return Number(kb) / 1024;
    },
    cpuSeconds() {
      // User and system time, the 14th and 15th fields after the name, in ticks of 1/100 s.
      const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
      return (Number(fields[11]) + Number(fields[12])) / 100;
    },
  };
}

export async function postJson(url: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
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

/** Signs a number in on the child service through the phone flow; the access token. */
export async function signInTo(origin: string, phone: string): Promise<string> {
  await postJson(`${origin}/api/v1/auth/login`, loginBody(phone));
  const outbox = (await (await fetch(`${origin}/dev/outbox?phone_number=${phone}`)).json()) as {
    code?: unknown;
  };
  const verified = (await postJson(
    `${origin}/api/v1/auth/verify`,
    verifyBody(phone, String(outbox.code)),
  )) as {
    data?: { token?: { original?: { access_token?: unknown } } };
  };
  const token = verified.data?.token?.original?.access_token;
  if (typeof token !== 'string') throw new Error(`no token for ${phone}`);
  return token;
}

/**
 * A bystander in a process of its own, asking for its main record one request after another for
 * `ms`; its waits in milliseconds, sorted. Apart from the test, so what loads the test process
 * does not count as the service's delay.
 */
export function bystanderWaits(origin: string, token: string, ms: number): Promise<number[]> {
  const script = `
    const [origin, token, ms] = process.argv.slice(1);
    const waits = [];
    const end = Date.now() + Number(ms);
    (async () => {
      while (Date.now() < end) {
        const start = performance.now();
        const reply = await fetch(origin + '/api/plus/index', {
          method: 'POST',
          headers: { authorization: 'Bearer ' + token, 'content-type': 'application/json' },
          body: 'null',
        });
        await reply.arrayBuffer();
        if (reply.status !== 200) throw new Error('status ' + reply.status);
        waits.push(performance.now() - start);
        await new Promise((r) => setTimeout(r, 20));
      }
      process.stdout.write(JSON.stringify(waits));
    })();
  `;
  const child = spawn(process.execPath, ['-e', script, origin, token, String(ms)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  onTestFinished(() => {
    if (child.exitCode === null) child.kill('SIGKILL');
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise((done, fail) => {
    child.once('exit', (code) => {
      if (code !== 0) fail(new Error(`the bystander stopped with ${String(code)}`));
      else done((JSON.parse(out) as number[]).sort((a, b) => a - b));
    });
  });
}

export function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? Number.NaN;
}
