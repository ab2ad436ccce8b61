import { randomBytes } from 'node:crypto';
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

const KEY_BYTES = 32;

/**
 * The key the console's session cookie is sealed with, made once per data folder and kept beside
 * the database, so a restart keeps operators signed in and a copy of the code signs nobody in.
 */
export function consoleSessionKey(dataDir: string): Buffer {
  const path = join(dataDir, 'console-session.key');
  if (existsSync(path)) {
    const key = readFileSync(path);
    if (key.length === KEY_BYTES) return key;
  }
  mkdirSync(dataDir, { recursive: true });
  const key = randomBytes(KEY_BYTES);
  const temporary = `${path}.${process.pid}.tmp`;
  const fd = openSync(temporary, 'w', 0o600);
  try {
    writeSync(fd, key);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temporary, path);
  return key;
}

/** How long the next sign-in for a key must wait after its wrong passwords; 0 when it need not. */
export function backoffWait(
  failures: { failures: number; last_at: number } | undefined,
  rule: { freeTries: number; backoffMs: number; backoffMaxMs: number },
  now: number,
): number {
  if (failures === undefined || failures.failures < rule.freeTries) return 0;
  const steps = Math.min(failures.failures - rule.freeTries, 30);
  const wait = Math.min(rule.backoffMs * 2 ** steps, rule.backoffMaxMs);
  return Math.max(0, failures.last_at + wait - now);
}
