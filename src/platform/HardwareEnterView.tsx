import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { KeyboardExtendedBaseView, type OnKeyPress } from 'react-native-external-keyboard';

export interface HardwareEnterViewProps {
  /** Enter (or the number pad's Enter) went down on a hardware keyboard, with Shift held or not. */
  onEnterDown: (shift: boolean) => void;
  /** That Enter was let go. */
  onEnterUp: () => void;
  children: ReactNode;
}

// Android's key codes.
const KEYCODE_ENTER = 66;
const KEYCODE_NUMPAD_ENTER = 160;

/**
 * Reports the Enter key of a hardware keyboard for the field inside it.
 * React Native's text field reports no hardware keys on Android; the
 * library's view sees every key on its way to the focused field below it,
 * once per press and once as it is let go: a held key does not repeat there, while the field
 * types a line break for every repeat. Soft keyboards type their line
 * break into the field without a key event, so they are not reported.
 */
export function HardwareEnterView({ onEnterDown, onEnterUp, children }: HardwareEnterViewProps) {
  const isEnter = (keyCode: number) =>
    keyCode === KEYCODE_ENTER || keyCode === KEYCODE_NUMPAD_ENTER;
  const onKeyDownPress = (event: OnKeyPress) => {
    const { keyCode, isShiftPressed } = event.nativeEvent;
    if (isEnter(keyCode)) onEnterDown(isShiftPressed);
  };
  const onKeyUpPress = (event: OnKeyPress) => {
    if (isEnter(event.nativeEvent.keyCode)) onEnterUp();
  };
  return (
    <KeyboardExtendedBaseView
      onKeyDownPress={onKeyDownPress}
      onKeyUpPress={onKeyUpPress}
      // Only a listener: the field inside takes the focus, and draws its own ring.
      canBeFocused={false}
      haloEffect={false}
      style={styles.frame}
    >
      {children}
    </KeyboardExtendedBaseView>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1, justifyContent: 'center' } });
