import type { Firestore } from 'firebase-admin/firestore';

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
 * without a read, so most turns cost no Firestore round trip at all. The counter holds every
 * leased turn, so a user never gets more than the day's limit across all instances; what a lease
 * can cost is the other way: turns leased by an instance the user no longer reaches (or one
 * that stopped) are lost for the day, at most `leaseTurns - 1` per instance and user.
 */

/** Closed to clients by firestore.rules; only the service (firebase-admin) touches it. */
export const QUOTA_COLLECTION = 'chat_turn_quotas';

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

/**
 * The counter's document id. The uid comes first, so that one day's writes spread over the key
 * range instead of piling onto one spot; encoding it keeps "/" out of the id.
 */
export function quotaDocumentId(uid: string, day: string): string {
  return `${encodeURIComponent(uid)}_${day}`;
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
  now?: () => number;
}

class QuotaTimeout extends Error {}

const GIVE_BACK_ATTEMPTS = 5;
const GIVE_BACK_PAUSE_MS = 1000;

export class FirestoreTurnQuota implements TurnQuota {
  private readonly now: () => number;
  /** Users whose quota is used up today: refused without a read until the day ends. */
  private readonly exhausted = new Set<string>();
  private exhaustedDay = '';
  /** Turns a user has leased from the day's counter and not used yet, on this instance. */
  private readonly leases = new Map<string, number>();
  /** One transaction per user at a time in this instance: fewer collisions on one document. */
  private readonly queues = new Map<string, Promise<unknown>>();

  private db: Promise<Firestore> | undefined;

  /** `firestore` is called once, at the first turn: loading the client costs start-up time. */
  constructor(
    private readonly firestore: () => Promise<Firestore>,
    private readonly options: FirestoreTurnQuotaOptions,
  ) {
    this.now = options.now ?? Date.now;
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
    const previous = this.queues.get(uid) ?? Promise.resolve();
    // A turn that has already been answered 503 must not be counted once its place comes up,
    // and one queued behind the turn that used up the day needs no read.
    const counted = previous.then(async () => {
      if (answered || this.now() >= deadline) return 'expired' as const;
      if (this.exhausted.has(uid)) return 'exhausted' as const;
      // A turn queued behind the one that took a lease is served from it.
      if (this.useLease(uid)) return 'allowed' as const;
      const granted = await this.count(uid, day, () => answered);
      if (granted === 'exhausted') return granted;
      if (answered) {
        // The commit landed after the turn was answered 503 (Firestore stalled, then caught
        // up): the turns it took never reached the model and are given back, before the
        // user's next turn here is counted.
        await this.giveBack(uid, day, granted);
        return 'expired' as const;
      }
      if (granted > 1) this.keepLease(uid, granted - 1);
      return 'allowed' as const;
    });
    const settled = counted.catch(() => undefined);
    this.queues.set(uid, settled);
    void settled.then(() => {
      if (this.queues.get(uid) === settled) this.queues.delete(uid);
    });
    try {
      const outcome = await Promise.race([counted, timeout]);
      if (outcome === 'expired') return { kind: 'unavailable', reason: 'timeout' };
      if (outcome === 'allowed') return { kind: 'allowed' };
      this.remember(uid);
      return this.refusal(this.now());
    } catch (err) {
      return { kind: 'unavailable', reason: err instanceof QuotaTimeout ? 'timeout' : 'error' };
    } finally {
      clearTimeout(timer);
    }
  }

  private database(): Promise<Firestore> {
    if (this.db === undefined) {
      const loading = this.firestore();
      this.db = loading;
      loading.catch(() => {
        if (this.db === loading) this.db = undefined;
      });
    }
    return this.db;
  }

  private async count(
    uid: string,
    day: string,
    answered: () => boolean,
  ): Promise<number | 'exhausted'> {
    const db = await this.database();
    const ref = db.collection(QUOTA_COLLECTION).doc(quotaDocumentId(uid, day));
    const limit = this.options.turnsPerDay;
    const lease = Math.max(1, this.options.leaseTurns ?? 1);
    return db.runTransaction(
      async (tx) => {
        // A retry after the turn was answered writes nothing.
        if (answered()) throw new QuotaTimeout();
        const snapshot = await tx.get(ref);
        const turns = snapshot.exists ? Number(snapshot.get('turns') ?? 0) : 0;
        if (turns >= limit) return 'exhausted';
        // Near the limit the lease shrinks to what is left: the counter never passes it.
        const granted = Math.min(lease, limit - turns);
        tx.set(ref, {
          uid,
          day,
          turns: turns + granted,
          // For a TTL policy on this field: the document is of no use once its day is over.
          expireAt: new Date(Date.parse(`${day}T00:00:00Z`) + DAY_MS),
        });
        return granted;
      },
      // Several instances may count one user's turns at once: retry collisions a few more
      // times than the default, within the deadline above.
      { maxAttempts: 10 },
    );
  }

  /**
   * Takes back turns counted for a turn that was not served. Tried a few times, for Firestore may still be catching up;
   * a give-back that never lands leaves the user one turn short for the day, the fail-closed
   * side.
   */
  private async giveBack(uid: string, day: string, count: number): Promise<void> {
    for (let attempt = 0; attempt < GIVE_BACK_ATTEMPTS; attempt += 1) {
      try {
        const db = await this.database();
        const ref = db.collection(QUOTA_COLLECTION).doc(quotaDocumentId(uid, day));
        await db.runTransaction(async (tx) => {
          const snapshot = await tx.get(ref);
          const turns = snapshot.exists ? Number(snapshot.get('turns') ?? 0) : 0;
          if (turns > 0) tx.update(ref, { turns: Math.max(0, turns - count) });
        });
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
    const left = this.leases.get(uid) ?? 0;
    if (left <= 0) return false;
    if (left === 1) this.leases.delete(uid);
    else this.leases.set(uid, left - 1);
    return true;
  }

  private keepLease(uid: string, turns: number): void {
    // Past the cap the leases are dropped: their turns are lost for the day (the counter
    // already holds them), never handed out twice.
    if (this.leases.size >= this.options.maxKeys) this.leases.clear();
    this.leases.set(uid, turns);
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
