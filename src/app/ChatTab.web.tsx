import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../ui/theme/AppTheme';
import { moduleLoader, useLoadedModule } from './loadedModule';

// On the web the chat page's modules (with the Markdown renderer, the code highlighter and the
// animation player) are a chunk of their own, more than half of what the signed-in view needs:
// a returning user's tab bar waits for the signed-in view's chunk to download and compile, and
// the game tab, which shows first, needs none of them. The bundler moves what this chunk and the
// signed-in view's share into one loaded with the first view, which only defines them there.
// The chunk loads in an idle moment once the tab bar is drawn, so that the first tap on the chat
// tab does not wait for it either.
const chatPage = moduleLoader(() => import('../chat/ChatPage'));

const whenIdle: (run: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (run) => requestIdleCallback(run)
    : (run) => setTimeout(run, 1);

/** Loads the chat page's chunk in an idle moment. */
export function preloadChatTab(): void {
  // A failed background load is retried by the tab itself when it is shown, which reports it.
  if (!chatPage.loaded()) whenIdle(() => void chatPage.load().catch(() => undefined));
}

/** The "Ask AI" tab: the chat page, once its chunk has loaded. */
export function ChatTab() {
  const module = useLoadedModule(chatPage);
  const { colors } = useAppTheme();
  if (!module) {
    return (
      <View style={styles.loading} testID="chat-loading">
        <ActivityIndicator color={colors.primary} size="large" aria-label="Loading" />
      </View>
    );
  }
  return <module.ChatPage />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
