import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { KeyboardAvoidingPageProps } from './KeyboardAvoidingPage';

/** How far a keyboard whose top is at `keyboardTop` reaches over a page ending at `pageBottom`. */
function keyboardOverlap(pageBottom: number, keyboardTop: number): number {
  return Math.max(0, Math.round(pageBottom - keyboardTop));
}

/**
 * A page whose bottom stays above a phone's on-screen keyboard. Mobile
 * browsers shrink only the visual viewport for the keyboard and leave the
 * page's layout as it was: the page pads its bottom by the part of the
 * page that the visual viewport no longer shows. A pinch zoom shrinks the
 * visual viewport too, and is no keyboard.
 */
export function KeyboardAvoidingPage({ style, testID, children }: KeyboardAvoidingPageProps) {
  const frame = useRef<View>(null);
  const [bottom, setBottom] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    const node = frame.current as unknown;
    if (!viewport || !(node instanceof HTMLElement)) return;
    const update = () => {
      const zoomed = Math.abs(viewport.scale - 1) > 0.01;
      const pageBottom = node.getBoundingClientRect().bottom;
      setBottom(zoomed ? 0 : keyboardOverlap(pageBottom, viewport.offsetTop + viewport.height));
    };
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return (
    <View ref={frame} style={[styles.frame, style, { paddingBottom: bottom }]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
