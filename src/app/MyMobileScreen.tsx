import { StatusBar } from 'expo-status-bar';
import { useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ChatPage } from '../chat/ChatPage';
import { GamePage } from '../game/GamePage';
import { debugLog, errorText } from '../services/debugLog';
import { HelpPage } from '../support/HelpPage';
import { maybeRequestReview } from '../support/maybeRequestReview';
import { type BottomTab, BottomTabBar } from './BottomTabBar';
import { useEventReporter, useSetUp } from './lifecycle';
import { useAppTheme } from './theme/AppTheme';

export const MAIN_TABS: readonly BottomTab[] = [
  { label: 'Game', icon: 'games' },
  { label: 'Ask AI', icon: 'chat' },
  { label: 'Help', icon: 'help' },
];

const PAGES = [GamePage, ChatPage, HelpPage];

const TOP_BAR_COLOR = '#121826';

/** A tab change always makes a new state, so choosing the selected tab again rebuilds too. */
function selectTab(_: { index: number }, index: number) {
  return { index };
}

/** The signed-in user's screen: the selected tab's page above the bottom tab bar. */
export function MyMobileScreen() {
  const reporter = useEventReporter();
  useSetUp(() => {
    reporter.attachCrashReporting();
    // Nobody waits for the review check; a failure of it is only worth a line in the log.
    maybeRequestReview().catch((error: unknown) =>
      debugLog(`Error checking whether to ask for a review: ${errorText(error)}`),
    );
  });
  const [{ index }, onTabChange] = useReducer(selectTab, { index: 0 });
  const { colors } = useAppTheme();

  reporter.trackScreen('MyMobileScreen', '_MyMobileScreenState');
  // Only the selected page exists: leaving a tab discards its page and its state.
  const Page = PAGES[index];

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="main-screen">
      <StatusBar style="light" />
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.topBar}>
        <View style={styles.topBarStrip} testID="main-top-bar" />
      </SafeAreaView>
      <View style={styles.body}>
        <Page />
      </View>
      <View style={[styles.bottomStrip, { backgroundColor: colors.background }]}>
        <SafeAreaView edges={['bottom', 'left', 'right']}>
          <BottomTabBar
            tabs={MAIN_TABS}
            selectedIndex={index}
            onTabChange={onTabChange}
            inactiveColor={colors.outline}
          />
        </SafeAreaView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  topBar: { backgroundColor: TOP_BAR_COLOR },
  topBarStrip: { height: 5 },
  body: { flex: 1 },
  bottomStrip: {
    boxShadow: '0px 0px 20px rgba(0, 0, 0, 0.1)',
    elevation: 8,
  },
});
