import { type AuthService, type CloudUser, describeUser } from '../services/cloud/CloudServices';
import { cloud } from '../services/cloud/defaultProject';
import { debugLog } from '../services/debugLog';
import { reportToolkitError } from '../services/toolkitErrorHook';

type Listener = () => void;

/**
 * The app-wide record of who is signed in. It follows the authentication
 * service's auth-state stream and notifies on every event of it, also when
 * the user did not change. It never signs anybody in or out itself.
 */
export class AuthState {
  private currentUser: CloudUser | null = null;
  private loading = true;
  private notifications = 0;
  private listeners: { listener: Listener; active: boolean }[] = [];
  private readonly auth: AuthService;
  private readonly unsubscribe: () => void;

  constructor() {
    this.auth = cloud.auth();
    this.unsubscribe = this.auth.onAuthStateChanged((user) => this.onAuthEvent(user));
  }

  get user(): CloudUser | null {
    return this.currentUser;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  /** How many notifications have been sent; grows with every auth-state event. */
  get version(): number {
    return this.notifications;
  }

  addListener(listener: Listener): void {
    this.listeners.push({ listener, active: true });
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.findIndex((entry) => entry.listener === listener);
    if (index >= 0) {
      this.listeners[index].active = false;
      this.listeners.splice(index, 1);
    }
  }

  /** Ends the subscription; only when the app-wide scope is torn down. */
  dispose(): void {
    this.unsubscribe();
    this.listeners = [];
  }

  private onAuthEvent(user: CloudUser | null): void {
    this.currentUser = user;
    this.loading = false;
    debugLog(`User state ran and user is: ${describeUser(user)}`);
    this.notifyListeners();
  }

  /**
   * Calls the listeners registered when notification starts, in order. One
   * removed meanwhile is skipped; one added meanwhile waits for the next
   * notification; one that throws does not stop the others.
   */
  private notifyListeners(): void {
    this.notifications += 1;
    for (const entry of [...this.listeners]) {
      if (!entry.active) continue;
      try {
        entry.listener();
      } catch (error) {
        reportToolkitError(error, {
          context: 'while dispatching notifications for AuthState',
        });
      }
    }
  }
}
