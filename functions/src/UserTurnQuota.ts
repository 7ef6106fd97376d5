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
  /** Users remembered as used up for the day, per instance. */
  maxKeys: number;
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
      this.exhaustedDay = day;
    }
    if (this.exhausted.has(uid)) return this.refusal(started);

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
    const counted = previous.then(() => {
      if (answered || this.now() >= deadline) return 'expired' as const;
      if (this.exhausted.has(uid)) return 'exhausted' as const;
      return this.count(uid, day, () => answered);
    });
    // A commit that lands after the turn was answered 503 (Firestore stalled, then caught up)
    // counted a turn that never reached the model: it is given back before the user's next
    // turn here is counted.
    const settled = counted.then(
      async (outcome) => {
        if (outcome === 'allowed' && answered) await this.giveBack(uid, day);
      },
      () => undefined,
    );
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
  ): Promise<'allowed' | 'exhausted'> {
    const db = await this.database();
    const ref = db.collection(QUOTA_COLLECTION).doc(quotaDocumentId(uid, day));
    const limit = this.options.turnsPerDay;
    return db.runTransaction(
      async (tx) => {
        // A retry after the turn was answered writes nothing.
        if (answered()) throw new QuotaTimeout();
        const snapshot = await tx.get(ref);
        const turns = snapshot.exists ? Number(snapshot.get('turns') ?? 0) : 0;
        if (turns >= limit) return 'exhausted';
        tx.set(ref, {
          uid,
          day,
          turns: turns + 1,
          // For a TTL policy on this field: the document is of no use once its day is over.
          expireAt: new Date(Date.parse(`${day}T00:00:00Z`) + DAY_MS),
        });
        return 'allowed';
      },
      // Several instances may count one user's turns at once: retry collisions a few more
      // times than the default, within the deadline above.
      { maxAttempts: 10 },
    );
  }

  /**
   * Takes back one counted turn. Tried a few times, for Firestore may still be catching up;
   * a give-back that never lands leaves the user one turn short for the day, the fail-closed
   * side.
   */
  private async giveBack(uid: string, day: string): Promise<void> {
    for (let attempt = 0; attempt < GIVE_BACK_ATTEMPTS; attempt += 1) {
      try {
        const db = await this.database();
        const ref = db.collection(QUOTA_COLLECTION).doc(quotaDocumentId(uid, day));
        await db.runTransaction(async (tx) => {
          const snapshot = await tx.get(ref);
          const turns = snapshot.exists ? Number(snapshot.get('turns') ?? 0) : 0;
          if (turns > 0) tx.update(ref, { turns: turns - 1 });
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
