import { checkConnectivity } from '../platform/connectivity';
import { createStore } from '../services/createStore';

/** What the game page shows: the progress indicator, the offline text or the game. */
export type GamePageView = 'checking' | 'offline' | 'game';

/**
 * The game page's one-shot connection check. Each check replaces the one
 * before it; a check that fails counts as connected, because the game's own
 * page is the better judge of whether it can load.
 */
export class ConnectivityGate {
  private readonly store = createStore<GamePageView>('checking', 'ConnectivityGate');
  private latest = 0;

  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getState;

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

  private set(view: GamePageView): void {
    this.store.setState(view);
  }
}
