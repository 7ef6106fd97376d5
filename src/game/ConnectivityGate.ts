import { checkConnectivity } from '../platform/connectivity';

/** What the game page shows: the progress indicator, the offline text or the game. */
export type GamePageView = 'checking' | 'offline' | 'game';

/**
 * The game page's one-shot connection check. Each check replaces the one
 * before it; a check that fails counts as connected, because the game's own
 * page is the better judge of whether it can load.
 */
export class ConnectivityGate {
  private view: GamePageView = 'checking';
  private latest = 0;
  private readonly listeners = new Set<() => void>();

  check(): void {
    const id = ++this.latest;
    this.set('checking');
    checkConnectivity().then(
      (kinds) => {
        if (id === this.latest) this.set(kinds.includes('none') ? 'offline' : 'game');
      },
      () => {
        if (id === this.latest) this.set('game');
      },
    );
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): GamePageView => this.view;

  private set(view: GamePageView): void {
    if (view === this.view) return;
    this.view = view;
    for (const listener of [...this.listeners]) listener();
  }
}
