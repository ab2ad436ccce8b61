/**
 * Typing, both ways. The person's own keys are told to the room at most once per `everyMs`; the
 * others' are shown for `showMs` after the last one heard, so a person who stops typing (or whose
 * device went away mid-word) stops showing without any "stopped" event.
 */

export const TYPING_EVERY_MS = 3_000;
export const TYPING_SHOWN_MS = 5_000;

/** Decides which of the person's keystrokes are told to the room. */
export class TypingTeller {
  private lastTold = new Map<number, number>();

  constructor(
    private readonly tell: (roomId: number) => void,
    private readonly now: () => number = Date.now,
    private readonly everyMs = TYPING_EVERY_MS,
  ) {}

  /** A key was typed in the room's composer. */
  typed(roomId: number): void {
    const at = this.now();
    const last = this.lastTold.get(roomId);
    if (last !== undefined && at - last < this.everyMs) return;
    this.lastTold.set(roomId, at);
    this.tell(roomId);
  }

  /** The message went out: the next key starts a new stretch of typing. */
  sent(roomId: number): void {
    this.lastTold.delete(roomId);
  }
}

/** Who is typing in each room, as heard, until `showMs` after each one's last event. */
export class TypingWatch {
  private until = new Map<number, Map<number, number>>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private listeners = new Set<() => void>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly showMs = TYPING_SHOWN_MS,
  ) {}

  heard(roomId: number, userId: number): void {
    const room = this.until.get(roomId) ?? new Map<number, number>();
    const wasTyping = room.has(userId);
    room.set(userId, this.now() + this.showMs);
    this.until.set(roomId, room);
    this.schedule();
    if (!wasTyping) this.changed();
  }

  /** A message from the person arrived: they stopped typing it. */
  stopped(roomId: number, userId: number): void {
    if (this.until.get(roomId)?.delete(userId) === true) this.changed();
  }

  /** The people typing in the room now, in the order they started. */
  typingIn(roomId: number): readonly number[] {
    const at = this.now();
    return [...(this.until.get(roomId) ?? [])].filter(([, until]) => until > at).map(([id]) => id);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  clear(): void {
    this.until.clear();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  private schedule(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    let next = Infinity;
    for (const room of this.until.values()) for (const until of room.values()) next = Math.min(next, until);
    if (next === Infinity) return;
    this.timer = setTimeout(() => this.expire(), Math.max(0, next - this.now()));
  }

  private expire(): void {
    const at = this.now();
    let gone = false;
    for (const room of this.until.values()) {
      for (const [userId, until] of room) {
        if (until <= at) {
          room.delete(userId);
          gone = true;
        }
      }
    }
    this.timer = null;
    this.schedule();
    if (gone) this.changed();
  }
}
