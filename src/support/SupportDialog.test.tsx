/*
 * Drives the support dialog through the rendered screen, with a fake cloud supplying the user and
 * a mocked launcher receiving the mail link. Setup installs a new cloud and a launcher without an
 * answer for each test; the nested group then signs a user in, and the mail tests set the
 * launcher's answer before they press anything. The helpers follow the path a user takes: open the
 * dialog, choose a reason, press the support button, then choose Email in the alert.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { type FakeCloud, installFakeCloud } from '../../test/FakeCloud';
import { debugLines } from '../../test/debugLines';
import { deploymentSettings } from '../config/settings';
import { openUrl } from '../platform/urlLauncher';
import { SUPPORT_BUTTON_LABEL, SupportDialog, supportBoxWidth } from './SupportDialog';

// Jest hoists this call above the imports, so the dialog's state object, which takes the platform
// launcher as its default argument, gets the mock.
jest.mock('../platform/urlLauncher', () => ({ openUrl: jest.fn() }));
const launcher = openUrl as jest.MockedFunction<typeof openUrl>;

let cloud: FakeCloud;
let onClose: jest.Mock;

beforeEach(() => {
  cloud = installFakeCloud();
  // A reset also drops the answers set by an earlier test; merely clearing the calls would let
  // them leak into the next one.
  launcher.mockReset();
  onClose = jest.fn();
});

async function openDialog() {
  render(<SupportDialog onClose={onClose} />);
  // The zero timer lets promise callbacks already queued by the first render run inside act, so
  // their updates are applied before the assertions.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

function chooseReason(reason: string) {
  fireEvent.press(screen.getByTestId('support-reason'));
  fireEvent.press(screen.getByTestId(`support-reason-item-${reason}`));
}

/**
 * Needs a chosen reason, since the support button is absent without one. The async act also
 * flushes the launcher's promise and the state updates that follow it.
 */
async function pressEmail() {
  fireEvent.press(screen.getByTestId('support-button'));
  expect(screen.getByText('Choose how to reach out for support')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByText('Email')));
}

describe('supportBoxWidth', () => {
  // 799 and 800 stand on either side of the switch: 799 * 0.85 is 679.15, yet a screen one unit
  // wider gets the smaller box of 650.
  it.each([
    [300, 255],
    [799, 679.15],
    [800, 650],
    [1280, 650],
  ])('a screen %p wide gets a box %p wide', (screenWidth, boxWidth) => {
    // Compared with a tolerance because the product with 0.85 is a floating-point number.
    expect(supportBoxWidth(screenWidth)).toBeCloseTo(boxWidth, 10);
  });
});

