/*
 * Renders a heading followed by one tappable label for each available link. Each block owns a
 * state object: set-up starts its fetch, the store's change renders the block again, and a tap
 * goes back to the same object to open the address.
 */
import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useEventReporter, useSetUp } from '../ui/lifecycle';
import { useAppTheme } from '../ui/theme/AppTheme';
import { downloadLinkEntries, DownloadLinksRowState } from './DownloadLinksRowState';

/** "Use app on" and the links to the app's other editions, fetched anew by each block. */
export function DownloadLinksRow() {
  const reporter = useEventReporter();
  // The initializer keeps one state object across renders; a new one each time would lose the
  // fetched links.
  const [state] = useState(() => new DownloadLinksRowState(reporter));
  useSetUp(() => state.setUp());
  // Until a fetch succeeds the snapshot holds four nulls, which give no entries, so the heading
  // stands alone.
  const links = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const { colors, accents } = useAppTheme();
  const textStyle = { color: colors.onSurface };

  return (
    <View style={styles.row} testID="download-links-row">
      <Text style={[styles.text, textStyle]}>Use app on</Text>
      {downloadLinkEntries(links).map((entry) => (
        <Text
          key={entry.label}
          style={[styles.text, textStyle]}
          testID={`download-link-${entry.label}`}
        >
          {entry.emoji}
          <Text
            accessibilityRole="link"
            style={[styles.label, { color: accents.link }]}
            onPress={() => void state.launchUrl(entry.uri)}
          >
            {entry.label}
          </Text>
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    columnGap: 8,
    rowGap: 4,
  },
  text: { fontSize: 14 },
  label: { textDecorationLine: 'underline', cursor: 'pointer' },
});
