import { createStore } from './createStore';

describe('createStore', () => {
  it('notifies for a new value only, and not after unsubscribing', () => {
    const store = createStore({ count: 0 });
    const seen: number[] = [];
    const stop = store.subscribe(() => seen.push(store.getState().count));

    store.setState((previous) => ({ count: previous.count + 1 }));
    const held = store.getState();
    store.setState(held);
    store.setState((previous) => previous);
    stop();
    store.setState({ count: 5 });

    expect(seen).toEqual([1]);
    expect(store.getState()).toEqual({ count: 5 });
  });
});
