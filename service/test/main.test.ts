/*
 * Starts the real entry point as a child process and follows it through one life: startup text,
 * one request, and a stop by signal. The port is known only from the printed line, so the test
 * collects the output until that line appears, and everything after it depends on this.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';

const serviceDir = resolve(import.meta.dirname, '..');
/**
 * Expects tsx to be installed one level above the service folder.
 */
const tsx = resolve(serviceDir, '..', 'node_modules', '.bin', 'tsx');

describe('main', () => {
  it('prints where it listens and the demo numbers, answers, and stops on SIGTERM', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumeno-main-'));
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    const child = spawn(tsx, ['src/main.ts'], {
      cwd: serviceDir,
      env: { ...process.env, PORT: '0', DATA_DIR: dataDir, DEV_GOOGLE: '1', LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    onTestFinished(() => {
      // exitCode stays null while the child runs, so a test that failed midway does not leave a
      // process behind.
      if (child.exitCode === null) child.kill('SIGKILL');
    });
    let out = '';
    // Registered before the listener below. Node calls listeners in that order, so out already
    // contains the new chunk when it is searched.
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    const port = await new Promise<number>((resolvePort, reject) => {
      // Shorter than the test's own 40 s limit, so a failed start is reported with the output
      // gathered so far.
      const timer = setTimeout(() => reject(new Error(`no listening line in: ${out}`)), 30000);
      child.stdout.on('data', () => {
        const match = /^Lumeno Plus service listening on http:\/\/127\.0\.0\.1:(\d+)$/m.exec(out);
        // The output may arrive in pieces, so the port alone is not enough: the assertions below
        // also need the sign-in text.
        if (match !== null && out.includes('Development sign-in helpers')) {
          clearTimeout(timer);
          resolvePort(Number(match[1]));
        }
      });
    });
    expect(out).toContain('09120000001');
    expect(out).toContain('09120000002');
    expect(out).toContain('09120000003');
    expect(out).toContain('Any other valid number (11 digits starting 09) starts a new profile.');
    expect(out).toContain('Google chooser (DEV_GOOGLE=1)');

    const reply = await fetch(`http://127.0.0.1:${port}/api/plus/index`, { method: 'POST', body: 'null' });
    expect(reply.status).toBe(401);

    const exit = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
    child.kill('SIGTERM');
    // Code 0 means the process ended by itself after the signal; if the signal had killed it, the
    // code would be null.
    expect(await exit).toBe(0);
  }, 40000);
});
