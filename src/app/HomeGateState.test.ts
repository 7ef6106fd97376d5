import { debugLines } from '../../test/debugLines';
import { openUrl } from '../platform/urlLauncher';
import { HomeGateState } from './HomeGateState';

jest.mock('../platform/urlLauncher', () => ({ openUrl: jest.fn() }));
const launcher = jest.mocked(openUrl);

const LINK = 'https://downloads.tambrel.test/tambrel.apk';

/** Checks that finish when the test answers them, in any order. */
function heldChecks() {
  const answers: ((result: string | null) => Promise<void>)[] = [];
  const check = () =>
    new Promise<string | null>((resolve) => {
      answers.push(async (result) => {
        resolve(result);
        await Promise.resolve();
        await Promise.resolve();
      });
    });
  return { state: new HomeGateState(check), answers };
}

const links = (state: HomeGateState) => state.getDialogs().map((dialog) => dialog.link);

beforeEach(() => launcher.mockReset());

describe('HomeGateState', () => {
  it('shows no dialog while the first check runs, one once it found an update', async () => {
    const { state, answers } = heldChecks();
    state.build();
    expect(links(state)).toEqual([]);
    await answers[0](LINK);
    expect(links(state)).toEqual([LINK]);
  });

  it('shows the held link again at once on a new build, and once more when that check ends', async () => {
    const { state, answers } = heldChecks();
    state.build();
    await answers[0](LINK);
    state.close(state.getDialogs()[0]);

    state.build();
    expect(links(state)).toEqual([LINK]);
    await answers[1](LINK);
    expect(links(state)).toEqual([LINK, LINK]);
    expect(new Set(state.getDialogs().map((dialog) => dialog.id)).size).toBe(2);
  });

  it('counts only the latest check started', async () => {
    const { state, answers } = heldChecks();
    state.build();
    state.build();
    await answers[0](LINK);
    expect(links(state)).toEqual([]);
    await answers[1](null);
    expect(links(state)).toEqual([]);

    // A replaced check that finishes last does not override the one that replaced it.
    state.build();
    state.build();
    await answers[3](LINK);
    await answers[2](null);
    expect(links(state)).toEqual([LINK]);
  });

  it.each([
    ['no link', '', null],
    ['a link without a scheme', 'downloads.tambrel.test/tambrel.apk', 'No scheme'],
    ['a link with a blank', 'https://downloads.tambrel.test/tam brel.apk', 'Invalid character'],
    ['a web link without a host', 'https:///tambrel.apk', 'No host'],
    ['a broken escape', 'https://downloads.tambrel.test/%zz', 'Invalid character'],
  ])('shows no dialog for %s', async (_, link, reason) => {
    const { state, answers } = heldChecks();
    state.build();
    await answers[0](link);
    expect(links(state)).toEqual([]);
    const lines = debugLines().filter((line) => line.startsWith('Error reading the update link: '));
    if (reason === null) expect(lines).toEqual([]);
    else expect(lines).toEqual([expect.stringContaining(`FormatError: ${reason}`)]);
  });

  it.each([
    'market://details?id=com.tambrel.app',
    'https://downloads.tambrel.test:8443/a/b.apk?x=1&y=%20#top',
    'http://127.0.0.1:5002/tambrel.apk',
  ])('offers %s', async (link) => {
    const { state, answers } = heldChecks();
    state.build();
    await answers[0](link);
    expect(links(state)).toEqual([link]);
  });

  it('closes a dialog on "Update" only once the link was opened', async () => {
    const { state, answers } = heldChecks();
    state.build();
    await answers[0](LINK);
    const [dialog] = state.getDialogs();

    launcher.mockResolvedValueOnce(false);
    await state.update(dialog);
    expect(state.getDialogs()).toEqual([dialog]);
    expect(debugLines()).toContain(
      `Error opening the update link: Exception: Could not launch ${LINK}`,
    );

    launcher.mockResolvedValueOnce(true);
    await state.update(dialog);
    expect(state.getDialogs()).toEqual([]);
    expect(launcher.mock.calls).toEqual([[LINK], [LINK]]);
  });
});
