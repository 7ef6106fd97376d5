import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useEventReporter, useSetUp } from '../ui/lifecycle';
import { useAppTheme } from '../ui/theme/AppTheme';
import {
  downloadLinkEntries,
  fetchDownloadLinks,
  launchDownloadLink,
  NO_LINKS,
} from './downloadLinks';

/** "Use app on" and the links to the app's other editions, fetched anew by each block. */
export function DownloadLinksRow() {
  const reporter = useEventReporter();
  const [links, setLinks] = useState(NO_LINKS);
  // Fetched once, for the block's whole life: no later fetch can overtake this one.
  useSetUp(() => {
    reporter.attachCrashReporting();
    void fetchDownloadLinks(reporter).then((fetched) => {
      // A key that held no link leaves the block's own as it was.
      if (fetched !== null) setLinks((held) => ({ ...held, ...fetched }));
    });
  });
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
            onPress={() => void launchDownloadLink(reporter, entry.uri)}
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
