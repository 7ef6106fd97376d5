/*
 * Draws a plain, scrollable page for a start-up that has stopped: a fixed title, a sentence looked
 * up by the failed step, and the caller's detail text under it.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';

/**
 * The keys match the three step names of StartUpError, so its step can index this table directly;
 * a step added there needs a sentence here.
 */
const WHAT_FAILED = {
  settings: 'The app was built with incomplete deployment settings.',
  project: 'The connection to the cloud project could not be opened.',
  'crash collection': 'Crash reporting could not be switched on.',
} as const;

/** What the user sees when start-up cannot go on: what failed, and no retry loop. */
export function StartUpFailure({
  step,
  detail,
}: {
  step: keyof typeof WHAT_FAILED;
  detail: string;
}) {
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="start-up-failure"
    >
      <Text style={styles.title}>Tambrel could not start</Text>
      <Text style={styles.text}>{WHAT_FAILED[step]}</Text>
      <Text style={styles.detail}>{detail}</Text>
    </ScrollView>
  );
}

/**
 * The colours are literals, so the page draws without reading a theme. flexGrow lets short content
 * fill the page and sit in its middle, while a long detail can still scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121826' },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 12 },
  title: { color: '#FFFFFF', fontSize: 22, fontWeight: '700' },
  text: { color: '#FFFFFF', fontSize: 16 },
  detail: { color: '#C5C6D0', fontSize: 13 },
});
