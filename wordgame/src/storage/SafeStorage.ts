/**
 * Device storage that never stops play: a store that is missing (blocked
 * in a sandboxed frame), full, or holding something unreadable reads as
 * empty and writes that fail are kept in memory for the rest of the visit.
 */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export class SafeStorage {
  private readonly memory = new Map<string, string>();
  private readonly store: (() => KeyValueStore | null) | null;

  constructor(store: (() => KeyValueStore | null) | null) {
    this.store = store;
  }

  /** The browser's local storage, reached lazily: merely touching it can throw. */
  static local(): SafeStorage {
    return new SafeStorage(() => globalThis.localStorage ?? null);
  }

  read<T>(key: string, parse: (value: unknown) => T | null): T | null {
    let text: string | null | undefined = this.memory.get(key);
    if (text === undefined) {
      try {
        text = this.store?.()?.getItem(key) ?? null;
      } catch {
        text = null;
      }
    }
    if (text === null) return null;
    try {
      return parse(JSON.parse(text));
    } catch {
      return null;
    }
  }

  /** Returns whether the value reached the device's storage (it is kept for this visit either way). */
  write(key: string, value: unknown): boolean {
    const text = JSON.stringify(value);
    try {
      const store = this.store?.();
      if (!store) throw new Error('no storage');
      store.setItem(key, text);
      this.memory.delete(key);
      return true;
    } catch {
      this.memory.set(key, text);
      return false;
    }
  }
}
