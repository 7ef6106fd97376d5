import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { debugLines } from '../../test/debugLines';
import { type FakeCloud, installFakeCloud } from '../../test/FakeCloud';
import { selectionClick } from '../platform/haptics';
import { maybeRequestReview } from '../support/maybeRequestReview';
import { MyMobileScreen } from './MyMobileScreen';

// Stand-in pages that tell apart a page kept from one made afresh.
jest.mock('../game/GamePage', () => ({ GamePage: () => mockPage('game') }));
jest.mock('../chat/ChatPage', () => ({ ChatPage: () => mockPage('chat') }));
jest.mock('../support/HelpPage', () => ({ HelpPage: () => mockPage('help') }));
jest.mock('../support/maybeRequestReview', () => ({ maybeRequestReview: jest.fn() }));
jest.mock('../platform/haptics', () => ({ selectionClick: jest.fn(), lightImpact: jest.fn() }));

let mockPagesMade = 0;
function MockPage({ name }: { name: string }) {
  const [serial] = useState(() => ++mockPagesMade);
  return <Text testID={`page-${name}`}>{`${name} #${serial}`}</Text>;
}
function mockPage(name: string) {
  return <MockPage name={name} />;
}

const review = jest.mocked(maybeRequestReview);
const click = jest.mocked(selectionClick);

/** Renders the screen and lets its icon font finish loading. */
async function renderScreen() {
  render(<MyMobileScreen />);
  await act(async () => undefined);
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
const mainScreenViews = () => cloud.screenViews('_MyMobileScreenState');

let cloud: FakeCloud;
beforeEach(() => {
  jest.useFakeTimers();
  cloud = installFakeCloud();
  mockPagesMade = 0;
  review.mockReset().mockResolvedValue(undefined);
  click.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('MyMobileScreen', () => {
  it('starts on the game page with one screen view, crash reporting and one review check', async () => {
    await renderScreen();

    expect(screen.getByTestId('page-game')).toHaveTextContent('game #1');
    expect(screen.queryByTestId('page-chat')).toBeNull();
    expect(screen.queryByTestId('page-help')).toBeNull();
    expect(mainScreenViews()).toEqual([
      {
        name: 'screen_view',
        params: { screen_class: 'MyMobileScreen', screen_name: '_MyMobileScreenState' },
      },
    ]);
    expect(cloud.crashCollection).toEqual([true]);
    expect(review).toHaveBeenCalledTimes(1);
    expect(tab('Game')).toBeSelected();
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
      'Game',
      'Ask AI',
      'Help',
    ]);
  });

  it('takes only the first of two taps within 400 ms, clicking for both', async () => {
    await renderScreen();

    fireEvent.press(tab('Ask AI'));
    act(() => jest.advanceTimersByTime(399));
    fireEvent.press(tab('Help'));

    expect(screen.getByTestId('page-chat')).toBeOnTheScreen();
    expect(screen.queryByTestId('page-help')).toBeNull();
    expect(tab('Ask AI')).toBeSelected();
    expect(click).toHaveBeenCalledTimes(2);
    expect(mainScreenViews()).toHaveLength(2);

    act(() => jest.advanceTimersByTime(1));
    fireEvent.press(tab('Help'));
    expect(screen.getByTestId('page-help')).toBeOnTheScreen();
    expect(click).toHaveBeenCalledTimes(3);
  });

  it('rebuilds on a tap of the selected tab, keeping its page', async () => {
    await renderScreen();

    fireEvent.press(tab('Game'));
    act(() => jest.advanceTimersByTime(400));
    fireEvent.press(tab('Game'));

    expect(mainScreenViews()).toHaveLength(3);
    expect(screen.getByTestId('page-game')).toHaveTextContent('game #1');
    expect(click).toHaveBeenCalledTimes(2);
  });

  it('makes a page afresh on each return to its tab, and starts no further review check', async () => {
    await renderScreen();

    for (const label of ['Ask AI', 'Game', 'Ask AI']) {
      fireEvent.press(tab(label));
      act(() => jest.advanceTimersByTime(400));
    }

    expect(screen.getByTestId('page-chat')).toHaveTextContent('chat #4');
    expect(screen.queryByTestId('page-game')).toBeNull();
    expect(mainScreenViews()).toHaveLength(4);
    expect(review).toHaveBeenCalledTimes(1);
    expect(cloud.crashCollection).toEqual([true]);
  });

  it('keeps going when the review check fails', async () => {
    review.mockRejectedValue(new Error('preferences unavailable'));
    await renderScreen();
    expect(screen.getByTestId('page-game')).toBeOnTheScreen();
    expect(debugLines()).toEqual([
      'Error checking whether to ask for a review: Exception: preferences unavailable',
    ]);
  });
});
