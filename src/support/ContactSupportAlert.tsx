import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../app/theme/AppTheme';

interface Props {
  visible: boolean;
  onEmail: () => void;
  onClose: () => void;
}

/** The small alert that stands over the support dialog and offers the ways to reach support. */
export function ContactSupportAlert({ visible, onEmail, onClose }: Props) {
  const { colors } = useAppTheme();
  return (
    <Modal transparent visible={visible} onRequestClose={onClose}>
      <View style={styles.centre}>
        <Pressable
          accessibilityLabel="Dismiss"
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={onClose}
          testID="contact-support-barrier"
        />
        <View
          accessibilityRole="alert"
          style={[styles.alert, { backgroundColor: colors.surface }]}
          testID="contact-support-alert"
        >
          <Text style={[styles.title, { color: colors.onSurface }]}>Contact Support</Text>
          <Text style={[styles.content, { color: colors.onSurfaceVariant }]}>
            Choose how to reach out for support
          </Text>
          <View style={styles.actions}>
            <TextAction label="Email" color={colors.primary} onPress={onEmail} />
            <TextAction label="Cancel" color={colors.primary} onPress={onClose} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

function TextAction({
  label,
  color,
  onPress,
}: {
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <Text style={[styles.actionLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  alert: {
    minWidth: 280,
    maxWidth: 560,
    borderRadius: 28,
    padding: 24,
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  title: { fontSize: 24, lineHeight: 32, marginBottom: 16 },
  content: { fontSize: 14, lineHeight: 20, letterSpacing: 0.25 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 24 },
  action: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  pressed: { opacity: 0.7 },
  actionLabel: { fontSize: 14, fontWeight: '500', letterSpacing: 0.1 },
});
