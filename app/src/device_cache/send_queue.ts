/**
 * The send queue: the person's messages the service has not confirmed, kept on the device before
 * they are shown as waiting, and sent one at a time, oldest first, whenever the queue is woken
 * (the live channel authenticated again, the network came back, a new message was queued).
 *
 * A send whose reply never came stops the queue: the next wake reads that room's history and
 * settles it (`settleByHistory`) before anything goes out again, so no message is stored twice and
 * none overtakes an earlier one. A refused send leaves the queue with the service's reason.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  enqueue,
  markUnsettled,
  nextToSend,
  roomsToSettle,
  settleByHistory,
  withoutSend,
  type HistoryEntry,
  type Outbox,
  type WaitingSend,
} from './outbox';

export type SendOutcome =
  | { readonly kind: 'stored'; readonly id: number }
  | { readonly kind: 'refused'; readonly reason: string | null }
  | { readonly kind: 'unknown' };

export interface SendQueueDeps {
  send(send: WaitingSend): Promise<SendOutcome>;
  /** The room's history, or null when it could not be read. */
  readHistory(roomId: number): Promise<readonly HistoryEntry[] | null>;
  /** Keeps the queue on the device; false when the device refused. */
  persist(outbox: Outbox): Promise<boolean>;
  /** Ids of the room's messages already shown as someone's confirmed send. */
  knownIds(roomId: number): ReadonlySet<number>;
  selfId(): number | null;
  now(): Date;
  /** How far the device's clock may run ahead of the service's when sends are matched by time. */
  readonly skewMs: number;
  /** A send is stored: its bubble becomes the stored message. */
  onStored(send: WaitingSend, id: number): void;
  onRefused(send: WaitingSend, reason: string | null): void;
}

export interface SendQueueState {
  readonly outbox: Outbox;
  /** The send on its way, which cannot be cancelled. */
  readonly inFlight: string | null;
}

export class SendQueue {
  readonly store: StoreApi<SendQueueState>;
  private draining: Promise<void> | null = null;
  private wokenAgain = false;

  constructor(
    private readonly deps: SendQueueDeps,
    restored: Outbox = [],
  ) {
    this.store = createStore<SendQueueState>(() => ({ outbox: restored, inFlight: null }));
  }

  get outbox(): Outbox {
    return this.store.getState().outbox;
  }

  /** Keeps the send on the device, then queues it and wakes the queue. */
  async add(send: WaitingSend): Promise<void> {
    const outbox = enqueue(this.outbox, send);
    await this.deps.persist(outbox);
    this.store.setState({ outbox });
    void this.wake();
  }

  /** Takes a waiting send back; false for one already on its way (or gone). */
  async cancel(clientId: string): Promise<boolean> {
    const state = this.store.getState();
    if (state.inFlight === clientId || !state.outbox.some((s) => s.clientId === clientId)) return false;
    await this.replace(withoutSend(state.outbox, clientId));
    return true;
  }

  /** Sends what waits; a wake while sending runs the queue once more after it. */
  wake(): Promise<void> {
    if (this.draining !== null) {
      this.wokenAgain = true;
      return this.draining;
    }
    this.draining = (async () => {
      do {
        this.wokenAgain = false;
        await this.drain();
      } while (this.wokenAgain);
      this.draining = null;
    })();
    return this.draining;
  }

  private async replace(outbox: Outbox): Promise<void> {
    this.store.setState({ outbox });
    await this.deps.persist(outbox);
  }

  private async drain(): Promise<void> {
    const selfId = this.deps.selfId();
    if (selfId === null) return;
    for (const roomId of roomsToSettle(this.outbox)) {
      const history = await this.deps.readHistory(roomId);
      if (history === null) return;
      const settled = settleByHistory(
        this.outbox,
        roomId,
        history,
        selfId,
        this.deps.skewMs,
        this.deps.knownIds(roomId),
      );
      const before = this.outbox;
      await this.replace(settled.outbox);
      for (const [clientId, id] of settled.stored) {
        const send = before.find((s) => s.clientId === clientId);
        if (send !== undefined) this.deps.onStored(send, id);
      }
    }
    for (let send = nextToSend(this.outbox); send !== null; send = nextToSend(this.outbox)) {
      this.store.setState({ inFlight: send.clientId });
      // The service may store the message at any moment from here on.
      const startedAt = this.deps.now();
      let outcome: SendOutcome;
      try {
        outcome = await this.deps.send(send);
      } catch {
        outcome = { kind: 'unknown' };
      }
      this.store.setState({ inFlight: null });
      if (outcome.kind === 'unknown') {
        await this.replace(markUnsettled(this.outbox, send.clientId, startedAt));
        return;
      }
      await this.replace(withoutSend(this.outbox, send.clientId));
      if (outcome.kind === 'stored') this.deps.onStored(send, outcome.id);
      else this.deps.onRefused(send, outcome.reason);
    }
  }
}
