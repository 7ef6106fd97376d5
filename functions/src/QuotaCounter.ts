/**
 * The daily turn counters in Firestore: one document per user and UTC day, which every
 * instance of the service raises in transactions. The part of Firestore they use is named
 * here (`QuotaDatabase`, which firebase-admin's Firestore is), so that the counting runs as
 * well against a store in memory.
 */

/** Closed to clients by firestore.rules; only the service (firebase-admin) touches it. */
export const QUOTA_COLLECTION = 'chat_turn_quotas';

/**
 * The counter's document id. The uid comes first, so that one day's writes spread over the key
 * range instead of piling onto one spot; encoding it keeps "/" out of the id.
 */
export function quotaDocumentId(uid: string, day: string): string {
  return `${encodeURIComponent(uid)}_${day}`;
}

export interface QuotaSnapshot {
  readonly exists: boolean;
  get(field: string): unknown;
}

/** A transaction over counter documents of type `D`. */
export interface QuotaTransaction<D> {
  getAll(...documents: D[]): Promise<QuotaSnapshot[]>;
  set(document: D, data: Record<string, unknown>): unknown;
  update(document: D, data: Record<string, unknown>): unknown;
}

/** What the counters need of Firestore, with its document references of type `D`. */
export interface QuotaDatabase<D> {
  collection(path: string): { doc(id: string): D };
  runTransaction<T>(
    update: (transaction: QuotaTransaction<D>) => Promise<T>,
    options?: { maxAttempts?: number },
  ): Promise<T>;
}

/** The counting was given up: the turn it was for has been answered. Nothing was written. */
export class CountCancelled extends Error {}

interface Request {
  uid: string;
  day: string;
  turns: number;
  cancelled: () => boolean;
  resolve: (granted: number | 'exhausted') => void;
  reject: (err: unknown) => void;
}

const DAY_MS = 86_400_000;
/** Counters one transaction reads and writes at most (Firestore takes 500 writes a commit). */
const MAX_GROUP = 100;
// Several instances may count one user's turns at once: retry collisions a few more times
// than the default, within the caller's deadline. A transaction of several users is tried once:
// on a collision each of them is counted alone, so that one contended counter delays the
// others by one round, not by all the retries it takes.
const MAX_ATTEMPTS = 10;
/**
 * A transaction under way this long is slow (they take milliseconds): the requests waiting for
 * it go in one of their own, so that one stuck counter holds up no one else's for longer.
 */
export const SLOW_TRANSACTION_MS = 250;

const turnsIn = (snapshot: QuotaSnapshot | undefined) =>
  snapshot?.exists ? Number(snapshot.get('turns') ?? 0) : 0;

/**
 * Takes turns from the counters, never past the day's `limit`. Requests that come while a
 * transaction is under way wait for it, and then go together in the next one: under load one
 * transaction counts for many users (its cost is mostly the client's own work per request, paid
 * once), while a request that meets no transaction under way starts one at once, and one that
 * meets a slow one (`SLOW_TRANSACTION_MS`) does not wait for it. A transaction of several that
 * fails is tried again for each of them alone, so that one user's counter under contention
 * holds up no one else's.
 */
export class QuotaCounter<D> {
  private db: Promise<QuotaDatabase<D>> | undefined;
  private readonly waiting: Request[] = [];
  /** When the latest transaction started, while one is under way. */
  private runningSince: number | undefined;
  private slowTimer: NodeJS.Timeout | undefined;

  /** `database` is called at the first request: loading the client costs start-up time. */
  constructor(
    private readonly database: () => Promise<QuotaDatabase<D>>,
    private readonly limit: number,
  ) {}

  /**
   * Raises the counter of `uid` on `day` by `turns`, or by what is left of the day's limit when
   * that is less (near the limit a lease shrinks), and resolves to the turns taken, or to
   * "exhausted" when none are left. Once `cancelled()` is true nothing more is written for the
   * request, and it rejects with `CountCancelled`; it rejects with Firestore's error if the
   * counter cannot be read or raised.
   */
  take(uid: string, day: string, turns: number, cancelled: () => boolean) {
    return new Promise<number | 'exhausted'>((resolve, reject) => {
      this.waiting.push({ uid, day, turns, cancelled, resolve, reject });
      this.next();
    });
  }

  /** Lowers the counter of `uid` on `day` by `turns`, not below zero. */
  async giveBack(uid: string, day: string, turns: number): Promise<void> {
    const db = await this.connect();
    const document = this.document(db, uid, day);
    await db.runTransaction(async (tx) => {
      const [snapshot] = await tx.getAll(document);
      const counted = turnsIn(snapshot);
      if (counted > 0) tx.update(document, { turns: Math.max(0, counted - turns) });
    });
  }

  private next(): void {
    if (this.waiting.length === 0) return;
    if (this.runningSince !== undefined) {
      const waited = performance.now() - this.runningSince;
      if (waited < SLOW_TRANSACTION_MS) {
        this.slowTimer ??= setTimeout(() => {
          this.slowTimer = undefined;
          this.next();
        }, SLOW_TRANSACTION_MS - waited);
        return;
      }
    }
    clearTimeout(this.slowTimer);
    this.slowTimer = undefined;
    const started = performance.now();
    this.runningSince = started;
    void this.count(this.waiting.splice(0, MAX_GROUP)).finally(() => {
      if (this.runningSince === started) this.runningSince = undefined;
      this.next();
    });
  }

  private async count(group: Request[]): Promise<void> {
    let granted: Map<Request, number | 'exhausted'>;
    try {
      const db = await this.connect();
      granted = await db.runTransaction(
        async (tx) => {
          // A retry writes nothing for a turn that has been answered meanwhile.
          const live = group.filter((request) => !request.cancelled());
          if (live.length === 0) throw new CountCancelled();
          const documents = live.map(({ uid, day }) => this.document(db, uid, day));
          const snapshots = await tx.getAll(...documents);
          return new Map<Request, number | 'exhausted'>(
            live.map((request, i) => {
              const counted = turnsIn(snapshots[i]);
              const taken = Math.min(request.turns, this.limit - counted);
              if (taken <= 0) return [request, 'exhausted'] as const;
              const { uid, day } = request;
              tx.set(documents[i]!, {
                uid,
                day,
                turns: counted + taken,
                // For a TTL policy on this field: the document is of no use once its day is over.
                expireAt: new Date(Date.parse(`${day}T00:00:00Z`) + DAY_MS),
              });
              return [request, taken] as const;
            }),
          );
        },
        { maxAttempts: group.length > 1 ? 1 : MAX_ATTEMPTS },
      );
    } catch (err) {
      if (group.length > 1 && !(err instanceof CountCancelled)) {
        await Promise.all(group.map((request) => this.count([request])));
        return;
      }
      for (const request of group) request.reject(err);
      return;
    }
    for (const request of group) {
      const result = granted.get(request);
      if (result === undefined) request.reject(new CountCancelled());
      else request.resolve(result);
    }
  }

  private document(db: QuotaDatabase<D>, uid: string, day: string): D {
    return db.collection(QUOTA_COLLECTION).doc(quotaDocumentId(uid, day));
  }

  private connect(): Promise<QuotaDatabase<D>> {
    if (this.db === undefined) {
      const loading = this.database();
      this.db = loading;
      loading.catch(() => {
        if (this.db === loading) this.db = undefined;
      });
    }
    return this.db;
  }
}