describe('SupportDialog', () => {
  it('shows the sign-in page in place of its content when nobody is signed in', async () => {
    await openDialog();
    expect(screen.getByTestId('login-page')).toBeOnTheScreen();
    // The missing title shows that the sign-in layer replaces the dialog and does not merely cover
    // it.
    expect(screen.queryByText('Support')).toBeNull();
  });

  describe('with a signed-in user', () => {
    // Runs after the outer setup, so the fake cloud of this test is already installed.
    beforeEach(() => {
      cloud.signIn('user-1');
    });

    it('starts at "Select Reason" in a 300 high box and shows the support button only for a reason', async () => {
      await openDialog();
      expect(screen.getByTestId('support-dialog')).toHaveStyle({ width: 750 * 0.85, height: 300 });
      expect(screen.getByText('Support')).toBeOnTheScreen();
      expect(screen.getByText('Select Reason')).toBeOnTheScreen();
      expect(screen.getByText('Use app on')).toBeOnTheScreen();
      expect(screen.queryByTestId('support-button')).toBeNull();

      chooseReason('Feedback');
      expect(screen.getByTestId('support-reason')).toHaveTextContent(/^Feedback/);
      expect(screen.getByTestId('support-button')).toHaveTextContent(SUPPORT_BUTTON_LABEL);
      // Pins the literal text. The check before it compares the button with the constant itself
      // and would pass whatever the label became.
      expect(SUPPORT_BUTTON_LABEL).toBe('Click here for Support👩🏽‍💻👨🏻‍💻');

      // Closing the menu without a choice changes nothing.
      fireEvent.press(screen.getByTestId('support-reason'));
      fireEvent.press(screen.getByTestId('support-reason-barrier'));
      expect(screen.getByTestId('support-reason')).toHaveTextContent(/^Feedback/);
      expect(screen.queryByTestId('support-reason-item-Feedback')).toBeNull();

      // The first entry can be chosen like the others, and choosing it takes the button away
      // again.
      chooseReason('Select Reason');
      expect(screen.queryByTestId('support-button')).toBeNull();
      expect(onClose).not.toHaveBeenCalled();
    });

    it('lists the four reasons in order', async () => {
      await openDialog();
      fireEvent.press(screen.getByTestId('support-reason'));
      expect(screen.getAllByRole('menuitem').map((item) => item.props.testID)).toEqual([
        'support-reason-item-Select Reason',
        'support-reason-item-Feedback',
        'support-reason-item-Support/Help',
        'support-reason-item-Other',
      ]);
    });

    it('hands the mail link to the launcher once per press and closes the alert', async () => {
      launcher.mockResolvedValue(true);
      await openDialog();
      chooseReason('Support/Help');
      await pressEmail();

      const address = deploymentSettings().supportEmail;
      // Comparing the whole call list checks the link and the number of calls together: a second
      // launch would fail here too.
      expect(launcher.mock.calls).toEqual([
        [
          `mailto:${address}?subject=Support%20Request%20Quillmate%20App%20UID%3Auser-1` +
            '&body=Hi%20there%2C%20I%20am%20contacting%20you%20for%20Support%2FHelp' +
            '%20for%20the%20app%20Tambrel%20which%20I%20am%20using%20on%20android.' +
            '%20My%20unique%20id%20is%20user-1.%20And%20the%20problem%20I%20am%20facing%20is%0A',
        ],
      ]);
      expect(screen.queryByTestId('contact-support-alert')).toBeNull();
      expect(screen.getByTestId('support-dialog')).toBeOnTheScreen();
      expect(screen.queryByText('Could not launch Email')).toBeNull();
      expect(cloud.events).toEqual([]);
      expect(onClose).not.toHaveBeenCalled();
    });

    it('says "Could not launch Email" when the launcher says no, and keeps saying it', async () => {
      launcher.mockResolvedValue(false);
      await openDialog();
      chooseReason('Other');
      await pressEmail();

      expect(screen.getByText('Could not launch Email')).toBeOnTheScreen();
      expect(screen.queryByTestId('contact-support-alert')).toBeNull();
      expect(cloud.events).toEqual([]);
      expect(cloud.crashRecords).toEqual([]);
      expect(debugLines()).toEqual([]);

      // A later success closes the alert but leaves the message, because the state only sets the
      // error text and does not clear it.
      launcher.mockResolvedValue(true);
      await pressEmail();
      expect(launcher).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Could not launch Email')).toBeOnTheScreen();
    });

    it('keeps the alert open and shows nothing when the launcher throws', async () => {
      // A rejection leaves the state's email method before either of its updates, so the message
      // is not set and the alert is not closed.
      launcher.mockRejectedValue(new Error('no activity'));
      await openDialog();
      chooseReason('Feedback');
      await pressEmail();

      expect(screen.getByTestId('contact-support-alert')).toBeOnTheScreen();
      expect(screen.queryByText('Could not launch Email')).toBeNull();
    });

    // The dismissals are functions so that the screen is searched when the test runs, not while
    // this table is built and nothing is rendered.
    it.each([
      ['"Cancel"', () => fireEvent.press(screen.getByText('Cancel'))],
      ['a tap outside it', () => fireEvent.press(screen.getByTestId('contact-support-barrier'))],
    ])('closes only the alert on %s', async (_case, dismiss) => {
      await openDialog();
      chooseReason('Feedback');
      fireEvent.press(screen.getByTestId('support-button'));
      dismiss();

      expect(screen.queryByTestId('contact-support-alert')).toBeNull();
      expect(screen.getByTestId('support-button')).toBeOnTheScreen();
      expect(launcher).not.toHaveBeenCalled();
      expect(onClose).not.toHaveBeenCalled();
    });

    it('closes on a tap outside the box', async () => {
      await openDialog();
      fireEvent.press(screen.getByTestId('support-dialog-barrier'));
      // The dialog does not hide itself; it tells its opener, and must do so exactly once per tap.
      expect(onClose).toHaveBeenCalledTimes(1);
    });
  });
});
