/*
 * Measures whether one account with 400 busy sockets slows down the requests of another. The
 * service is started through startChildService, both accounts sign in, and a room holding them is
 * written straight into its database. The sockets then join and leave that room in turn while
 * bystanderWaits times the other account's requests.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { io as connect } from 'socket.io-client';
import type { Socket } from 'socket.io-client';
import { describe, expect, it, onTestFinished } from 'vitest';
import { bystanderWaits, percentile, signInTo, startChildService } from './child_service';
import { waitFor } from './helpers';

const SOCKETS = 400;
/** joinRoom and leaveRoom take turns twice a second: each socket's whole allowance of 120 a minute. */
const EVENT_EVERY_MS = 500;
/**
 * Each socket sends about 16 events in this time; together the 400 send about 800 a second.
 */
const LOAD_MS = 8000;

/** A room of everyone signed in so far, written beside the running service. */
function roomOfEveryone(dataDir: string): number {
  // This is a second connection to a database the service has open, so it waits up to five seconds
  // for a lock instead of failing at once. Call it after the sign-ins, since it copies the users
  // present at that moment.
  const db = new Database(join(dataDir, 'lumeno-plus.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    const roomId = Number(
      db
        .prepare("INSERT INTO chat_rooms (status, created_at) VALUES ('active', ?)")
        .run(new Date().toISOString()).lastInsertRowid,
    );
    db.prepare('INSERT INTO room_members (room_id, user_id) SELECT ?, id FROM users').run(roomId);
    return roomId;
  } finally {
    db.close();
  }
}

async function authenticated(origin: string, token: string): Promise<Socket> {
  const socket = connect(origin, { transports: ['websocket'], reconnection: false });
  onTestFinished(() => void socket.close());
  // Fifty sockets connect at the same time, so each step is given 15 seconds.
  await waitFor(socket, 'connect', 15_000);
  const accepted = waitFor(socket, 'authenticated', 15_000);
  socket.emit('authenticate', token);
  await accepted;
  return socket;
}

describe('one account with many live sockets', () => {
  it(`${SOCKETS} sockets of one account, each within its room allowance, leave a bystander answered in under 200 ms`, async () => {
    // All connections come from one address, so both address limits sit above the 400 sockets and
    // leave some for the bystander.
    const service = await startChildService({
      LIVE_CONNECTIONS_PER_ACCOUNT: String(SOCKETS),
      LIVE_CONNECTIONS_PER_ADDRESS: String(SOCKETS + 10),
      CONNECTIONS_PER_ADDRESS: String(SOCKETS + 100),
    });
    const attacker = await signInTo(service.origin, '09121111101');
    const bystander = await signInTo(service.origin, '09121111102');
    const roomId = roomOfEveryone(service.dataDir);
    const sockets: Socket[] = [];
    while (sockets.length < SOCKETS) {
      // Sockets open 50 at a time, eight rounds for 400, so that they do not all connect at once.
      const batch = Math.min(50, SOCKETS - sockets.length);
      sockets.push(
        ...(await Promise.all(Array.from({ length: batch }, () => authenticated(service.origin, attacker)))),
      );
    }

    const timers: NodeJS.Timeout[] = [];
    // The array is read when the test ends, so intervals added later are cleared too. In Node
    // clearInterval also cancels the timeouts kept in it.
    onTestFinished(() => timers.forEach((timer) => clearInterval(timer)));
    sockets.forEach((socket, i) => {
      let inRoom = false;
      // Starts are spread over one period: 500 / 400 puts them 1.25 ms apart, the last at 498.75
      // ms. Without this all sockets would emit in the same instant.
      const start = setTimeout(
        () => {
          timers.push(
            setInterval(() => {
              socket.emit(inRoom ? 'leaveRoom' : 'joinRoom', roomId);
              inRoom = !inRoom;
            }, EVENT_EVERY_MS),
          );
        },
        (i * EVENT_EVERY_MS) / SOCKETS,
      );
      timers.push(start);
    });
    const cpuBefore = service.cpuSeconds();
    const waits = await bystanderWaits(service.origin, bystander, LOAD_MS);
    const cpu = service.cpuSeconds() - cpuBefore;
    const p99 = percentile(waits, 99);
    process.stdout.write(
      `bystander: ${waits.length} requests, p50 ${percentile(waits, 50).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms; ` +
        `the service used ${cpu.toFixed(1)} CPU-seconds, ${service.rssMb().toFixed(0)} MB\n`,
    );
    // A 99th percentile taken from only a few waits would say little.
    expect(waits.length).toBeGreaterThan(50);
    expect(p99).toBeLessThan(200);
  }, 90_000);
});
