/*
 * Drives AuthState with a fake cloud in place of the authentication service. Each test installs
 * the fake before building the state, because the constructor subscribes to auth events at once.
 * Events arrive later, so the tests subscribe their listeners first, then wait a task and check
 * what was notified, logged or reported.
 */
import { debugLines } from '../../test/debugLines';
import { FakeUser, installFakeCloud } from '../../test/FakeCloud';
import { EventReporter } from '../services/EventReporter';
import { AuthState } from './AuthState';

/**
 * A zero timeout runs after pending microtasks, which gives the fake's queued auth events time to
 * arrive.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AuthState', () => {
  it('is loading until the first auth event, then follows every event', async () => {
    const cloud = installFakeCloud();
    const state = new AuthState();
    const notified: (string | null)[] = [];
    state.subscribe(() => notified.push(state.user?.uid ?? null));
    expect(state.isLoading).toBe(true);
    expect(state.user).toBeNull();

    await nextTask();
    expect(state.isLoading).toBe(false);
    expect(debugLines()).toEqual(['User state ran and user is: null']);

    const user = new FakeUser('u1');
    cloud.auth.setUser(user);
    // The same user again is still an event of its own, hence 'u1' twice in the notifications
    // below.
    cloud.auth.setUser(user);
    await nextTask();
    expect(notified).toEqual([null, 'u1', 'u1']);
    expect(state.user).toBe(user);
    expect(debugLines()[1]).toBe(
      'User state ran and user is: User(uid: u1, isAnonymous: true, email: null)',
    );
  });

  it('goes on notifying when a listener throws, and reports the error once attached', async () => {
    const cloud = installFakeCloud();
    new EventReporter().attachCrashReporting();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const state = new AuthState();
    const calls: string[] = [];
    state.subscribe(() => calls.push('first'));
    state.subscribe(() => {
      throw new Error('listener broke');
    });
    state.subscribe(() => calls.push('third'));
    await nextTask();

    expect(calls).toEqual(['first', 'third']);
    expect(cloud.crashRecords).toEqual([
      expect.objectContaining({
        message: 'Exception: listener broke',
        reason: 'while dispatching notifications for AuthState',
      }),
    ]);
  });

  it('skips a listener removed during a notification and defers one added during it', async () => {
    installFakeCloud();
    const state = new AuthState();
    const calls: string[] = [];
    // A placeholder, since the first listener refers to it before the second is subscribed.
    let stopSecond = () => undefined as void;
    state.subscribe(() => {
      calls.push('first');
      stopSecond();
      state.subscribe(() => calls.push('late'));
    });
    stopSecond = state.subscribe(() => calls.push('second'));
    await nextTask();
    // One event reaches only 'first': 'second' was removed before its turn, and 'late' would wait
    // for the next event.
    expect(calls).toEqual(['first']);
  });
});
