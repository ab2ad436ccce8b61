/**
 * Which instance runs the jobs there must be one of (the demo peers and the demo reviewer). Alone,
 * an instance always runs them; beside others, the one holding a lease in Redis does. The holder
 * renews it well before it runs out, so a live holder keeps it; one that dies stops renewing, and
 * another takes it over once it has run out.
 */
import { randomUUID } from 'node:crypto';
import type { Redis } from 'ioredis';

export interface JobLease {
  /** Whether this instance runs the single jobs now. */
  held(): boolean;
  stop(): Promise<void>;
}

export const SOLE_INSTANCE: JobLease = {
  held: () => true,
  stop: async () => undefined,
};

const LEASE_KEY = 'lumeno:jobs-lease';

/** Renews only a lease this instance still holds: one that ran out may already be another's. */
const RENEW = `if redis.call('GET', KEYS[1]) == ARGV[1] then
  return redis.call('PEXPIRE', KEYS[1], ARGV[2]) else return 0 end`;

const RELEASE = `if redis.call('GET', KEYS[1]) == ARGV[1] then
  return redis.call('DEL', KEYS[1]) else return 0 end`;

export class RedisLease implements JobLease {
  readonly holder = randomUUID();
  /** Until when this instance may take the lease for its own, going by its last renewal. */
  private heldUntil = 0;
  private readonly timer: NodeJS.Timeout;
  private stopped = false;

  constructor(
    private readonly redis: Redis,
    private readonly leaseMs: number,
    private readonly onError: (error: unknown) => void,
    private readonly now: () => number = Date.now,
  ) {
    // Three tries within each lease, so one slow answer does not lose it.
    this.timer = setInterval(() => void this.tick(), Math.max(100, Math.floor(leaseMs / 3)));
    this.timer.unref();
    void this.tick();
  }

  held(): boolean {
    return !this.stopped && this.now() < this.heldUntil;
  }

  /** Tries to take or renew the lease; answers whether this instance holds it now. */
  async tick(): Promise<boolean> {
    if (this.stopped) return false;
    const asked = this.now();
    try {
      const renewed = this.held()
        ? Number(await this.redis.eval(RENEW, 1, LEASE_KEY, this.holder, String(this.leaseMs))) === 1
        : (await this.redis.set(LEASE_KEY, this.holder, 'PX', this.leaseMs, 'NX')) === 'OK';
      // Counted from the asking, not the answer: the lease may have started running before it came.
      this.heldUntil = renewed ? asked + this.leaseMs : 0;
    } catch (error) {
      this.onError(error);
    }
    return this.held();
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    const wasHeld = this.held();
    this.stopped = true;
    // Handed back at once, so the next instance need not wait for it to run out.
    if (wasHeld) await this.redis.eval(RELEASE, 1, LEASE_KEY, this.holder).catch(this.onError);
  }
}
