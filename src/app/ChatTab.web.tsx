import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../ui/theme/AppTheme';
import { chatPageChunk } from './chatPageChunk';
import { useLoadedModule } from './loadedModule';

// On the web the chat page's modules (with the Markdown renderer, the code highlighter and the
// animation player) come in a chunk that the signed-in view has loaded before it shows, but run
// only when they are first needed: a returning user's tab bar and the game tab, which shows
// first, do not wait for them. Once the tab bar is on screen they run in an idle moment, so that
// the first tap on the chat tab does not wait for them either.
const whenIdle: (run: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (run) => requestIdleCallback(run)
    : (run) => setTimeout(run, 1);

/** Runs the chat page's modules in an idle moment. */
export function preloadChatTab(): void {
  const chunk = chatPageChunk.loaded();
  if (chunk && !chunk.chatPageModuleRan()) whenIdle(chunk.chatPageModule);
}

/** The "Ask AI" tab; `draft` is the field's first text. */
export function ChatTab({ draft }: { draft: string | null }) {
  // Loaded with the signed-in view, so at once; the indicator only if that load was skipped.
  const chunk = useLoadedModule(chatPageChunk);
  const { colors } = useAppTheme();
  if (!chunk) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={colors.primary} size="large" aria-label="Loading" />
      </View>
    );
  }
  const { ChatPage } = chunk.chatPageModule();
  return <ChatPage draft={draft} />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
