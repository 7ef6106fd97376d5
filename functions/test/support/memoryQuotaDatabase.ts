import type { QuotaDatabase, QuotaSnapshot, QuotaTransaction } from '../../src/QuotaCounter';

interface MemoryDocument {
  readonly id: string;
}

interface Stored {
  data: Record<string, unknown>;
  version: number;
}

/**
 * Counter documents in memory, with Firestore's optimistic transactions: a commit whose reads
 * have changed since is retried, up to the transaction's attempts. Each read answers after a
 * turn of the event loop, as a round trip would, so that concurrent requests meet. It counts
 * what is asked of it, can stall every commit (Firestore slow) or those that touch given
 * documents (a counter held by another's transaction), and can fail every commit that touches
 * given documents (contention that outlasts the retries).
 */
export class MemoryQuotaDatabase implements QuotaDatabase<MemoryDocument> {
  readonly documents = new Map<string, Stored>();
  transactions = 0;
  reads = 0;
  writes = 0;
  /** While set, commits wait for it. */
  stalled: Promise<void> | undefined;
  /** Paths of documents whose commits fail. */
  readonly contended = new Set<string>();
  /** Paths of documents whose commits wait for the promise given. */
  readonly held = new Map<string, Promise<void>>();
  /** Commits tried that touch each document, by its path, retried ones too. */
  readonly tried = new Map<string, number>();

  collection(path: string) {
    return { doc: (id: string): MemoryDocument => ({ id: `${path}/${id}` }) };
  }

  /** The turns counted in a document, by its path. */
  turns(path: string): number | undefined {
    return this.documents.get(path)?.data.turns as number | undefined;
  }

  async runTransaction<T>(
    update: (transaction: QuotaTransaction<MemoryDocument>) => Promise<T>,
    options: { maxAttempts?: number } = {},
  ): Promise<T> {
    this.transactions += 1;
    for (let attempt = 1; ; attempt += 1) {
      const seen = new Map<string, number>();
      const written = new Map<string, Record<string, unknown>>();
      const transaction: QuotaTransaction<MemoryDocument> = {
        getAll: async (...documents) => {
          this.reads += documents.length;
          await new Promise(setImmediate);
          return documents.map(({ id }): QuotaSnapshot => {
            const stored = this.documents.get(id);
            seen.set(id, stored?.version ?? 0);
            return { exists: stored !== undefined, get: (field) => stored?.data[field] };
          });
        },
        set: ({ id }, data) => written.set(id, { ...data }),
        update: ({ id }, data) =>
          written.set(id, { ...(written.get(id) ?? this.documents.get(id)?.data), ...data }),
      };
      const result = await update(transaction);
      const touched = [...new Set([...seen.keys(), ...written.keys()])];
      for (const id of touched) this.tried.set(id, (this.tried.get(id) ?? 0) + 1);
      await Promise.all([this.stalled, ...touched.map((id) => this.held.get(id))]);
      const changed = [...seen].some(([id, v]) => (this.documents.get(id)?.version ?? 0) !== v);
      if (!changed && !touched.some((id) => this.contended.has(id))) {
        for (const [id, data] of written) {
          this.writes += 1;
          this.documents.set(id, { data, version: (this.documents.get(id)?.version ?? 0) + 1 });
        }
        return result;
      }
      if (attempt >= (options.maxAttempts ?? 5)) {
        throw new Error('10 ABORTED: too much contention on these documents');
      }
    }
  }
}
