import type { AuthService } from '../services/cloud/CloudServices';

type Listener = () => void;

/**
 * The router's refresh source: notifies once for every event of the
 * auth-state stream. It never stops listening.
 */
export class AuthRefreshNotifier {
  private readonly listeners = new Set<Listener>();

  constructor(auth: AuthService) {
    auth.onAuthStateChanged(() => this.notify());
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
