/*
 * Exercises the welcome page and its anonymous sign-in against a fake cloud that records events,
 * screen views and crash records. The success path renders the page and presses its button, while
 * the failure path calls `signInAnonymously` directly with a reporter of its own. Both install the
 * fake first, because the page and the reporter deliver to whatever cloud is installed.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { debugLines } from '../../test/debugLines';
import { installFakeCloud } from '../../test/FakeCloud';
import { EventReporter } from '../services/EventReporter';
import { beginButtonWidth, LoginWidget, signInAnonymously } from './LoginWidget';

describe('LoginWidget', () => {
  it.each([
    [300, 240],
    [375, 300],
    [500, 300],
  ])('makes "Begin Playing" %p wide on a screen %p wide', (screenWidth, expected) => {
    // 300 * 0.8 = 240 stays under the cap, 375 * 0.8 = 300 just meets it, and 500 * 0.8 = 400 is
    // cut to 300.
    expect(beginButtonWidth(screenWidth)).toBe(expected);
  });

  it('logs a screen view on every build and signs in when pressed', async () => {
    const cloud = installFakeCloud();
    const { rerender } = render(<LoginWidget authVersion={1} />);
    // The same `authVersion` leaves the effect's dependencies unchanged, so this render logs no
    // second view.
    rerender(<LoginWidget authVersion={1} />);
    expect(cloud.screenViews('LoginScreen')).toHaveLength(1);
    rerender(<LoginWidget authVersion={2} />);
    expect(cloud.screenViews('LoginScreen')).toHaveLength(2);
    expect(cloud.screenViews('LoginScreen')[0].params).toEqual({
      screen_class: 'LoginWidget',
      screen_name: 'LoginScreen',
    });
    expect(screen.getByText('Welcome')).toBeTruthy();
    expect(screen.getByText('Tambrel')).toBeTruthy();

    fireEvent.press(screen.getByText('Begin Playing'));
    // The press handler drops the promise of the sign-in, so the event has to be waited for.
    await waitFor(() => expect(cloud.eventsNamed('anonymous_sign_in')).toHaveLength(1));
    expect(cloud.eventsNamed('anonymous_sign_in')[0].params).toEqual({ status: 'success' });
    expect(debugLines()).toContain(
      'Sign in successful: User(uid: anon-1, isAnonymous: true, email: null)',
    );
  });

  it('reports a failed sign-in once and shows nothing', async () => {
    const cloud = installFakeCloud();
    const failure = Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), {
      code: 'auth/network-request-failed',
    });
    cloud.auth.signInControl.fail = failure;
    await signInAnonymously(new EventReporter());
    expect(cloud.eventsNamed('exception')).toEqual([
      {
        name: 'exception',
        params: {
          // Cut to the 100 characters analytics keeps.
          description:
            'At _LoginWidgetState signInAnonymously() [auth/network-request-failed] Firebase: Error (auth/network',
          fatal: 'false',
        },
      },
    ]);
    // The stack is that of the original error, not of the place that caught it.
    expect(cloud.crashRecords[0].stack).toBe(failure.stack);
    expect(cloud.eventsNamed('anonymous_sign_in')).toHaveLength(0);
  });
});
