/*
 * Checks the link row against a fake cloud that is installed anew before each test, with the URL
 * launcher mocked so that no address is really opened. Remote values and failures are set before
 * rendering, because mounting the row starts its fetch. The checks then compare the text on screen
 * with the events, crash records and fetch counts that the fake collected. The tap tests at the
 * end start from a row that has already fetched one Android link.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { type FakeCloud, installFakeCloud } from '../../test/FakeCloud';
import { debugLines } from '../../test/debugLines';
import { openUrl } from '../platform/urlLauncher';
import { DownloadLinksRow } from './DownloadLinksRow';

// Jest hoists this call above the imports, so the row's state class picks up the mock as its
// default launcher.
jest.mock('../platform/urlLauncher', () => ({ openUrl: jest.fn() }));
const launcher = openUrl as jest.MockedFunction<typeof openUrl>;

const IOS = 'https://apps.apple.test/app/tambrel/id42';
const MAC = 'https://apps.apple.test/mac/tambrel';
const ANDROID = 'https://play.test/store/apps/details?id=app.tambrel';
const WEB_USE = 'https://tambrel.test/use';

type Node = ReturnType<typeof screen.getByTestId>;

/**
 * Joins nested text depth first: the blank and emoji followed by the inner label "Android" read as
 * " 🤖Android".
 */
function textOf(node: Node | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join('');
}

/** Each item of the row as it reads on screen. */
function rowItems(): string[] {
  // The heading and the links are direct children of the row, so this list also shows their order
  // and any extra entry.
  return screen.getByTestId('download-links-row').children.map(textOf);
}

