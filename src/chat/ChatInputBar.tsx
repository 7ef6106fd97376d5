import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import {
  I18nManager,
  Keyboard,
  type NativeSyntheticEvent,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputKeyPressEventData,
  useWindowDimensions,
  View,
} from 'react-native';

import busyAnimation from '../../assets/circles_menu_3.json';
import { useEventReporter, useSetUp } from '../ui/lifecycle';
import { useAppTheme } from '../ui/theme/AppTheme';
import { HardwareEnterView } from '../platform/HardwareEnterView';
import { LottiePlayer } from '../platform/LottiePlayer';
import { inputBarSideMargin } from './chatLayout';
import { handleEnterKey, sendAndClear, typesOneLineBreak } from './inputBarActions';
import { messageLength, messageLengthLabel } from './messageLimit';
import type { TextField } from './useTextField';

export interface ChatInputBarProps {
  input: TextField;
  send: () => unknown;
  isSending: boolean;
  /** Ends the turn in flight: offered beside the busy animation. */
  stop: () => void;
  /** The field takes the focus (and the soft keyboard comes up) when the bar is first shown. */
  autoFocus?: boolean;
}

const FONT_SIZE = 16;
const LINE_HEIGHT = 22;
const MIN_LINES = 1;
const MAX_LINES = 7;
const FIELD_PADDING = 10;

/** Web keydown events carry the modifier keys; native key presses do not. */
type KeyPress = NativeSyntheticEvent<TextInputKeyPressEventData & { shiftKey?: boolean }>;

/**
 * How long after a hardware Enter (or its last repeat) the field's own line break for it may
 * come; past it, a key let go that was never reported counts as let go.
 */
const ENTER_BREAK_WAIT_MS = 1000;

/**
 * The text field and the send control. The Enter key of a hardware keyboard
 * sends, or with Shift adds a line break at the end: on the web the field's
 * key events say so; on Android a listener around the field reports the key
 * before the field types its own line break, which the Enter rules then
 * replace. A soft keyboard's action key types a line break as usual.
 */
