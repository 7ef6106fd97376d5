/*
 * Renders the whole app inside its auth scope on a fake cloud and follows it between the progress
 * indicator, the sign-in page and the signed-in view. The tests drive it through the fake's auth
 * state or the sign-in button, let the effects settle, and then read what is on screen and what
 * the cloud recorded. The order and the number of those records show that the signed-in set-up
 * runs once per sign-in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { debugLines } from '../../test/debugLines';
import { type FakeCloud, FakeUser, installFakeCloud } from '../../test/FakeCloud';
import { AuthStateScope } from '../account/AuthStateScope';
import { AppRoot } from './AppRoot';

/**
 * One turn is not enough when an effect or promise starts the next one, so five timer turns run in
 * sequence, each inside `act` so that its state updates are applied.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
}

function renderApp() {
  return render(
    <AuthStateScope>
      <AppRoot />
    </AuthStateScope>,
  );
}

/**
 * Reduces the events to the order of the set-up: `user_platform` stands for itself, a screen view
 * becomes its screen name, and other events are dropped.
 */
function signedInSetUp(cloud: FakeCloud) {
  return cloud.events
    .filter((e) => e.name === 'user_platform' || e.name === 'screen_view')
    .map((e) => (e.name === 'user_platform' ? 'user_platform' : e.params?.screen_name));
}

describe('the root views', () => {
  it('shows the progress indicator, then the sign-in page on a fresh install', async () => {
    const cloud = installFakeCloud();
    // Installed before rendering, so that the first auth event stays pending until the test
    // releases it.
    jest.useFakeTimers();
    renderApp();
    // The first auth event waits for a timer, so the gate has to show the indicator.
    expect(await screen.findByTestId('auth-loading')).toBeTruthy();
    expect(screen.queryByText('Begin Playing')).toBeNull();
    act(() => jest.runOnlyPendingTimers());
    // `settle` waits on `setTimeout` itself and would hang under fake timers.
    jest.useRealTimers();
    await settle();
    expect(screen.getByText('Begin Playing')).toBeTruthy();
    expect(cloud.eventsNamed('user_platform')).toHaveLength(0);
    expect(cloud.screenViews('NavigatorScreen')).toHaveLength(0);
    expect(cloud.userProperties).toEqual({});
  });

  it('goes straight to the signed-in view with a kept sign-in and sets it up once', async () => {
    const cloud = installFakeCloud();
    // Set before the first render, so the first auth event already carries the user.
    cloud.auth.user = new FakeUser('kept-user');
    renderApp();
    await settle();
    expect(screen.queryByText('Begin Playing')).toBeNull();
    expect(screen.queryByTestId('auth-loading')).toBeNull();

    // From the root down: the root view, its navigator's home route, then the main screen.
    expect(signedInSetUp(cloud)).toEqual([
      'user_platform',
      'NavigatorScreen',
      '/',
      '_MyMobileScreenState',
    ]);
    expect(cloud.eventsNamed('user_platform')).toEqual([
      { name: 'user_platform', params: { platform: 'Android' } },
    ]);
    expect(cloud.screenViews('/')).toHaveLength(1);
    expect(cloud.userProperties).toEqual({ uid: 'kept-user' });
    expect(cloud.crashCollection).toContain(true);
    expect(debugLines()).toContain('profileUrlToSend: ');
    // The record check ran for an account without an e-mail address.
    expect(cloud.writes[0]).toMatchObject({
      path: 'user_signups/kept-user',
      fields: { id: 'kept-user', email: 'default email' },
    });
  });

  it('follows sign-in and sign-out, repeating the signed-in set-up each time', async () => {
    const cloud = installFakeCloud();
    renderApp();
    await settle();
    fireEvent.press(screen.getByText('Begin Playing'));
    await settle();
    expect(screen.queryByText('Begin Playing')).toBeNull();
    expect(cloud.screenViews('NavigatorScreen').length).toBeGreaterThan(0);
    // Taken as a count instead of a fixed number: if one sign-in records 2 entries, the total
    // after the second must be 4.
    const attachesPerSignIn = cloud.crashCollection.length;

    act(() => cloud.auth.setUser(null));
    await settle();
    expect(screen.getByText('Begin Playing')).toBeTruthy();

    fireEvent.press(screen.getByText('Begin Playing'));
    await settle();
    // One event for each of the two sign-ins; the sign-out between them adds none.
    expect(cloud.eventsNamed('user_platform')).toHaveLength(2);
    expect(cloud.crashCollection).toHaveLength(2 * attachesPerSignIn);
    expect(Object.keys(cloud.userProperties)).toEqual(['uid']);
  });
});
