import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from './theme/AppTheme';

interface UpdateDialogProps {
  onUpdate: () => void;
  /** "Not Now", a tap beside the dialog and the system back action. */
  onDismiss: () => void;
}

/** Offers the newer version; shown above every page of the app. */
export function UpdateDialog({ onUpdate, onDismiss }: UpdateDialogProps) {
  const { colors } = useAppTheme();
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.centre}>
        <Pressable
          accessibilityLabel="Dismiss"
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={onDismiss}
          testID="update-dialog-barrier"
        />
        <View
          accessibilityRole="alert"
          style={[styles.box, { backgroundColor: colors.surface }]}
          testID="update-dialog"
        >
          <Text style={[styles.title, { color: colors.onSurface }]}>Update Available</Text>
          <Text style={[styles.message, { color: colors.onSurfaceVariant }]}>
            A new update is available. Would you like to update now?
          </Text>
          <View style={styles.actions}>
            <DialogButton label="Not Now" color={colors.primary} onPress={onDismiss} />
            <DialogButton label="Update" color={colors.primary} onPress={onUpdate} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

function DialogButton(props: { label: string; color: string; onPress: () => void }) {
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

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  box: { width: '100%', minWidth: 280, maxWidth: 560, borderRadius: 28, padding: 24 },
  title: { fontSize: 24, lineHeight: 32, marginBottom: 16 },
  message: { fontSize: 14, lineHeight: 20, letterSpacing: 0.25 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 24 },
  button: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  pressed: { opacity: 0.7 },
  buttonLabel: { fontSize: 14, fontWeight: '500', letterSpacing: 0.1 },
});
