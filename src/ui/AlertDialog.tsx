import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { ModalLayer } from './ModalLayer';
import { useAppTheme } from './theme/AppTheme';

interface DialogFrameProps {
  visible?: boolean;
  /** The dialog's name for screen readers. */
  label: string;
  /** A tap beside the dialog and the system back action. */
  onDismiss: () => void;
  barrierLabel?: string;
  barrierTestID?: string;
  animationType?: 'none' | 'fade';
  /** Keeps the screen's edges free around the dialog; off for a dialog of a given width. */
  inset?: boolean;
  children: ReactNode;
}

/**
 * The dimmed area beside a dialog closes it. On the web it is a pointer's way
 * out only (the page's dialog closes with Escape); on a phone the screen
 * reader names it, beside the system's Back.
 */
export function barrierAccessibility(label: string): object {
  return Platform.OS === 'web'
    ? { 'aria-hidden': true, tabIndex: -1 }
    : { accessibilityLabel: label };
}

/** A modal layer above every page: a dimmed barrier that dismisses, with the dialog centred on it. */
export function DialogFrame({
  visible = true,
  label,
  onDismiss,
  barrierLabel = 'Dismiss',
  barrierTestID,
  animationType = 'none',
  inset = true,
  children,
}: DialogFrameProps) {
  return (
    <ModalLayer
      visible={visible}
      label={label}
      animationType={animationType}
      onRequestClose={onDismiss}
    >
      <View style={[styles.centre, inset && styles.inset]}>
        <Pressable
          {...barrierAccessibility(barrierLabel)}
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={onDismiss}
          testID={barrierTestID}
        />
        {children}
      </View>
    </ModalLayer>
  );
}

function DialogTextButton(props: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonLabel, { color: props.color }]}>{props.label}</Text>
    </Pressable>
  );
}

interface AlertAction {
  label: string;
  onPress: () => void;
}

interface AlertDialogProps extends Omit<DialogFrameProps, 'children' | 'label'> {
  title: string;
  message: string;
  /** Text buttons, left to right. */
  actions: AlertAction[];
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** A Material-style alert: title, message and a row of text buttons. */
export function AlertDialog({
  title,
  message,
  actions,
  testID,
  style,
  ...frame
}: AlertDialogProps) {
  const { colors } = useAppTheme();
  return (
    <DialogFrame label={title} {...frame}>
      <View
        accessibilityRole="alert"
        style={[styles.box, { backgroundColor: colors.surface }, style]}
        testID={testID}
      >
        <Text style={[styles.title, { color: colors.onSurface }]}>{title}</Text>
        <Text style={[styles.message, { color: colors.onSurfaceVariant }]}>{message}</Text>
        <View style={styles.actions}>
          {actions.map((action) => (
            <DialogTextButton
              key={action.label}
              label={action.label}
              color={colors.primary}
              onPress={action.onPress}
            />
          ))}
        </View>
      </View>
    </DialogFrame>
  );
}

export const dialogStyles = StyleSheet.create({
  raised: {
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
});

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  inset: { padding: 40 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  box: { minWidth: 280, maxWidth: 560, borderRadius: 28, padding: 24 },
  title: { fontSize: 24, lineHeight: 32, marginBottom: 16 },
  message: { fontSize: 14, lineHeight: 20, letterSpacing: 0.25 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 24 },
  button: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  pressed: { opacity: 0.7 },
  buttonLabel: { fontSize: 14, fontWeight: '500', letterSpacing: 0.1 },
});
