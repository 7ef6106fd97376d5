import {
  createContext,
  createElement,
  type ReactNode,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import { EventReporter } from '../services/EventReporter';

/**
 * Holds the set-up and screen views of the pages below a page until that
 * page's own have run. React runs a child's effects before its parent's;
 * pages report as a tree of pages is built, from the root down, so each
 * page that shows other pages opens its order only after its own effects.
 */
export class EffectOrder {
  private opened: boolean;
  private waiting: (() => void)[] = [];

  constructor(opened = false) {
    this.opened = opened;
  }

  /** Runs `job` now if the order is open, else when it opens; the result cancels a waiting job. */
  run(job: () => void): () => void {
    if (this.opened) {
      job();
      return () => undefined;
    }
    this.waiting.push(job);
    return () => {
      this.waiting = this.waiting.filter((waiting) => waiting !== job);
    };
  }

  /** Holds jobs again until the next `open`: for a new build of the page that owns the order. */
  close(): void {
    this.opened = false;
  }

  open(): void {
    if (this.opened) return;
    this.opened = true;
    const jobs = this.waiting;
    this.waiting = [];
    for (const job of jobs) job();
  }
}

// Pages with no ordering page above them run their effects straight away.
const EffectOrderContext = createContext(new EffectOrder(true));

/** The order the calling view's effects wait for; for callbacks that report like a page's effects. */
export function useEffectOrder(): EffectOrder {
  return useContext(EffectOrderContext);
}

/** Makes the pages inside wait for `order`, the order of the page that shows them. */
export function EffectOrderScope({ order, children }: { order: EffectOrder; children: ReactNode }) {
  return createElement(EffectOrderContext.Provider, { value: order }, children);
}

/**
 * The order of a page that shows other pages. Call it after the page's own
 * `useSetUp` and `useScreenView`, with the same `build`, and give it to an
 * `EffectOrderScope` around what the page shows: it opens once the page's
 * own effects have run (and `ready` is true), on the first build and on
 * every new one.
 */
export function useChildEffectOrder(build?: unknown, ready = true): EffectOrder {
  const parent = useContext(EffectOrderContext);
  const [order] = useState(() => new EffectOrder());
  // Layout effects run before every passive effect of the same commit, so the
  // pages below queue behind this build's screen view.
  useLayoutEffect(() => order.close(), [order, build]);
  useEffect(() => {
    // A view that reports later than its effects (a navigator, once ready) holds the pages below.
    if (ready) return parent.run(() => order.open());
  }, [parent, order, build, ready]);
  return order;
}

/**
 * Runs a page's set-up once, when the page enters the tree, after the set-up
 * and screen views of the pages above it. The returned function, if any,
 * runs when the page leaves the tree.
 */
export function useSetUp(setUp: () => void | (() => void)): void {
  const parent = useContext(EffectOrderContext);
  const runSetUp = useEffectEvent(setUp);
  useEffect(() => {
    let cleanup: void | (() => void);
    const cancel = parent.run(() => {
      cleanup = runSetUp();
    });
    return () => {
      cancel();
      if (typeof cleanup === 'function') cleanup();
    };
  }, [parent]);
}

/**
 * Logs a screen view for every build of a page: `build` is the value whose
 * change makes a new build (a tap counter, a version, a colour scheme), so a
 * render that builds nothing new reports nothing. `alsoOnBuild` runs right
 * after each screen view.
 */
export function useScreenView(
  reporter: EventReporter,
  screenClass: string,
  screenName: string,
  build: unknown,
  alsoOnBuild?: () => void,
): void {
  const parent = useContext(EffectOrderContext);
  const report = useEffectEvent(() => {
    reporter.trackScreen(screenClass, screenName);
    alsoOnBuild?.();
  });
  useEffect(() => parent.run(report), [parent, build]);
}

/**
 * A number that grows whenever one of `signals` changes: the build count a
 * page passes on to what it shows, so that they are built again with it.
 */
export function useBuildCount(...signals: readonly unknown[]): number {
  const [seen, setSeen] = useState({ signals, count: 0 });
  const changed =
    signals.length !== seen.signals.length ||
    signals.some((signal, index) => !Object.is(signal, seen.signals[index]));
  if (changed) {
    // Adjusting state while rendering: React re-renders at once, before any child sees the old count.
    const next = { signals, count: seen.count + 1 };
    setSeen(next);
    return next.count;
  }
  return seen.count;
}

/** The page's own reporter, made together with its state. */
export function useEventReporter(): EventReporter {
  return useState(() => new EventReporter())[0];
}

/** Whether the calling view is still on screen; for work that finishes after it may have left. */
export function useMountedRef(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
