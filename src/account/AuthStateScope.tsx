import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';

import { AuthState } from './AuthState';

interface AuthStateHolder {
  /** The one AuthState, built by the first call. */
  readonly get: () => AuthState;
  readonly dispose: () => void;
}

function holdLazily(create: () => AuthState): AuthStateHolder {
  let instance: AuthState | null = null;
  return {
    get: () => (instance ??= create()),
    dispose: () => {
      instance?.dispose();
      instance = null;
    },
  };
}

const AuthStateContext = createContext<AuthStateHolder | null>(null);

const createAuthState = () => new AuthState();

/**
 * The app-wide scope that provides the one AuthState. It is built by the
 * first read, not when the scope is created, and disposed with the scope.
 */
export function AuthStateScope({
  children,
  create = createAuthState,
}: {
  children: ReactNode;
  create?: () => AuthState;
}) {
  const [holder] = useState(() => holdLazily(create));
  useEffect(() => () => holder.dispose(), [holder]);
  return <AuthStateContext.Provider value={holder}>{children}</AuthStateContext.Provider>;
}

/** Reads the AuthState; the caller is built again on every auth-state event (a new `version`). */
export function useAuthState() {
  const holder = useContext(AuthStateContext);
  if (!holder) throw new Error('useAuthState needs an AuthStateScope above it');
  const state = holder.get();
  return useSyncExternalStore(state.subscribe, state.getSnapshot);
}
