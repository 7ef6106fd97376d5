import { reportToolkitError } from './toolkitErrorHook';

export interface Store<T> {
  /** The current value; the same object until the next change, as `useSyncExternalStore` needs. */
  readonly getState: () => T;
  /** Replaces the value and notifies, unless the new value is the one already held. */
  readonly setState: (next: T | ((previous: T) => T)) => void;
  /** Calls `listener` after each change; the result stops it. */
  readonly subscribe: (listener: () => void) => () => void;
}

/**
 * The one observable value behind every state a view reads. A notification
 * calls the listeners subscribed when it starts, in order: one removed
 * meanwhile is skipped, one added meanwhile waits for the next change, and
 * one that throws goes to the toolkit error handler without stopping the rest.
 * `name` says whose notification failed.
 */
export function createStore<T>(initial: T, name = 'a store'): Store<T> {
  let state = initial;
  let listeners: { call: () => void; active: boolean }[] = [];

  const notify = () => {
    for (const entry of listeners) {
      if (!entry.active) continue;
      try {
        entry.call();
      } catch (error) {
        reportToolkitError(error, { context: `while dispatching notifications for ${name}` });
      }
    }
  };

  return {
    getState: () => state,
    setState: (next) => {
      const value = typeof next === 'function' ? (next as (previous: T) => T)(state) : next;
      if (Object.is(value, state)) return;
      state = value;
      notify();
    },
    subscribe: (call) => {
      const entry = { call, active: true };
      // A new array each time, so that a running notification keeps the list it started with.
      listeners = [...listeners, entry];
      return () => {
        entry.active = false;
        listeners = listeners.filter((other) => other !== entry);
      };
    },
  };
}