/** Renders a block and lets its fetch finish. */
async function renderRow() {
  render(<DownloadLinksRow />);
  // The timer fires after the promise callbacks already queued, and act applies the state updates
  // they cause before the row is read.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

let cloud: FakeCloud;
beforeEach(() => {
  cloud = installFakeCloud();
  // Drops the recorded calls and also the answer a previous test gave the launcher.
  launcher.mockReset();
});

describe('DownloadLinksRow', () => {
  // The iPhone entry needs both its own link and webUseLink, so the second case shows Mac alone
  // and the third no link at all. The last case lists its keys in another order than the row shows
  // them.
  it.each([
    ['only the Android link', { android_download_link: ANDROID }, ['Use app on', ' 🤖Android']],
    [
      'the iOS link without webUseLink',
      { ios_download_link: IOS, macos_download_link: MAC },
      ['Use app on', ' 💻Mac'],
    ],
    ['webUseLink alone', { webUseLink: WEB_USE }, ['Use app on']],
    [
      'all four keys',
      {
        webUseLink: WEB_USE,
        android_download_link: ANDROID,
        macos_download_link: MAC,
        ios_download_link: IOS,
      },
      ['Use app on', ' 📱iPhone/iPad', ' 💻Mac', ' 🤖Android'],
    ],
  ])('with %s shows %j', async (_case, values: Record<string, string>, expected) => {
    Object.assign(cloud.remoteValues, values);
    await renderRow();
    expect(rowItems()).toEqual(expected);
  });

  it('attaches crash reporting, then fetches once with the settings and reads the keys in order', async () => {
    // A Promise runs its executor at once, so `release` is assigned before it is called below; the
    // `!` tells the compiler so.
    let release!: () => void;
    cloud.remoteControl.hold = new Promise<void>((resolve) => (release = resolve));
    cloud.remoteValues.android_download_link = ANDROID;
    const reads = jest.spyOn(cloud.remoteConfig, 'getString');

    render(<DownloadLinksRow />);
    // Holds while the fetch is still pending, so attaching does not wait for the links.
    expect(cloud.crashCollection).toEqual([true]);
    expect(rowItems()).toEqual(['Use app on']);

    await act(async () => release());
    expect(cloud.remoteSettings).toEqual([
      { fetchTimeoutMillis: 60000, minimumFetchIntervalMillis: 0 },
    ]);
    expect(cloud.remoteFetches).toBe(1);
    expect(reads.mock.calls.map(([key]) => key)).toEqual([
      'ios_download_link',
      'android_download_link',
      'macos_download_link',
      'webUseLink',
    ]);
    expect(rowItems()).toEqual(['Use app on', ' 🤖Android']);
    expect(cloud.events).toEqual([]);
  });

  it('fetches again for every new block', async () => {
    // Unmounting does not cancel the first block's fetch, so both blocks are counted.
    render(<DownloadLinksRow />).unmount();
    render(<DownloadLinksRow />);
    await waitFor(() => expect(cloud.remoteFetches).toBe(2));
    expect(cloud.remoteSettings).toHaveLength(2);
  });

  it.each([
    [
      'a failing fetch',
      (fake: FakeCloud) => {
        fake.remoteValues.android_download_link = ANDROID;
        fake.remoteControl.fail = new Error('offline');
      },
      'Exception: offline',
    ],
    [
      'a configured text that is no URI',
      (fake: FakeCloud) => {
        fake.remoteValues.android_download_link = ANDROID;
        // The Android link is parsed first and is valid, but this text has no scheme and throws
        // before the store is updated, so neither link appears.
        fake.remoteValues.macos_download_link = 'not a link';
      },
      'FormatError: Invalid URI: not a link',
    ],
  ])('logs and reports %s and keeps "Use app on" alone', async (_case, arrange, text) => {
    arrange(cloud);
    await renderRow();

    expect(rowItems()).toEqual(['Use app on']);
    expect(debugLines()).toContain(`Error fetching download links : ${text}`);
    const description = `Error at _DownloadLinksRowState _fetchDownloadLinks ${text}`;
    // The longer of the two descriptions has 88 characters, so the event carries both uncut.
    expect(cloud.eventsNamed('exception')).toEqual([
      { name: 'exception', params: { description, fatal: 'false' } },
    ]);
    expect(cloud.crashRecords).toEqual([expect.objectContaining({ message: description })]);
    // The caught stack, not the one of the reporting call.
    expect(cloud.crashRecords[0].stack).not.toContain('reportError');
    // An empty stack would pass the check above as well, so it is ruled out here.
    expect(cloud.crashRecords[0].stack).not.toBe('');
  });

  describe('a link tap', () => {
    beforeEach(async () => {
      cloud.remoteValues.android_download_link = ANDROID;
      await renderRow();
    });

    it('logs the click before opening the link, and nothing more when it opens', async () => {
      launcher.mockImplementation(async () => {
        // A failed expectation here is caught by `launchUrl` and reported as an error, so it is
        // the checks after the tap that make the test fail.
        expect(cloud.events).toEqual([
          { name: 'link_clicked', params: { status: 'success', link_url: ANDROID } },
        ]);
        return true;
      });
      await act(async () => fireEvent.press(screen.getByText('Android')));

      expect(launcher.mock.calls).toEqual([[ANDROID]]);
      expect(cloud.events).toEqual([
        { name: 'link_clicked', params: { status: 'success', link_url: ANDROID } },
      ]);
      expect(cloud.crashRecords).toEqual([]);
    });

    it('logs "success", then "failed", then one error report when the launcher says no', async () => {
      launcher.mockResolvedValue(false);
      await act(async () => fireEvent.press(screen.getByText('Android')));

      const description = `Error at _DownloadLinksRowState launchUrl Exception: Could not launch ${ANDROID}`;
      // "success" is logged before the launcher answers, so a refusal adds "failed" and does not
      // replace it. The full description has 121 characters: the event keeps the first 100, while
      // the crash record below keeps them all.
      expect(cloud.events).toEqual([
        { name: 'link_clicked', params: { status: 'success', link_url: ANDROID } },
        { name: 'link_clicked', params: { status: 'failed', link_url: ANDROID } },
        { name: 'exception', params: { description: description.slice(0, 100), fatal: 'false' } },
      ]);
      expect(cloud.crashRecords).toEqual([expect.objectContaining({ message: description })]);
      expect(cloud.crashRecords[0].stack).toContain('Could not launch');
    });

    it('ignores a tap on the emoji', async () => {
      // The test ID is on the outer text, which holds the emoji and has no press handler; only the
      // nested label has one.
      await act(async () => fireEvent.press(screen.getByTestId('download-link-Android')));
      expect(launcher).not.toHaveBeenCalled();
      expect(cloud.events).toEqual([]);
    });
  });
});
