/**
 * The messages a person sent that the service has not confirmed, in the order they were sent:
 * pure operations over the queue the send queue keeps (and the device keeps across starts).
 *
 * A send that went out and got no reply may or may not have been stored. Before it goes out again
 * its room's history is read and the send is settled against it: a stored message found there is
 * that send, and sending it again would store it twice. A service that takes the device's own id
 * for a send (`client_id`) names it in the history; any other service is matched by sender, text
 * and time, each history message standing for one send at most.
 */

export interface WaitingSend {
  /** Made on the device when the person pressed Send; the send's name until it is stored. */
  readonly clientId: string;
  readonly roomId: number;
  readonly text: string;
  readonly replyToId: number | null;
  /** When the person sent it (ISO 8601). */
  readonly queuedAt: string;
  /** When it last went out without a reply saying what became of it (ISO 8601), or null. */
  readonly unsettledSince: string | null;
}

/** A message of the room's history, as far as settling needs it. */
export interface HistoryEntry {
  readonly id: number;
  readonly senderId: number | null;
  readonly text: string;
  readonly createdAt: Date;
  readonly clientId: string | null;
}

export type Outbox = readonly WaitingSend[];

export function enqueue(outbox: Outbox, send: WaitingSend): Outbox {
  return outbox.some((s) => s.clientId === send.clientId) ? outbox : [...outbox, send];
}

export function withoutSend(outbox: Outbox, clientId: string): Outbox {
  return outbox.filter((s) => s.clientId !== clientId);
}

export function markUnsettled(outbox: Outbox, clientId: string, at: Date): Outbox {
  return outbox.map((s) => (s.clientId === clientId ? { ...s, unsettledSince: at.toISOString() } : s));
}

/** The sends of one room, oldest first. */
export function waitingIn(outbox: Outbox, roomId: number): readonly WaitingSend[] {
  return outbox.filter((s) => s.roomId === roomId);
}

/**
 * The next send to go out: the oldest of the whole queue, so that messages reach every room in the
 * order they were written. None while the oldest is unsettled: its room's history decides first.
 */
export function nextToSend(outbox: Outbox): WaitingSend | null {
  const first = outbox[0];
  return first === undefined || first.unsettledSince !== null ? null : first;
}

/** The rooms whose history must be read before their sends go out again. */
export function roomsToSettle(outbox: Outbox): readonly number[] {
  return [...new Set(outbox.filter((s) => s.unsettledSince !== null).map((s) => s.roomId))];
}

export interface Settled {
  /** Each unsettled send found in the history, with the id it was stored under. */
  readonly stored: ReadonlyMap<string, number>;
  /** The queue without them; the unsettled sends not found go out again. */
  readonly outbox: Outbox;
}

/**
 * Settles the room's unsettled sends against its history read after the reconnection.
 * `skewMs` allows for the device's clock differing from the service's when matching by time.
 * `knownIds` are messages already taken for another send (confirmed earlier), never matched again.
 */
export function settleByHistory(
  outbox: Outbox,
  roomId: number,
  history: readonly HistoryEntry[],
  selfId: number,
  skewMs: number,
  knownIds: ReadonlySet<number> = new Set(),
): Settled {
  const taken = new Set(knownIds);
  const stored = new Map<string, number>();
  const byClientId = new Map(history.filter((m) => m.clientId !== null).map((m) => [m.clientId, m]));
  const ordered = [...history].sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime() || a.id - b.id);
  for (const send of outbox) {
    if (send.roomId !== roomId || send.unsettledSince === null) continue;
    const named = byClientId.get(send.clientId);
    const match =
      named ??
      ordered.find(
        (m) =>
          m.clientId === null &&
          !taken.has(m.id) &&
          m.senderId === selfId &&
          m.text === send.text &&
          m.createdAt.getTime() >= Date.parse(send.unsettledSince ?? send.queuedAt) - skewMs,
      );
    if (match !== undefined && !taken.has(match.id)) {
      taken.add(match.id);
      stored.set(send.clientId, match.id);
    }
  }
  const outboxLeft = outbox
    .filter((s) => !stored.has(s.clientId))
    .map((s) => (s.roomId === roomId && s.unsettledSince !== null ? { ...s, unsettledSince: null } : s));
  return { stored, outbox: outboxLeft };
}
