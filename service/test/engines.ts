/**
 * Throwaway Redis and PostgreSQL servers for the tests that need them: each in a temporary folder,
 * on a free loopback port, not as a system service. Each runs under `timeout`, so one that a
 * crashed test run left behind still stops by itself.
 */
import { spawn, spawnSync } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

/** The longest any engine started here runs, whatever happens to the test run. */
const LONGEST_RUN_SECONDS = 20 * 60;

export interface Engine {
  url: string;
  /** Stops the server and removes its folder. */
  stop(): Promise<void>;
}

function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const file = join(dir, name);
    if (dir !== '' && existsSync(file)) return file;
  }
  return null;
}

export function redisServerPath(): string | null {
  return onPath('redis-server');
}

/** The folder of PostgreSQL's server programs: Debian's newest version, or whatever PATH has. */
export function postgresBinDir(): string | null {
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    const versions = readdirSync(root)
      .filter((name) => existsSync(join(root, name, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0] !== undefined) return join(root, versions[0], 'bin');
  }
  const initdb = onPath('initdb');
  return initdb === null ? null : join(initdb, '..');
}

/**
 * Why a test that needs this engine cannot run here, or null when it can. CI installs both
 * engines, so there a missing one is a failure rather than a skip.
 */
export function missingEngine(engine: 'redis' | 'postgresql'): string | null {
  const found = engine === 'redis' ? redisServerPath() !== null : postgresBinDir() !== null;
  if (found) return null;
  const reason =
    engine === 'redis'
      ? 'redis-server is not installed (apt-get install redis-server)'
      : 'PostgreSQL is not installed (apt-get install postgresql)';
  if (process.env.CI === 'true') throw new Error(`CI must run the ${engine} tests: ${reason}`);
  return reason;
}

/** Says plainly which tests do not run here and why. */
export function noteSkipped(what: string, reason: string | null): void {
  if (reason !== null) process.stderr.write(`Skipping ${what}: ${reason}\n`);
}

export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

/** Waits for a line of the server's output that says it is ready. */
function readyLine(child: ChildProcess, ready: RegExp, what: string): Promise<void> {
  return new Promise((done, fail) => {
    let out = '';
    const timer = setTimeout(() => fail(new Error(`${what} did not start: ${out}`)), 30_000);
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      if (ready.test(out)) {
        clearTimeout(timer);
        done();
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`${what} stopped (${String(code)}): ${out}`));
    });
  });
}

function stopper(child: ChildProcess, dir: string): () => Promise<void> {
  return async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((done) => child.once('exit', done));
      // `timeout` hands the signal on to the server, which shuts down at once.
      child.kill('SIGTERM');
      await exited;
    }
    rmSync(dir, { recursive: true, force: true });
  };
}

export async function startRedis(): Promise<Engine> {
  const server = redisServerPath();
  if (server === null) throw new Error('redis-server is not installed');
  const dir = mkdtempSync(join(tmpdir(), 'lumeno-redis-'));
  const port = await freePort();
  const child = spawn(
    'timeout',
    [
      '--kill-after=5',
      String(LONGEST_RUN_SECONDS),
      server,
      '--port',
      String(port),
      '--bind',
      '127.0.0.1',
      '--dir',
      dir,
      '--save',
      '',
      '--appendonly',
      'no',
      '--daemonize',
      'no',
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  await readyLine(child, /Ready to accept connections/, 'redis-server');
  return { url: `redis://127.0.0.1:${port}`, stop: stopper(child, dir) };
}

/** PostgreSQL will not run as root; as root its folder and processes belong to this user. */
const POSTGRES_USER = 'postgres';

function asServerUser(command: string, args: string[]): [string, string[]] {
  if (process.getuid?.() !== 0) return [command, args];
  return ['runuser', ['-u', POSTGRES_USER, '--', command, ...args]];
}

export async function startPostgres(): Promise<Engine> {
  const bin = postgresBinDir();
  if (bin === null) throw new Error('PostgreSQL is not installed');
  const dir = mkdtempSync(join(tmpdir(), 'lumeno-postgres-'));
  const data = join(dir, 'data');
  if (process.getuid?.() === 0) {
    const ids = spawnSync('id', ['-u', POSTGRES_USER], { encoding: 'utf8' });
    const gids = spawnSync('id', ['-g', POSTGRES_USER], { encoding: 'utf8' });
    chownSync(dir, Number(ids.stdout.trim()), Number(gids.stdout.trim()));
  }
  const [initCommand, initArgs] = asServerUser(join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'lumeno',
    '--auth=trust',
    '-E',
    'UTF8',
    '--no-sync',
  ]);
  const init = spawnSync(initCommand, initArgs, { encoding: 'utf8' });
  if (init.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`initdb failed: ${init.stderr}`);
  }
  const port = await freePort();
  const [command, args] = asServerUser(join(bin, 'postgres'), [
    '-D',
    data,
    '-p',
    String(port),
    '-k',
    dir,
    '-c',
    'listen_addresses=127.0.0.1',
    '-c',
    'fsync=off',
  ]);
  const child = spawn('timeout', ['--kill-after=5', String(LONGEST_RUN_SECONDS), command, ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await readyLine(child, /ready to accept connections/, 'PostgreSQL');
  return { url: `postgres://lumeno@127.0.0.1:${port}/postgres`, stop: stopper(child, dir) };
}
