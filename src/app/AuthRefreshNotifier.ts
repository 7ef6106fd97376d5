import type { AuthService } from '../services/cloud/CloudServices';

type Listener = () => void;

/**
 * The router's refresh source: notifies once while it is being created and
 * then once for every event of the auth-state stream. It never stops listening.
 */
export class AuthRefreshNotifier {
  private readonly listeners = new Set<Listener>();
  private notifications = 0;

  constructor(auth: AuthService, onCreate?: Listener) {
    if (onCreate) this.listeners.add(onCreate);
    this.notify();
    auth.onAuthStateChanged(() => this.notify());
  }

  get version(): number {
    return this.notifications;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    this.notifications += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
