import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, watch } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it, onTestFinished } from 'vitest';
import { postJson, runService, signInTo } from './child_service';

describe('durability', () => {
  it('keeps every acknowledged message when the process is killed in the middle of a stream of sends', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumeno-durable-'));
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    const service = await runService(dataDir);
    const { origin } = service;

    const tokens = [await signInTo(origin, '09121111101'), await signInTo(origin, '09121111102')];
    const db = new Database(join(dataDir, 'lumeno-plus.sqlite'));
    onTestFinished(() => {
      db.close();
    });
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
    let exited: Promise<NodeJS.Signals | null> = Promise.resolve(null);
    const sender = async (token: string) => {
      while (!killed) {
        const text = `durable ${next}`;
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
        if (acknowledged.size >= 300 && !killed) {
          killed = true;
          exited = service.kill();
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
    expect(acknowledged.size).toBeGreaterThanOrEqual(300);
    const lost = [...acknowledged].filter(([id, text]) => stored.get(id) !== text);
    expect(lost).toEqual([]);
  }, 60_000);

  it('leaves every photo reachable when the process is killed in the middle of hide and show batches', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'lumeno-durable-'));
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }));
    const env = { UPLOADS_PER_DAY: '1000' };
    let service = await runService(dataDir, env);
    const token = await signInTo(service.origin, '09121111101');
    const picture = (
      await sharp({ create: { width: 16, height: 16, channels: 3, background: '#c06080' } })
        .jpeg()
        .toBuffer()
    ).toString('base64');
    for (let n = 0; n < 100; n += 1) {
      const reply = await postJson(
        `${service.origin}/api/v1/gallery/upload`,
        { image_plus: picture, private: 2 },
        token,
      );
      expect(reply.status).toBe(true);
    }
    const photosFolder = join(dataDir, 'uploads', 'profiles', '1');

    /** Every photo of the person, shown or hidden, with whether its address answers. */
    const everyPhoto = async (origin: string) => {
      const items: { id: number; url: string }[] = [];
      for (const which of ['public', 'private']) {
        const reply = await postJson(`${origin}/api/plus/gallery/get-${which}`, null, token);
        const groups = (reply.data as { gallery: { items: { id: number; url: string }[] }[] }).gallery;
        items.push(...groups.flatMap((group) => group.items));
      }
      const answers = await Promise.all(items.map(async (item) => (await fetch(item.url)).status));
      return {
        count: items.length,
        unreachable: items.filter((_, i) => answers[i] !== 200).map((i) => i.id),
      };
    };

    let hidden = false;
    for (let round = 0; round < 4; round += 1) {
      const ids = Array.from({ length: 100 }, (_, i) => i + 1);
      // Killed as soon as the first file of the batch changes: in the middle of its moves.
      const firstMove = new Promise<void>((moved) => {
        const watcher = watch(photosFolder, () => {
          watcher.close();
          moved();
        });
        onTestFinished(() => watcher.close());
      });
      const batch = postJson(
        `${service.origin}/api/plus/gallery/update-status`,
        { image_ids: ids, status: hidden ? 2 : 1 },
        token,
      ).catch(() => null);
      await firstMove;
      expect(await service.kill()).toBe('SIGKILL');
      await batch;
      hidden = !hidden;

      service = await runService(dataDir, env);
      expect(await everyPhoto(service.origin)).toEqual({ count: 100, unreachable: [] });
    }
  }, 120_000);
});
