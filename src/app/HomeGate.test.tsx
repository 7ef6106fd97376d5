import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Pressable, Text } from 'react-native';

import { type FakeCloud, installFakeCloud } from '../../test/FakeCloud';
import { readAppInfo } from '../platform/appInfo';
import { openUrl } from '../platform/urlLauncher';
import * as updateCheck from './checkForUpdate';
import { forgetInstalledVersion } from './checkForUpdate';
import { HomeGate } from './HomeGate';
import { SignedInBuildContext } from './SignedInBuildContext';

jest.mock('../platform/appInfo', () => ({ readAppInfo: jest.fn() }));
jest.mock('../platform/urlLauncher', () => ({ openUrl: jest.fn() }));
const launcher = jest.mocked(openUrl);

const LINK = 'https://downloads.tambrel.test/tambrel.apk';

function Content() {
  const [taps, setTaps] = useState(0);
  return (
    <Pressable testID="content" onPress={() => setTaps(taps + 1)}>
      <Text>{`taps: ${taps}`}</Text>
    </Pressable>
  );
}

/** The gate as the signed-in root view builds it, with that view's build number. */
function gateBuiltWith(build: number) {
  return (
    <SignedInBuildContext.Provider value={build}>
      <HomeGate>
        <Content />
      </HomeGate>
    </SignedInBuildContext.Provider>
  );
}

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const dialogs = () => screen.queryAllByTestId('update-dialog');

let cloud: FakeCloud;
beforeEach(() => {
  forgetInstalledVersion();
  jest.mocked(readAppInfo).mockResolvedValue({ versionName: '1.0.0', buildNumber: '1' });
  launcher.mockReset();
  cloud = installFakeCloud();
  cloud.remoteValues = {
    android_update: 'true',
    android_version: '1.1.0',
    android_download_link: LINK,
  };
});

describe('HomeGate', () => {
  it('shows its content at once, usable while the check runs, then the update dialog', async () => {
    let release!: () => void;
    cloud.remoteControl.hold = new Promise<void>((resolve) => (release = resolve));
    render(gateBuiltWith(1));

    fireEvent.press(screen.getByTestId('content'));
    expect(screen.getByText('taps: 1')).toBeOnTheScreen();
    expect(dialogs()).toEqual([]);

    release();
    await settle();
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByText('Update Available')).toBeOnTheScreen();
    expect(
      screen.getByText('A new update is available. Would you like to update now?'),
    ).toBeOnTheScreen();
    const [left, right] = screen.getAllByRole('button');
    expect(left).toHaveTextContent('Not Now');
    expect(right).toHaveTextContent('Update');

    fireEvent.press(screen.getByText('Not Now'));
    expect(dialogs()).toEqual([]);
    expect(launcher).not.toHaveBeenCalled();
    expect(screen.getByText('taps: 1')).toBeOnTheScreen();
  });

  it('shows nothing over the content when no update is offered', async () => {
    cloud.remoteValues.android_version = '1.0.0';
    render(gateBuiltWith(1));
    await settle();
    expect(dialogs()).toEqual([]);
    expect(screen.getByTestId('content')).toBeOnTheScreen();
  });

  it('checks again on each build of the root view, stacking a dialog from the held link', async () => {
    const view = render(gateBuiltWith(1));
    await settle();
    fireEvent.press(screen.getByTestId('update-dialog-barrier'));
    fireEvent.press(screen.getByTestId('content'));

    let release!: () => void;
    cloud.remoteControl.hold = new Promise<void>((resolve) => (release = resolve));
    view.rerender(gateBuiltWith(2));
    expect(dialogs()).toHaveLength(1);
    release();
    await settle();
    expect(dialogs()).toHaveLength(2);
    expect(cloud.remoteFetches).toBe(2);
    // The content kept its state across the rebuild.
    expect(screen.getByText('taps: 1')).toBeOnTheScreen();

    // A re-render that is not a new build of the root view starts no check.
    view.rerender(gateBuiltWith(2));
    await settle();
    expect(cloud.remoteFetches).toBe(2);
  });

  it('counts only the latest check started, whichever finishes first', async () => {
    const answers: ((link: string | null) => void)[] = [];
    const check = jest
      .spyOn(updateCheck, 'checkForUpdate')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const view = render(gateBuiltWith(1));
    view.rerender(gateBuiltWith(2));
    answers[0](LINK);
    await settle();
    expect(dialogs()).toHaveLength(0);
    answers[1](null);
    await settle();

    view.rerender(gateBuiltWith(3));
    view.rerender(gateBuiltWith(4));
    answers[3](LINK);
    await settle();
    answers[2](null);
    await settle();
    expect(dialogs()).toHaveLength(1);
    check.mockRestore();
  });

  it('keeps the dialog open when the link cannot be opened, and closes it once it opens', async () => {
    render(gateBuiltWith(1));
    await settle();

    launcher.mockResolvedValueOnce(false);
    fireEvent.press(screen.getByText('Update'));
    await settle();
    expect(dialogs()).toHaveLength(1);

    launcher.mockResolvedValueOnce(true);
    fireEvent.press(screen.getByText('Update'));
    await settle();
    expect(dialogs()).toEqual([]);
    expect(launcher.mock.calls).toEqual([[LINK], [LINK]]);
  });

  it('closes on the system back action without opening anything', async () => {
    render(gateBuiltWith(1));
    await settle();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(dialogs()).toEqual([]);
    expect(launcher).not.toHaveBeenCalled();
  });
});
