/**
 * The conversations the chat figures are taken over, written straight into the service's
 * database: rooms of a given size between the demo user Sara and a demo peer, and many rooms at once.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { ServiceProcess } from '../../e2e/service_process';
import type { BenchContext } from '../measure';

/**
 * Prepares data and sessions for measures that run against a live service. A ChatWorld opens a
 * second connection to the service's SQLite file, looks up the two users once, and uses their ids
 * for the rooms it inserts. It needs a started service whose database already holds both users,
 * and its owner must close it. The functions below it go through HTTP instead: signing in yields
 * the token that a page or a message send then uses.
 */
export const SARA = '09120000001';

export class ChatWorld {
  private readonly db: Database.Database;
  readonly saraId: number;
  readonly peerId: number;
  readonly peerPhone: string;

  constructor(service: ServiceProcess) {
    this.db = new Database(join(service.dataDir, 'lumeno-plus.sqlite'));
    // The service has the same file open, so a write here may meet its lock; SQLite then retries
    // for up to 5 seconds before reporting the database as busy.
    this.db.pragma('busy_timeout = 5000');
    this.saraId = Number(this.db.prepare('SELECT id FROM users WHERE phone_number = ?').pluck().get(SARA));
    const peer = this.db.prepare("SELECT id, phone_number FROM users WHERE username = 'Kian'").get() as {
      id: number;
      phone_number: string;
    };
    this.peerId = peer.id;
    this.peerPhone = peer.phone_number;
  }

  /** A room of `count` messages whose newest text is `lastText`; its messages are read already. */
  addRoom(count: number, lastText: string, newestAt: number = Date.now()): number {
    // One transaction makes the room appear complete or not at all, and spares 5,000 inserts a
    // commit of their own.
    const tx = this.db.transaction(() => {
      // The room is dated ten minutes before its first message. With 50 messages it starts 60
      // minutes before `newestAt`, the first message is 50 minutes before it and the last one
      // minute before.
      const roomId = Number(
        this.db
          .prepare("INSERT INTO chat_rooms (status, created_at) VALUES ('active', ?)")
          .run(new Date(newestAt - (count + 10) * 60_000).toISOString()).lastInsertRowid,
      );
      const add = this.db.prepare(
        "INSERT INTO messages (room_id, sender_id, message, message_type, created_at) VALUES (?, ?, ?, 'text', ?)",
      );
      // Stays 0 for a room without messages, and both members then get 0 as their last read id.
      let lastId = 0;
      for (let i = 0; i < count; i += 1) {
        // Messages 0, 3, 6 and so on are Sara's, so the single message of a one-message room is
        // hers.
        const sender = i % 3 === 0 ? this.saraId : this.peerId;
        // Filler repeats one to seven times, so message heights can differ: message 6 has seven
        // repeats and message 7 has one again.
        const text = i === count - 1 ? lastText : `message ${i} of ${count}: ${'words '.repeat(1 + (i % 7))}`;
        const at = new Date(newestAt - (count - i) * 60_000).toISOString();
        lastId = Number(add.run(roomId, sender, text, at).lastInsertRowid);
      }
      const member = this.db.prepare(
        'INSERT INTO room_members (room_id, user_id, last_read_message_id) VALUES (?, ?, ?)',
      );
      member.run(roomId, this.saraId, lastId);
      member.run(roomId, this.peerId, lastId);
      return roomId;
    });
    return tx();
  }

  /** Rooms with one message each, older than every room made before. */
  addManyRooms(count: number): void {
    // Starts 30 days back and steps a minute further for each room, which keeps these rooms below
    // recent ones in a newest-first order. A count of zero or less adds nothing.
    const base = Date.now() - 30 * 86_400_000;
    for (let i = 0; i < count; i += 1) this.addRoom(1, `old room ${i}`, base - i * 60_000);
  }

  /**
   * Counts Sara's memberships, including rooms not made here, so callers can subtract it from a
   * target total.
   */
  roomCount(): number {
    return Number(
      this.db.prepare('SELECT COUNT(*) FROM room_members WHERE user_id = ?').pluck().get(this.saraId),
    );
  }

  close(): void {
    this.db.close();
  }
}

/**
 * The HTTP status is not looked at: an error answer with a JSON body is returned like any other,
 * and a body that is not JSON rejects.
 */
async function postJson(url: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** Signs in through the phone flow, reading the code from the development outbox. */
export async function signInByApi(service: ServiceProcess, phone: string): Promise<string> {
  // Must come before the outbox is read, since it requests the code; its own answer is not used.
  await postJson(`${service.url}/api/v1/auth/login`, {
    phone_number: phone,
    device_type_id: 1,
    lumeno_plus: 1,
    platform_type: 'android',
  });
  const outbox = (await (await fetch(`${service.url}/dev/outbox?phone_number=${phone}`)).json()) as {
    code?: unknown;
  };
  const verify = await postJson(`${service.url}/api/v1/auth/verify`, {
    phone_number: phone,
    verification_code: outbox.code,
    version: '1.0.0',
    platform: 'android',
    fcm_id: '',
  });
  // Each step may be missing in a refused sign-in, so the chain ends in undefined and the check
  // below reports it with one clear error.
  const token = (verify.data as { token?: { original?: { access_token?: unknown } } } | undefined)?.token
    ?.original?.access_token;
  if (typeof token !== 'string') throw new Error(`sign-in of ${phone} gave no token`);
  return token;
}

export function sendMessage(service: ServiceProcess, token: string, roomId: number, text: string) {
  return postJson(`${service.url}/api/plus/chat-rooms/${roomId}/message/send`, { message: text }, token);
}

/**
 * A service whose demo peer answers at once and whose request budget no burst of sends reaches,
 * with Sara and her peer signed in over the API; closed and removed once `use` is done.
 */
export async function withChatService<T>(
  context: BenchContext,
  use: (chat: {
    service: ServiceProcess;
    world: ChatWorld;
    tokens: { sara: string; peer: string };
  }) => Promise<T>,
): Promise<T> {
  const service = await ServiceProcess.start({
    appDist: context.app.dist,
    env: { DEMO_PEER_DELAY_MS: '0', REQUESTS_PER_MINUTE: '100000' },
  });
  const world = new ChatWorld(service);
  try {
    const tokens = {
      sara: await signInByApi(service, SARA),
      peer: await signInByApi(service, world.peerPhone),
    };
    return await use({ service, world, tokens });
  } finally {
    world.close();
    await service.dispose();
  }
}
