import { debugLines } from '../../test/debugLines';
import { openUrl } from '../platform/urlLauncher';
import {
  type HomeGateEvent,
  homeGateReducer,
  initialHomeGateState,
  offeredLink,
  openUpdateLink,
} from './HomeGateState';

jest.mock('../platform/urlLauncher', () => ({ openUrl: jest.fn() }));
const launcher = jest.mocked(openUrl);

const LINK = 'https://downloads.tambrel.test/tambrel.apk';
const OTHER = 'market://details?id=com.tambrel.app';

const after = (...events: HomeGateEvent[]) => events.reduce(homeGateReducer, initialHomeGateState);
const links = (...events: HomeGateEvent[]) => after(...events).dialogs.map((d) => d.link);

const started: HomeGateEvent = { type: 'checkStarted' };
const finished = (link: string | null): HomeGateEvent => ({ type: 'checkFinished', link });

beforeEach(() => launcher.mockReset());

describe('the home gate state', () => {
  it.each([
    ['while the first check runs', [started], []],
    ['once it found an update', [started, finished(LINK)], [LINK]],
    ['when it found none', [started, finished(null)], []],
    // The held link stands again at once on a new build, and once more when that check ends.
    ['on a new build after a found update', [started, finished(LINK), started], [LINK, LINK]],
    [
      'when the new check finds another link',
      [started, finished(LINK), started, finished(OTHER)],
      [LINK, LINK, OTHER],
    ],
    ['on a new build after a check that found none', [started, finished(null), started], []],
  ] as const)('puts up the scheduled dialogs %s', (_, events, expected) => {
    expect(links(...events)).toEqual(expected);
  });

  it('gives each dialog its own id and closes only the one asked for', () => {
    const state = after(started, finished(LINK), started);
    const [first, second] = state.dialogs;
    expect(first.id).not.toBe(second.id);
    const closed = homeGateReducer(state, { type: 'dialogClosed', id: first.id });
    expect(closed.dialogs).toEqual([second]);
    // Closing one that is gone already changes nothing.
    expect(homeGateReducer(closed, { type: 'dialogClosed', id: first.id })).toBe(closed);
    // A new check does not clear the held link.
    expect(homeGateReducer(closed, started).dialogs.map((d) => d.link)).toEqual([LINK, LINK]);
  });
});

describe('offeredLink', () => {
  it.each([
    ['no result', null, null],
    ['no link', '', null],
    ['a link without a scheme', 'downloads.tambrel.test/tambrel.apk', 'No scheme'],
    ['a link with a blank', 'https://downloads.tambrel.test/tam brel.apk', 'Invalid character'],
    ['a web link without a host', 'https:///tambrel.apk', 'No host'],
    ['a broken escape', 'https://downloads.tambrel.test/%zz', 'Invalid character'],
  ])('offers nothing for %s', (_, link, reason) => {
    expect(offeredLink(link)).toBeNull();
    const lines = debugLines().filter((line) => line.startsWith('Error reading the update link: '));
    if (reason === null) expect(lines).toEqual([]);
    else expect(lines).toEqual([expect.stringContaining(`FormatError: ${reason}`)]);
  });

  it.each([
    'market://details?id=com.tambrel.app',
    'https://downloads.tambrel.test:8443/a/b.apk?x=1&y=%20#top',
    'http://127.0.0.1:5002/tambrel.apk',
  ])('offers %s', (link) => {
    expect(offeredLink(link)).toBe(link);
  });
});

describe('openUpdateLink', () => {
  it('says whether the link was opened, and logs a launch that failed', async () => {
    launcher.mockResolvedValueOnce(false);
    expect(await openUpdateLink(LINK)).toBe(false);
    expect(debugLines()).toContain(
      `Error opening the update link: Exception: Could not launch ${LINK}`,
    );
    launcher.mockResolvedValueOnce(true);
    expect(await openUpdateLink(LINK)).toBe(true);
    expect(launcher.mock.calls).toEqual([[LINK], [LINK]]);
  });
});
