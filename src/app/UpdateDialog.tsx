import { StyleSheet } from 'react-native';

import { AlertDialog } from '../ui/AlertDialog';

interface UpdateDialogProps {
  onUpdate: () => void;
  /** "Not Now", a tap beside the dialog and the system back action. */
  onDismiss: () => void;
}

/** Offers the newer version; shown above every page of the app. */
export function UpdateDialog({ onUpdate, onDismiss }: UpdateDialogProps) {
  return (
    <AlertDialog
      title="Update Available"
      message="A new update is available. Would you like to update now?"
      actions={[
        { label: 'Not Now', onPress: onDismiss },
        { label: 'Update', onPress: onUpdate },
      ]}
      onDismiss={onDismiss}
      animationType="fade"
      style={styles.box}
      testID="update-dialog"
      barrierTestID="update-dialog-barrier"
    />
  );
}

const styles = StyleSheet.create({ box: { width: '100%' } });
