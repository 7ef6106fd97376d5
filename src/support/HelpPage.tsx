/*
 * Lays out a divider, the link row and a button that opens the support dialog over the page. The
 * page itself holds only whether the dialog is open; the row and the dialog look after their own
 * state.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useEventReporter, useSetUp } from '../ui/lifecycle';
import { useAppTheme } from '../ui/theme/AppTheme';
import { DownloadLinksRow } from './DownloadLinksRow';
import { SupportDialog } from './SupportDialog';

/** The help tab: the links to the other editions and the way to write to support. */
export function HelpPage() {
  const reporter = useEventReporter();
  useSetUp(() => reporter.attachCrashReporting());
  const { colors } = useAppTheme();
  // Closing unmounts the dialog instead of hiding it, so each opening starts with no reason chosen
  // and fetches the links again.
  const [supportOpen, setSupportOpen] = useState(false);

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="help-page">
      <ScrollView contentContainerStyle={styles.column}>
        <View
          style={[styles.divider, { backgroundColor: colors.outlineVariant }]}
          testID="help-divider"
        />
        <DownloadLinksRow />
        <Pressable
          accessibilityRole="button"
          onPress={() => setSupportOpen(true)}
          style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
          testID="need-help"
        >
          <Text style={[styles.textButtonLabel, { color: colors.primary }]}>
            Need Help/Support ?
          </Text>
        </Pressable>
      </ScrollView>
      {supportOpen && <SupportDialog onClose={() => setSupportOpen(false)} />}
    </View>
  );
}

/**
 * The column centres its children, so the divider, which has no width of its own, needs
 * `alignSelf: 'stretch'` to span the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { alignItems: 'center', gap: 10, paddingBottom: 16 },
  divider: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, marginVertical: 8 },
  textButton: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  pressed: { opacity: 0.7 },
  textButtonLabel: { fontSize: 14, fontWeight: '500', letterSpacing: 0.1 },
});
