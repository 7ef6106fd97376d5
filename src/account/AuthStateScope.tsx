import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';

import { AuthState } from './AuthState';

class LazyAuthState {
  private instance: AuthState | null = null;

  constructor(private readonly create: () => AuthState) {}

  get(): AuthState {
    if (!this.instance) this.instance = this.create();
    return this.instance;
  }

  dispose(): void {
    this.instance?.dispose();
    this.instance = null;
  }
}

const AuthStateContext = createContext<LazyAuthState | null>(null);

/**
 * The app-wide scope that provides the one AuthState. It is built by the
 * first read, not when the scope is created, and disposed with the scope.
 */
export function AuthStateScope({
  children,
  create = () => new AuthState(),
}: {
  children: ReactNode;
  create?: () => AuthState;
}) {
  const [scope] = useState(() => new LazyAuthState(create));
  useEffect(() => () => scope.dispose(), [scope]);
  return <AuthStateContext.Provider value={scope}>{children}</AuthStateContext.Provider>;
}

/** Reads the AuthState and rebuilds the caller on each of its notifications. */
export function useAuthState(): AuthState {
  const scope = useContext(AuthStateContext);
  if (!scope) throw new Error('useAuthState needs an AuthStateScope above it');
  const state = scope.get();
  const subscribe = useCallback(
    (onChange: () => void) => {
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    [state],
  );
  useSyncExternalStore(
    subscribe,
    // Every notification changes the version, so every event rebuilds the reader.
    () => state.version,
  );
  return state;
}
