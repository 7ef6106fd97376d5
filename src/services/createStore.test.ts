/*
 * Pins down whom createStore notifies and when: on changed values only, with the list of listeners
 * settled as each notification starts. Most listeners record into arrays, so one comparison at the
 * end shows both the order and the number of calls. The last suite swaps the toolkit error handler
 * to capture what a throwing listener reports.
 */
import { createStore } from './createStore';
import {
  setToolkitErrorHandler,
  toolkitErrorHandler,
  type ToolkitErrorHandler,
} from './toolkitErrorHook';

describe('createStore', () => {
  it('notifies for a new value only, and not after unsubscribing', () => {
    const store = createStore({ count: 0 });
    const seen: number[] = [];
    const stop = store.subscribe(() => seen.push(store.getState().count));

    store.setState((previous) => ({ count: previous.count + 1 }));
    const held = store.getState();
    // The count is 1 by now. Handing back the held object, directly or through an updater, passes
    // the Object.is check in setState, so nobody is notified.
    store.setState(held);
    store.setState((previous) => previous);
    stop();
    store.setState({ count: 5 });

    expect(seen).toEqual([1]);
    expect(store.getState()).toEqual({ count: 5 });
  });

  it('skips a listener removed by an earlier one during the same notification', () => {
    const store = createStore(0);
    const calls: string[] = [];
    let stopSecond = () => {};
    store.subscribe(() => {
      calls.push('first');
      // Marks the second listener inactive while the running loop still holds its entry, so it is
      // skipped even in this first round.
      stopSecond();
    });
    stopSecond = store.subscribe(() => calls.push('second'));
    const stopThird = store.subscribe(() => calls.push('third'));

    store.setState(1);
    store.setState(2);
    stopThird();

    expect(calls).toEqual(['first', 'third', 'first', 'third']);
  });

  it('calls a listener added during a notification from the next change on', () => {
    const store = createStore(0);
    const calls: string[] = [];
    let added = false;
    store.subscribe(() => {
      calls.push(`first ${store.getState()}`);
      // Without this guard every change would subscribe one more late listener.
      if (added) return;
      added = true;
      store.subscribe(() => calls.push(`late ${store.getState()}`));
    });

    store.setState(1);
    store.setState(2);

    expect(calls).toEqual(['first 1', 'first 2', 'late 2']);
  });

  describe('with a listener that throws', () => {
    const previous = toolkitErrorHandler();
    // The replaced handler would otherwise stay in place for tests that run afterwards.
    afterEach(() => setToolkitErrorHandler(previous));

    it('reports the error and still calls the listeners after it', () => {
      const reported: Parameters<ToolkitErrorHandler>[] = [];
      setToolkitErrorHandler((error, details) => reported.push([error, details]));
      const store = createStore(0, 'the test store');
      const failure = new Error('listener failed');
      const calls: number[] = [];
      store.subscribe(() => {
        throw failure;
      });
      store.subscribe(() => calls.push(store.getState()));

      expect(() => store.setState(1)).not.toThrow();
      store.setState(2);

      expect(calls).toEqual([1, 2]);
      expect(reported).toEqual([
        [failure, { context: 'while dispatching notifications for the test store' }],
        [failure, { context: 'while dispatching notifications for the test store' }],
      ]);
    });
  });
});
