import { CountCancelled, QuotaCounter, type QuotaDatabase } from './QuotaCounter';

/**
 * A daily ceiling on the turns each user may send to the model, shared by every instance of
 * the service: one counter document per user and UTC day in Firestore, read and raised in one
 * transaction. The in-memory per-minute limits stay in front of it, so a flood is refused
 * before it costs a Firestore operation.
 *
 * It fails closed: when the counter cannot be read or written within the deadline (Firestore
 * down, slow, or the transaction given up under contention), the turn is refused with 503 and
 * never reaches the model. A ceiling that opened whenever its store struggled could be
 * bypassed by anyone able to make it struggle, for instance by contending on their own counter.
 *
 * An instance takes a lease of a few turns (`leaseTurns`) in one transaction and hands them out
 * without a read, so most turns cost no Firestore round trip at all; the leases that several
 * users need at once are taken in one transaction (`QuotaCounter`). The counter holds every
 * leased turn, so a user never gets more than the day's limit across all instances; what a lease
 * can cost is the other way: turns leased by an instance the user no longer reaches (or one
 * that stopped) are lost for the day, at most `leaseTurns - 1` per instance and user. A user
 * whose turns come so fast that half a lease is used within `AHEAD_WINDOW_MS` gets the next
 * lease then, before the turns run out, so that those turns do not wait for Firestore; such a
 * user can lose up to `leaseTurns + ⌊leaseTurns / 2⌋`.
 */

export type QuotaDecision =
  | { kind: 'allowed' }
  | { kind: 'exhausted'; limit: number; retryAfterSeconds: number }
  | { kind: 'unavailable'; reason: string };

export interface TurnQuota {
  /** Counts one turn of `uid` if the day's quota allows it. Never throws. */
  take(uid: string): Promise<QuotaDecision>;
}

const DAY_MS = 86_400_000;

