import { StyleSheet, View } from 'react-native';

import type { HardwareEnterViewProps } from './HardwareEnterView';

/** The web's text field reports its keys with their modifiers itself: nothing to add here. */
export function HardwareEnterView({ children }: HardwareEnterViewProps) {
  return <View style={styles.frame}>{children}</View>;
}

const styles = StyleSheet.create({ frame: { flex: 1, justifyContent: 'center' } });