export function ChatInputBar({ input, send, isSending, stop, autoFocus }: ChatInputBarProps) {
  const reporter = useEventReporter();
  useSetUp(() => reporter.attachCrashReporting());
  const { value } = input;
  const { width } = useWindowDimensions();
  const { colors } = useAppTheme();
  const field = useRef<TextInput>(null);
  const [measuredHeight, setMeasuredHeight] = useState(LINE_HEIGHT);
  const [focused, setFocused] = useState(false);
  const length = messageLength(value.text);

  // One responder for the bar's life: it keeps the gesture's state, which a responder built
  // again by a render in mid-drag (the field types on) would lose.
  const [dragToCloseKeyboard] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dy) > 8 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderRelease: (_, g) => {
        if (g.vy > 0) Keyboard.dismiss();
      },
    }),
  );

  const onEnter = (shift: boolean) => {
    // A message over the limit stays in the field, to be shortened.
    if (!shift && length.tooLong) return;
    handleEnterKey(shift, input, send, isSending);
  };

  const onKeyPress = (event: KeyPress) => {
    if (Platform.OS !== 'web' || event.nativeEvent.key !== 'Enter') return;
    event.preventDefault();
    onEnter(event.nativeEvent.shiftKey === true);
  };

  // Android: the hardware Enter that is down, whose line breaks the field types. The library
  // reports a held key once, while the field types a break for every repeat: each of them is
  // one more press of Enter, until the key is let go.
  const heldEnter = useRef<{ shift: boolean; at: number } | null>(null);
  const onHardwareEnter = (shift: boolean) => {
    heldEnter.current = { shift, at: Date.now() };
  };
  const onHardwareEnterUp = () => {
    heldEnter.current = null;
  };
  const onChangeText = (text: string) => {
    const enter = heldEnter.current;
    if (
      enter !== null &&
      Date.now() - enter.at <= ENTER_BREAK_WAIT_MS &&
      typesOneLineBreak(value.text, text, value.selection)
    ) {
      enter.at = Date.now();
      // The text as it was before the key goes by the Enter rules; left alone, the field
      // drops the break it typed and shows the text as it was.
      onEnter(enter.shift);
      return;
    }
    heldEnter.current = null;
    input.edit(text);
  };

  const onSendPressed = () => {
    if (length.tooLong) return;
    sendAndClear(send, input);
    field.current?.blur();
  };

  const fieldHeight =
    Math.min(Math.max(measuredHeight, MIN_LINES * LINE_HEIGHT), MAX_LINES * LINE_HEIGHT) +
    2 * FIELD_PADDING;
  // A trailing line break starts a line that a text view alone would not show.
  const measured = value.text.endsWith('\n') || value.text === '' ? `${value.text} ` : value.text;
  const margin = inputBarSideMargin(width);

  return (
    <View
      style={[
        styles.box,
        {
          marginHorizontal: margin,
          backgroundColor: colors.background,
          borderColor: focused ? colors.primary : 'transparent',
        },
      ]}
      testID="chat-input-bar"
      {...(Platform.OS === 'web' ? {} : dragToCloseKeyboard.panHandlers)}
    >
      <HardwareEnterView onEnterDown={onHardwareEnter} onEnterUp={onHardwareEnterUp}>
        {/* Measures the text's height; it lies under the field and must never take a touch. */}
        <Text
          style={[styles.text, styles.measure]}
          onLayout={(e) => setMeasuredHeight(e.nativeEvent.layout.height)}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {measured}
        </Text>
        <TextInput
          ref={field}
          testID="chat-input"
          autoFocus={autoFocus}
          value={value.text}
          selection={value.placed && value.selection ? value.selection : undefined}
          onChangeText={onChangeText}
          onSelectionChange={(e) => input.select(e.nativeEvent.selection)}
          onKeyPress={onKeyPress}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder="Type a message"
          placeholderTextColor={colors.outline}
          aria-label="Message"
          aria-invalid={length.tooLong}
          aria-describedby={length.shown ? 'chat-input-length' : undefined}
          multiline
          submitBehavior="newline"
          cursorColor={colors.onBackground}
          selectionColor={colors.primary}
          style={[
            styles.text,
            styles.field,
            { height: fieldHeight, color: colors.onBackground, caretColor: colors.onBackground },
          ]}
        />
        {length.shown ? (
          <Text
            nativeID="chat-input-length"
            testID="chat-input-length"
            style={[
              styles.length,
              { color: length.tooLong ? colors.error : colors.onSecondaryContainer },
            ]}
          >
            {length.tooLong
              ? `${messageLengthLabel(length)}: too long to send`
              : messageLengthLabel(length)}
          </Text>
        ) : null}
      </HardwareEnterView>
      {isSending ? (
        <Pressable
          onPress={stop}
          accessibilityRole="button"
          accessibilityLabel="Stop"
          testID="stop-control"
          style={styles.sendControl}
        >
          <MaterialIcons
            name="stop"
            size={24}
            color={colors.primary}
            aria-hidden
            importantForAccessibility="no"
          />
        </Pressable>
      ) : null}
      <View style={styles.slot}>
        {isSending ? (
          <View role="progressbar" aria-label="Waiting for the answer" aria-busy>
            <LottiePlayer
              animation={busyAnimation}
              size={50}
              color={colors.primary}
              testID="busy-animation"
            />
          </View>
        ) : (
          <Pressable
            onPress={onSendPressed}
            accessibilityRole="button"
            accessibilityLabel="Send"
            // Over the limit it is unavailable, and says so (aria-disabled on the web, the
            // disabled state on Android).
            disabled={length.tooLong}
            testID="send-control"
            style={[styles.sendControl, length.tooLong && styles.unavailable]}
          >
            <MaterialIcons
              name="send"
              size={24}
              color={colors.primary}
              style={I18nManager.isRTL ? styles.mirrored : undefined}
              aria-hidden
              importantForAccessibility="no"
            />
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 24,
    boxShadow: '0px 2px 10px rgba(0, 0, 0, 0.15)',
    elevation: 3,
    marginVertical: 8,
    paddingLeft: 12,
    // Always there, so that the focus ring does not move the field.
    borderWidth: 2,
  },
  text: { fontSize: FONT_SIZE, lineHeight: LINE_HEIGHT },
  measure: {
    position: 'absolute',
    left: 0,
    right: 0,
    opacity: 0,
    paddingHorizontal: 0,
    pointerEvents: 'none',
  },
  length: { fontSize: 12, lineHeight: 16, paddingBottom: 4 },
  field: {
    paddingVertical: FIELD_PADDING,
    paddingHorizontal: 0,
    borderWidth: 0,
    textAlignVertical: 'top',
    outlineStyle: 'none',
  } as object,
  slot: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  sendControl: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  unavailable: { opacity: 0.38 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
