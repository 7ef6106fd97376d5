/*
 * Draws a fixed heading and three hint lines as one column; it takes no props and keeps no state,
 * so the theme's colour is all that varies.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../ui/theme/AppTheme';

/** What the assistant can do; shown while the conversation is empty. */
export function ChatIntroPanel() {
  const { colors } = useAppTheme();
  // Built during render because the module-level styles below cannot read a hook's value.
  const color = { color: colors.onSecondaryContainer };
  return (
    <View style={styles.panel} testID="chat-intro">
      <Text style={[styles.title, color]}>AI Capabilities</Text>
      <Text style={[styles.line, color]}>
        -Ask AI to explain any word and create a sentence with that word. This will help you learn
        new words.
      </Text>
      <Text style={[styles.line, color]}>-Ask AI to write song/essay/poems on any topic</Text>
      <Text style={[styles.line, color]}>
        -Example: Write a poem on winter in Shakespeare style
      </Text>
    </View>
  );
}

/**
 * With `flex: 1` the panel fills its parent, and `space-evenly` splits the spare height into equal
 * gaps: four texts make five, so 100 spare gives 20 each.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, justifyContent: 'space-evenly', paddingHorizontal: 16 },
  title: { fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  line: { fontSize: 12, textAlign: 'left' },
});
