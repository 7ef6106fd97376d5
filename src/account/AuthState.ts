import { type AuthService, type CloudUser, describeUser } from '../services/cloud/CloudServices';
import { cloud } from '../services/cloud/defaultProject';
import { createStore } from '../services/createStore';
import { debugLog } from '../services/debugLog';

export interface AuthSnapshot {
  readonly user: CloudUser | null;
  readonly isLoading: boolean;
  /** How many auth-state events have arrived; every event is a new version, also for the same user. */
  readonly version: number;
}

/**
 * The app-wide record of who is signed in. It follows the authentication
 * service's auth-state stream and notifies on every event of it, also when
 * the user did not change. It never signs anybody in or out itself.
 */
export class AuthState {
  private readonly store = createStore<AuthSnapshot>(
    { user: null, isLoading: true, version: 0 },
    'AuthState',
  );
  private readonly auth: AuthService;
  private readonly unsubscribe: () => void;

  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getState;

  constructor() {
    this.auth = cloud.auth();
    this.unsubscribe = this.auth.onAuthStateChanged((user) => this.onAuthEvent(user));
  }

  get user(): CloudUser | null {
    return this.store.getState().user;
  }

  get isLoading(): boolean {
    return this.store.getState().isLoading;
  }

  /** Ends the subscription; only when the app-wide scope is torn down. */
  dispose(): void {
    this.unsubscribe();
  }

  private onAuthEvent(user: CloudUser | null): void {
    debugLog(`User state ran and user is: ${describeUser(user)}`);
    this.store.setState(({ version }) => ({ user, isLoading: false, version: version + 1 }));
  }
}
