/** Starts the bare baseline server as a child process, as the service itself is run, and stops it. */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from '../../e2e/service_process';

/**
 * The server listens on port 0, so its real port is known only from this line; the group captures
 * the full base URL.
 */
const READY_LINE = /bare server listening on (http:\/\/127\.0\.0\.1:\d+)/;

export class BareServer {
  private constructor(
    private readonly child: ChildProcess,
    private readonly dataDir: string,
    readonly url: string,
  ) {}

  get pid(): number {
    return this.child.pid ?? 0;
  }

  static async start(): Promise<BareServer> {
    const dataDir = await mkdtemp(join(tmpdir(), 'lumeno-bare-'));
    // The script path is relative and resolves against `cwd`. Standard input is a pipe because the
    // server stops when it ends, so it does not outlive this process.
    const child = spawn(process.execPath, ['--import', 'tsx', join('bench', 'bare_server', 'main.ts')], {
      cwd: repoRoot,
      env: { ...process.env, DATA_DIR: dataDir },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let output = '';
    const url = await new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`the bare server did not start:\n${output}`)), 30_000);
      child.stdout?.on('data', (chunk: Buffer) => {
        output += chunk.toString('utf8');
        const match = READY_LINE.exec(output);
        if (match?.[1] !== undefined) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      child.stderr?.on('data', (chunk: Buffer) => {
        // Error output joins the same buffer, so the timeout and early-exit messages show what the
        // server printed.
        output += chunk.toString('utf8');
      });
      // An exit after the ready line also lands here, but the promise is already settled and the
      // rejection has no effect.
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the bare server ended (code ${code}):\n${output}`));
      });
    });
    return new BareServer(child, dataDir, url);
  }

  async dispose(): Promise<void> {
    // Both are null only while the child has not ended. Waiting on one that already has would
    // hang, as `exit` fires once.
    if (this.child.exitCode === null && this.child.signalCode === null) {
      const exited = new Promise<void>((done) => this.child.once('exit', () => done()));
      this.child.kill('SIGTERM');
      // A child still running five seconds after SIGTERM is killed outright, which lets the wait
      // below finish.
      const timer = setTimeout(() => this.child.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(timer);
    }
    // Removed only after the exit, since the server keeps its database open in this directory.
    await rm(this.dataDir, { recursive: true, force: true });
  }
}