/** The UTC day of `ms`, as "YYYY-MM-DD". */
export function utcDay(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** Whole seconds from `ms` to the next UTC midnight, at least 1. */
export function secondsToNextUtcDay(ms: number): number {
  const next = (Math.floor(ms / DAY_MS) + 1) * DAY_MS;
  return Math.max(1, Math.ceil((next - ms) / 1000));
}

export interface FirestoreTurnQuotaOptions {
  turnsPerDay: number;
  /** Longest wait for the counter; past it the turn is refused as unavailable. */
  timeoutMs: number;
  /** Users remembered as used up for the day, and users holding a lease, per instance. */
  maxKeys: number;
  /**
   * Turns taken from the counter at once and then handed out here without a read: one
   * transaction per this many turns of a user on one instance (1: a transaction every turn).
   */
  leaseTurns?: number;
  /** Half a lease used within this takes the next lease ahead (0: never); `AHEAD_WINDOW_MS`. */
  aheadWindowMs?: number;
  now?: () => number;
}

class QuotaTimeout extends Error {}

const GIVE_BACK_ATTEMPTS = 5;
const GIVE_BACK_PAUSE_MS = 1000;
/**
 * Half a lease used within this is faster than a person types: the next lease is taken at
 * once, so that the turns after it need not wait for a transaction.
 */
export const AHEAD_WINDOW_MS = 1000;

/** Turns leased from the counter of `day` and not used yet, and since when they are held. */
interface Lease {
  left: number;
  day: string;
  since: number;
  /** The counter had none left when a lease was asked for ahead: none comes after this one. */
  last: boolean;
}

export class FirestoreTurnQuota<D> implements TurnQuota {
  private readonly now: () => number;
  private readonly leaseTurns: number;
  private readonly counter: QuotaCounter<D>;
  /** Users whose quota is used up today: refused without a read until the day ends. */
  private readonly exhausted = new Set<string>();
  private exhaustedDay = '';
  /** Turns each user has leased from the day's counter and not used yet, on this instance. */
  private readonly leases = new Map<string, Lease>();
  /** One count per user at a time in this instance: fewer collisions on one document. */
  private readonly queues = new Map<string, Promise<unknown>>();
  /** Users whose next lease is being taken ahead. */
  private readonly ahead = new Set<string>();

  /** `firestore` is called once, at the first turn: loading the client costs start-up time. */
  constructor(
    firestore: () => Promise<QuotaDatabase<D>>,
    private readonly options: FirestoreTurnQuotaOptions,
  ) {
    this.now = options.now ?? Date.now;
    this.leaseTurns = Math.max(1, options.leaseTurns ?? 1);
    this.counter = new QuotaCounter(firestore, options.turnsPerDay);
  }

  async take(uid: string): Promise<QuotaDecision> {
    const started = this.now();
    const day = utcDay(started);
    if (this.exhaustedDay !== day) {
      this.exhausted.clear();
      this.leases.clear();
      this.exhaustedDay = day;
    }
    if (this.exhausted.has(uid)) return this.refusal(started);
    if (this.useLease(uid)) return { kind: 'allowed' };

    const deadline = started + this.options.timeoutMs;
    let timer: NodeJS.Timeout | undefined;
    // Set the moment the deadline passes, before anything else can see the turn's outcome.
    let answered = false;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        answered = true;
        reject(new QuotaTimeout());
      }, this.options.timeoutMs);
    });
    // A turn that has already been answered 503 must not be counted once its place comes up,
    // and one queued behind the turn that used up the day needs no read.
    const counted = this.enqueue(uid, async () => {
      if (answered || this.now() >= deadline) return 'expired' as const;
      if (this.exhausted.has(uid)) return 'exhausted' as const;
      // A turn queued behind the one that took a lease is served from it.
      if (this.useLease(uid)) return 'allowed' as const;
      const granted = await this.counter.take(uid, day, this.leaseTurns, () => answered);
      if (granted === 'exhausted') return granted;
      if (answered) {
        // The commit landed after the turn was answered 503 (Firestore stalled, then caught
        // up): the turns it took never reached the model and are given back, before the
        // user's next turn here is counted.
        await this.giveBack(uid, day, granted);
        return 'expired' as const;
      }
      if (granted > 1) this.keepLease(uid, day, granted - 1);
      return 'allowed' as const;
    });
    try {
      const outcome = await Promise.race([counted, timeout]);
      if (outcome === 'expired') return { kind: 'unavailable', reason: 'timeout' };
      if (outcome === 'allowed') return { kind: 'allowed' };
      this.remember(uid);
      return this.refusal(this.now());
    } catch (err) {
      const timedOut = err instanceof QuotaTimeout || err instanceof CountCancelled;
      return { kind: 'unavailable', reason: timedOut ? 'timeout' : 'error' };
    } finally {
      clearTimeout(timer);
    }
  }

  /** Runs `task` after the user's counts before it in this instance. */
  private enqueue<T>(uid: string, task: () => Promise<T>): Promise<T> {
    const previous = this.queues.get(uid) ?? Promise.resolve();
    const result = previous.then(task);
    const settled = result.catch(() => undefined);
    this.queues.set(uid, settled);
    void settled.then(() => {
      if (this.queues.get(uid) === settled) this.queues.delete(uid);
    });
    return result;
  }

  /**
   * Takes back turns counted for a turn that was not served. Tried a few times, for Firestore
   * may still be catching up; a give-back that never lands leaves the user one turn short for
   * the day, the fail-closed side.
   */
  private async giveBack(uid: string, day: string, count: number): Promise<void> {
    for (let attempt = 0; attempt < GIVE_BACK_ATTEMPTS; attempt += 1) {
      try {
        await this.counter.giveBack(uid, day, count);
        this.exhausted.delete(uid);
        return;
      } catch {
        await new Promise((resolve) =>
          setTimeout(resolve, GIVE_BACK_PAUSE_MS * (attempt + 1)).unref(),
        );
      }
    }
  }

  private useLease(uid: string): boolean {
    const lease = this.leases.get(uid);
    if (lease === undefined) return false;
    lease.left -= 1;
    if (lease.left === 0) {
      this.leases.delete(uid);
      if (lease.last) this.remember(uid);
    } else if (
      lease.left <= Math.floor(this.leaseTurns / 2) &&
      !lease.last &&
      this.now() - lease.since < (this.options.aheadWindowMs ?? AHEAD_WINDOW_MS)
    ) {
      this.leaseAhead(uid, lease.day);
    }
    return true;
  }

  /**
   * Takes the user's next lease now, in the user's queue, while turns of this one are left.
   * It serves no turn of its own, so it has no deadline but Firestore's; a turn that finds
   * the lease used up meanwhile waits for it in the queue, within its own deadline.
   */
  private leaseAhead(uid: string, day: string): void {
    if (this.ahead.has(uid)) return;
    this.ahead.add(uid);
    void this.enqueue(uid, async () => {
      try {
        const granted = await this.counter.take(uid, day, this.leaseTurns, () => false);
        const lease = this.leases.get(uid);
        if (granted !== 'exhausted') this.keepLease(uid, day, granted);
        else if (lease !== undefined) lease.last = true;
        else this.remember(uid);
      } catch {
        // The next turn that finds no lease counts itself.
      } finally {
        this.ahead.delete(uid);
      }
    });
  }

  private keepLease(uid: string, day: string, turns: number): void {
    // Turns of a day that has ended are of no use.
    if (day !== this.exhaustedDay) return;
    const held = this.leases.get(uid);
    if (held !== undefined) {
      held.left += turns;
      held.since = this.now();
      return;
    }
    // Past the cap the leases are dropped: their turns are lost for the day (the counter
    // already holds them), never handed out twice.
    if (this.leases.size >= this.options.maxKeys) this.leases.clear();
    this.leases.set(uid, { left: turns, day, since: this.now(), last: false });
  }

  private remember(uid: string): void {
    if (this.exhausted.size >= this.options.maxKeys) this.exhausted.clear();
    this.exhausted.add(uid);
  }

  private refusal(now: number): QuotaDecision {
    return {
      kind: 'exhausted',
      limit: this.options.turnsPerDay,
      retryAfterSeconds: secondsToNextUtcDay(now),
    };
  }
}
