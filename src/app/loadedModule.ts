import { useEffect, useState } from 'react';

/**
 * A chunk of the web export loaded on demand: started at most once at a time, kept once it has
 * loaded, and started again after a failed load (a network error rejects the import).
 */
export interface ModuleLoader<M> {
  /** Starts loading, unless a load has started already; resolves with the module. */
  load(): Promise<M>;
  /** The module once it has loaded, else null. */
  loaded(): M | null;
}

export function moduleLoader<M>(importModule: () => Promise<M>): ModuleLoader<M> {
  let loading: Promise<M> | null = null;
  let module: M | null = null;
  return {
    load: () =>
      (loading ??= importModule().then(
        (loaded) => {
          module = loaded;
          return loaded;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
    loaded: () => module,
  };
}

/**
 * The loaded module, or null while it loads; a failed load is thrown to the error boundary,
 * whose "Try again" shows the view again and so loads it again. A view waits for its module
 * this way rather than as a suspending lazy view: React holds a suspended view's fallback on
 * screen for a while (about 300 ms) before it shows the content.
 */
export function useLoadedModule<M>(loader: ModuleLoader<M>): M | null {
  const [module, setModule] = useState(loader.loaded);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (module) return;
    let shown = true;
    loader.load().then(
      (loaded) => {
        if (shown) setModule(() => loaded);
      },
      (error: unknown) => {
        if (shown) setFailure({ error });
      },
    );
    return () => {
      shown = false;
    };
  }, [loader, module]);
  if (failure) throw failure.error;
  return module;
}
