/*
 * Renders the whole help page, with its real link row and support dialog, over a fake cloud with a
 * signed-in user. It checks the page at rest, then opens, closes and reopens the dialog to show
 * that no choice survives.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { type FakeCloud, installFakeCloud } from '../../test/FakeCloud';
import { HelpPage } from './HelpPage';

/**
 * Lets the fetches started on mounting finish inside act, before the screen is read.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

let cloud: FakeCloud;
beforeEach(() => {
  cloud = installFakeCloud();
  cloud.signIn('user-1');
});

describe('HelpPage', () => {
  it('shows the divider, "Use app on" alone and the support button when no link is set', async () => {
    render(<HelpPage />);
    await settle();

    expect(screen.getByTestId('help-divider')).toBeOnTheScreen();
    expect(screen.getByTestId('download-links-row')).toHaveTextContent('Use app on', {
      exact: true,
    });
    expect(screen.getByRole('button', { name: 'Need Help/Support ?' })).toBeOnTheScreen();
    // The page and its link row each attach crash reporting, hence two entries.
    expect(cloud.crashCollection).toEqual([true, true]);
    expect(cloud.screenViews()).toEqual([]);
    expect(cloud.events).toEqual([]);
  });

  it('opens a fresh support dialog each time, starting again at "Select Reason"', async () => {
    render(<HelpPage />);
    await settle();

    fireEvent.press(screen.getByText('Need Help/Support ?'));
    await settle();
    fireEvent.press(screen.getByTestId('support-reason'));
    fireEvent.press(screen.getByTestId('support-reason-item-Other'));
    expect(screen.getByTestId('support-button')).toBeOnTheScreen();

    // Pressing the barrier makes the page remove the dialog, and the chosen reason goes with it.
    fireEvent.press(screen.getByTestId('support-dialog-barrier'));
    expect(screen.queryByTestId('support-dialog')).toBeNull();

    fireEvent.press(screen.getByText('Need Help/Support ?'));
    await settle();
    expect(screen.getByText('Select Reason')).toBeOnTheScreen();
    expect(screen.queryByTestId('support-button')).toBeNull();
    // The page's row and each dialog's row fetch their links.
    expect(cloud.remoteFetches).toBe(3);
  });
});
