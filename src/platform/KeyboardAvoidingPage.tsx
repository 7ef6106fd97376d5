import { type ReactNode, useRef, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View, type ViewStyle } from 'react-native';

export interface KeyboardAvoidingPageProps {
  style?: ViewStyle;
  testID?: string;
  children: ReactNode;
}

/**
 * A page whose bottom stays above the soft keyboard. The app draws edge to
 * edge, and an edge-to-edge window is never resized for the keyboard (the
 * system only reports the keyboard's inset), so the page pads its bottom by
 * the part of the keyboard that overlaps it: what lies below the page (the
 * tab bar) stays where it is, under the keyboard.
 *
 * React Native reports the keyboard's top in window coordinates and a view's
 * frame relative to its parent: the page's own place in the window is the
 * offset between the two.
 */
export function KeyboardAvoidingPage({ style, testID, children }: KeyboardAvoidingPageProps) {
  const frame = useRef<View>(null);
  const [top, setTop] = useState(0);
  const measure = () => frame.current?.measureInWindow((_x, y) => setTop(y));
  return (
    <View
      ref={frame}
      style={styles.frame}
      onLayout={measure}
      testID={testID === undefined ? undefined : `${testID}-frame`}
    >
      <KeyboardAvoidingView
        behavior="padding"
        keyboardVerticalOffset={top}
        style={[styles.frame, style]}
        testID={testID}
      >
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
