import { StatusBar } from 'expo-status-bar';
import { type ComponentType, useContext, useEffect, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { GamePage } from '../game/GamePage';
import { debugLog, errorText } from '../services/debugLog';
import type { EventReporter } from '../services/EventReporter';
import { HelpPage } from '../support/HelpPage';
import { maybeRequestReview } from '../support/maybeRequestReview';
import { type BottomTab, BottomTabBar } from './BottomTabBar';
import { ChatTab, preloadChatTab } from './ChatTab';
import { SignedInBuildContext } from './SignedInBuildContext';
import { useEventReporter, useSetUp } from '../ui/lifecycle';
import { useAppTheme } from '../ui/theme/AppTheme';

interface MainTab extends BottomTab {
  /** Gets the screen's build; the game page checks the connection on each. */
  Page: ComponentType<{ build: string }>;
}

/** The tabs in bar order, left to right. */
const MAIN_TABS: readonly MainTab[] = [
  { route: 'game', label: 'Game', icon: 'games', Page: GamePage },
  { route: 'chat', label: 'Ask AI', icon: 'chat', Page: ChatTab },
  { route: 'help', label: 'Help', icon: 'help', Page: HelpPage },
];

const TOP_BAR_COLOR = '#121826';

interface TabSelection {
  index: number;
  /** Accepted taps so far: each builds the screen again, also a tap on the selected tab. */
  taps: number;
}

function selectTab(selection: TabSelection, index: number): TabSelection {
  return { index, taps: selection.taps + 1 };
}

/**
 * The screen's set-up and screen views. It stands before the screen's page,
 * so they run before the page sets itself up: React runs effects in tree
 * order, siblings first to last.
 */
function MainScreenEffects({ reporter, build }: { reporter: EventReporter; build: string }) {
  useSetUp(() => {
    reporter.attachCrashReporting();
    // Once the tab bar is drawn, so that the first view of the screen does not wait for it.
    preloadChatTab();
    // Nobody waits for the review check; a failure of it is only worth a line in the log.
    maybeRequestReview().catch((error: unknown) =>
      debugLog(`Error checking whether to ask for a review: ${errorText(error)}`),
    );
  });
  useEffect(
    () => reporter.trackScreen('MyMobileScreen', '_MyMobileScreenState'),
    [reporter, build],
  );
  return null;
}

/** The signed-in user's screen: the selected tab's page above the bottom tab bar. */
export function MyMobileScreen() {
  const reporter = useEventReporter();
  const [{ index, taps }, onTabChange] = useReducer(selectTab, { index: 0, taps: 0 });
  const { colors, mode } = useAppTheme();
  const signedInBuild = useContext(SignedInBuildContext);
  // The screen is built again on an accepted tab tap, a build of the signed-in root view and a
  // change of the colour scheme; together they name the build.
  const build = `${taps} ${signedInBuild} ${mode}`;

  // Only the selected page exists: leaving a tab discards its page and its state.
  const { Page } = MAIN_TABS[index];

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="main-screen">
      <MainScreenEffects reporter={reporter} build={build} />
      <StatusBar style="light" />
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.topBar}>
        <View style={styles.topBarStrip} testID="main-top-bar" />
      </SafeAreaView>
      {/* Landmarks for screen readers on the web: the page, and the tabs that choose it. */}
      <View style={styles.body} role="main">
        <Page build={build} />
      </View>
      <View
        style={[styles.bottomStrip, { backgroundColor: colors.background }]}
        role="navigation"
        aria-label="Tabs"
      >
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
