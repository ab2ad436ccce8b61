/**
 * Starts the real service as a child process on loopback, with its own data folder, and stops it
 * again. Shared by the browser journeys and the benchmark.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const repoRoot = resolve(import.meta.dirname, '..');
/** The built app the journeys serve: the run's own build when `scripts/e2e.mjs` made one, else app/dist. */
export const appDist = process.env.E2E_APP_DIST ?? join(repoRoot, 'app', 'dist');

const READY_LINE = /Lumeno Plus service listening on (http:\/\/127\.0\.0\.1:(\d+))/;
const START_TIMEOUT_MS = 60_000;
const STOP_GRACE_MS = 5_000;

export interface ServiceOptions {
  /** Port to listen on; 0 picks a free one. */
  port?: number;
  /** Data folder to use; a fresh temporary one when absent (and then removed by `dispose`). */
  dataDir?: string;
  /** Built app to serve at `/`; app/dist when absent. */
  appDist?: string;
  /** Extra environment on top of the development settings. */
  env?: Record<string, string>;
}

export class ServiceProcess {
  /** Every service started and not yet stopped, so that a run cut short can still stop them. */
  static readonly running = new Set<ServiceProcess>();
  /**
   * Whether the services started check every reply and live event against the contract: on for
   * the journeys, so that one the contract does not describe fails them; off for the bench, which
   * measures the service as it runs.
   */
  static checkReplies = true;
  private child: ChildProcess | null = null;
  private output = '';
  private ownsDataDir = false;
  private env: Record<string, string> = {};
  private appDist = appDist;
  port = 0;
  dataDir = '';

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  get running(): boolean {
    return this.child !== null;
  }

  /** The running service's process id (for reading its memory), or null when it is not running. */
  get pid(): number | null {
    return this.child?.pid ?? null;
  }

  /** What the service printed so far, for failure messages. */
  get log(): string {
    return this.output;
  }

  /**
   * The lines the service logged, from `since` (a length of `log`) on, about a reply or a live
   * event that the contract does not describe (see CHECK_REPLIES).
   */
  contractDepartures(since = 0): string[] {
    return this.output
      .slice(since)
      .split('\n')
      .filter((line) => /not the contract's|not in the contract|not written as it was made/.test(line));
  }

  static async start(options: ServiceOptions = {}): Promise<ServiceProcess> {
    const service = new ServiceProcess();
    service.env = options.env ?? {};
    service.appDist = options.appDist ?? appDist;
    if (options.dataDir) {
      service.dataDir = options.dataDir;
    } else {
      service.dataDir = await mkdtemp(join(tmpdir(), 'lumeno-service-'));
      service.ownsDataDir = true;
    }
    try {
      await service.launch(options.port ?? 0);
    } catch (error) {
      await service.dispose();
      throw error;
    }
    return service;
  }

  /** Starts the service again with the same data folder, on the port it had before. */
  async restart(): Promise<void> {
    if (this.child) throw new Error('the service is still running');
    await this.launch(this.port);
  }

  private launch(port: number): Promise<void> {
    if (!existsSync(join(this.appDist, 'index.html'))) {
      throw new Error(
        `no app build in ${this.appDist}: run "npm run build -w app" with VITE_DEV_GOOGLE=1 first`,
      );
    }
    // `node --import tsx` rather than the tsx launcher keeps the service in one process, so the
    // signals sent below reach the server itself.
    const child = spawn(process.execPath, ['--import', 'tsx', join('service', 'src', 'main.ts')], {
      cwd: repoRoot,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: String(port),
        DATA_DIR: this.dataDir,
        APP_DIST: this.appDist,
        DEV_OUTBOX: '1',
        DEV_GOOGLE: '1',
        CHECK_REPLIES: ServiceProcess.checkReplies ? '1' : '0',
        LOG_LEVEL: 'warn',
        // The bench signs in a few hundred numbers from this one address within seconds, and the
        // journeys sharing one service sign the demo people in many times within minutes; the
        // limits themselves are the service tests' to check.
        SIGN_IN_CODES_PER_ADDRESS: '1000',
        SIGN_IN_CODES_PER_NUMBER: '1000',
        SIGN_IN_CODES_PER_NUMBER_PER_HOUR: '1000',
        SIGN_IN_CHECKS_PER_ADDRESS: '1000',
        ...this.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    ServiceProcess.running.add(this);
    return new Promise<void>((resolveReady, rejectReady) => {
      let settled = false;
      const fail = (message: string) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        rejectReady(new Error(`${message}\n--- service output ---\n${this.output}`));
      };
      const timer = setTimeout(() => {
        fail(`the service did not report ready within ${START_TIMEOUT_MS} ms`);
        child.kill('SIGKILL');
      }, START_TIMEOUT_MS);
      const onData = (chunk: Buffer) => {
        this.output += chunk.toString('utf8');
        const match = READY_LINE.exec(this.output);
        if (match && !settled) {
          settled = true;
          clearTimeout(timer);
          this.port = Number(match[2]);
          resolveReady();
        }
      };
      child.stdout?.on('data', onData);
      child.stderr?.on('data', (chunk: Buffer) => {
        this.output += chunk.toString('utf8');
      });
      child.once('error', (error) => fail(`the service could not be started: ${error.message}`));
      child.once('exit', (code, signal) => {
        if (this.child === child) {
          this.child = null;
          ServiceProcess.running.delete(this);
        }
        fail(`the service ended before it was ready (code ${code}, signal ${signal})`);
      });
    });
  }

  /** SIGTERM, then SIGKILL when it has not ended after a grace period. */
  async stop(): Promise<void> {
    const child = this.child;
    if (!child) return;
    if (child.exitCode !== null || child.signalCode !== null) {
      this.child = null;
      ServiceProcess.running.delete(this);
      return;
    }
    const exited = new Promise<void>((done) => child.once('exit', () => done()));
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
    await exited;
    clearTimeout(timer);
    this.child = null;
    ServiceProcess.running.delete(this);
  }

  /** Stops the service and removes the data folder it was given when it made one itself. */
  async dispose(): Promise<void> {
    await this.stop();
    if (this.ownsDataDir && this.dataDir) await rm(this.dataDir, { recursive: true, force: true });
  }
}
