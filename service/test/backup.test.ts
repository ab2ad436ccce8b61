/*
 * Runs the backup script as a child process against a live service's data directory, then starts a
 * second service on the copy and reads the chat history back. The test writes the room straight
 * into the first service's database, because messages need a room with members before they can be
 * sent.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';
import { postJson, runService, signInTo } from './child_service';

function scratch(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumeno-backup-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * Runs under the same Node binary, from the parent of the test directory so that the relative
 * script path resolves. `DATA_DIR` comes after the spread and so overrides an inherited value.
 */
function backup(dataDir: string, target: string) {
  return spawnSync(process.execPath, ['--import', 'tsx', 'src/db/backup.ts', target], {
    cwd: resolve(import.meta.dirname, '..'),
    env: { ...process.env, DATA_DIR: dataDir },
    encoding: 'utf8',
  });
}

describe('npm run backup', () => {
  it('copies the database while the service writes, and a service started on the copy has the data', async () => {
    const dataDir = scratch();
    const service = await runService(dataDir);
    const sara = await signInTo(service.origin, '09121116601');
    await signInTo(service.origin, '09121116602');
    const db = new Database(join(dataDir, 'lumeno-plus.sqlite'));
    // The running service has this file open too; wait up to five seconds for a lock instead of
    // failing at once.
    db.pragma('busy_timeout = 5000');
    const roomId = Number(
      db
        .prepare("INSERT INTO chat_rooms (status, created_at) VALUES ('active', ?)")
        .run(new Date().toISOString()).lastInsertRowid,
    );
    // Adds whoever is in `users` at this moment, so both sign-ins must come first.
    db.prepare('INSERT INTO room_members (room_id, user_id) SELECT ?, id FROM users').run(roomId);
    db.close();
    const send = (message: string) =>
      postJson(`${service.origin}/api/plus/chat-rooms/${roomId}/message/send`, { message }, sara);
    for (let i = 0; i < 20; i += 1) expect((await send(`before ${i}`)).status).toBe(true);

    // Sends keep going while the copy is taken.
    let sending = true;
    const during = (async () => {
      let i = 0;
      while (sending) await send(`during ${i++}`);
    })();
    const target = join(scratch(), 'copy.sqlite');
    const made = backup(dataDir, target);
    sending = false;
    await during;
    expect(made.status, made.stderr).toBe(0);
    expect(made.stdout).toContain(`to ${target}`);
    // A second run must refuse to overwrite an existing target.
    expect(backup(dataDir, target).stderr).toContain('exists already');
    await service.kill();

    const restored = scratch();
    copyFileSync(target, join(restored, 'lumeno-plus.sqlite'));
    const again = await runService(restored);
    const history = await postJson(
      `${again.origin}/api/plus/chat-rooms/${roomId}/message/history`,
      null,
      sara,
    );
    const texts = JSON.stringify(history.data);
    // The closing quote matters: without it, `before 1` would also match `before 10`.
    for (let i = 0; i < 20; i += 1) expect(texts).toContain(`"before ${i}"`);
    expect(existsSync(`${target}.part`)).toBe(false);
  }, 60_000);
});
