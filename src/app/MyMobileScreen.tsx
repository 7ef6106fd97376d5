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
import { questionAboutWord } from './questionAboutWord';
import { SignedInBuildContext } from './SignedInBuildContext';
import { FIRST_TAB, selectTab } from './tabSelection';
import { useEventReporter, useSetUp } from '../ui/lifecycle';
import { useAppTheme } from '../ui/theme/AppTheme';

/** What the screen hands every page; each takes what it uses. */
interface TabPageProps {
  /** The screen's build; the game page checks the connection on each. */
  build: string;
  /** The chat field's first text, when the game's question opened the tab. */
  draft: string | null;
  onAskAboutWord: (word: string) => void;
}

interface MainTab extends BottomTab {
  Page: ComponentType<TabPageProps>;
}

/** The tabs in bar order, left to right. */
const MAIN_TABS: readonly MainTab[] = [
  { route: 'game', label: 'Game', icon: 'games', Page: GamePage },
  { route: 'chat', label: 'Ask AI', icon: 'chat', Page: ChatTab },
  { route: 'help', label: 'Help', icon: 'help', Page: HelpPage },
];

const CHAT_TAB = MAIN_TABS.findIndex((tab) => tab.route === 'chat');

const TOP_BAR_COLOR = '#121826';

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
  const [{ index, changes, draft }, changeTab] = useReducer(selectTab, FIRST_TAB);
  const { colors, mode } = useAppTheme();
  const signedInBuild = useContext(SignedInBuildContext);
  // The screen is built again on a tab change, a build of the signed-in root view and a change
  // of the colour scheme; together they name the build.
  const build = `${changes} ${signedInBuild} ${mode}`;

  const onTabChange = (tab: number) => changeTab({ type: 'tap', index: tab });
  // The game's "Ask AI about …": the chat tab, with the question in its field, not yet sent.
  const onAskAboutWord = (word: string) => {
    reporter.trackEvent('Ask AI about word clicked', { status: 'success' });
    changeTab({ type: 'open', index: CHAT_TAB, draft: questionAboutWord(word) });
  };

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
        <Page build={build} draft={draft} onAskAboutWord={onAskAboutWord} />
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
