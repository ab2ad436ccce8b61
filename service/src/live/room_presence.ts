/**
 * Who has each chat room open, kept as sockets join and leave the room's channel, so that a count
 * is read from a map instead of by fetching every socket of the room on each event. It follows the
 * adapter's own join and leave events, which every way out of a room goes through: leaveRoom,
 * authenticating again, disconnecting, or being put out by the service.
 *
 * The adapter reports the sockets of this process: beside other instances the counts are asked
 * of all of them instead (`chat_live.ts`), and these still tell when a room's count changed here.
 */
import type { LiveServer } from '../plugins/live';

const CHAT_CHANNEL = /^chat:(\d+)$/;

export class RoomPresence {
  /** Room → socket → the user it joined as. */
  private readonly sockets = new Map<number, Map<string, number>>();
  /** Room → user → how many of the user's sockets have it open. */
  private readonly people = new Map<number, Map<number, number>>();

  constructor(
    io: LiveServer,
    private readonly onLeft: (roomId: number) => void,
  ) {
    const adapter = io.of('/').adapter;
    adapter.on('join-room', (channel: string, socketId: string) => {
      const roomId = roomOf(channel);
      const userId = io.of('/').sockets.get(socketId)?.data.userId ?? null;
      if (roomId !== null && userId !== null) this.joined(roomId, socketId, userId);
    });
    adapter.on('leave-room', (channel: string, socketId: string) => {
      const roomId = roomOf(channel);
      if (roomId !== null && this.left(roomId, socketId)) this.onLeft(roomId);
    });
  }

  /** How many different people have the room open. */
  count(roomId: number): number {
    return this.people.get(roomId)?.size ?? 0;
  }

  private joined(roomId: number, socketId: string, userId: number): void {
    const sockets = this.sockets.get(roomId) ?? new Map<string, number>();
    if (sockets.has(socketId)) return;
    sockets.set(socketId, userId);
    this.sockets.set(roomId, sockets);
    const people = this.people.get(roomId) ?? new Map<number, number>();
    people.set(userId, (people.get(userId) ?? 0) + 1);
    this.people.set(roomId, people);
  }

  private left(roomId: number, socketId: string): boolean {
    const sockets = this.sockets.get(roomId);
    const userId = sockets?.get(socketId);
    if (sockets === undefined || userId === undefined) return false;
    sockets.delete(socketId);
    if (sockets.size === 0) this.sockets.delete(roomId);
    const people = this.people.get(roomId);
    const open = (people?.get(userId) ?? 1) - 1;
    if (people !== undefined) {
      if (open > 0) people.set(userId, open);
      else people.delete(userId);
      if (people.size === 0) this.people.delete(roomId);
    }
    return true;
  }
}

function roomOf(channel: string): number | null {
  const match = CHAT_CHANNEL.exec(channel);
  return match?.[1] === undefined ? null : Number(match[1]);
}

/**
 * At most one count per room in each interval: the first change sends at once (on the next turn,
 * so changes made together go as one), later ones within the interval are sent together at its end,
 * read when they go.
 */
export class CountBroadcasts {
  private readonly lastSent = new Map<number, number>();
  private readonly due = new Map<number, NodeJS.Timeout>();

  constructor(
    private readonly intervalMs: number,
    private readonly send: (roomId: number) => void,
    private readonly now: () => number = Date.now,
  ) {}

  request(roomId: number): void {
    if (this.due.has(roomId)) return;
    const time = this.now();
    if (this.lastSent.size > 10_000) this.forgetOld(time);
    const wait = Math.max(
      0,
      (this.lastSent.get(roomId) ?? Number.NEGATIVE_INFINITY) + this.intervalMs - time,
    );
    const timer = setTimeout(() => {
      this.due.delete(roomId);
      this.lastSent.set(roomId, this.now());
      this.send(roomId);
    }, wait);
    this.due.set(roomId, timer);
  }

  stop(): void {
    for (const timer of this.due.values()) clearTimeout(timer);
    this.due.clear();
  }

  private forgetOld(time: number): void {
    for (const [roomId, sent] of this.lastSent) {
      if (time - sent >= this.intervalMs) this.lastSent.delete(roomId);
    }
  }
}
