import { AlertDialog, dialogStyles } from '../ui/AlertDialog';

interface Props {
  visible: boolean;
  onEmail: () => void;
  onClose: () => void;
}

/** The small alert that stands over the support dialog and offers the ways to reach support. */
export function ContactSupportAlert({ visible, onEmail, onClose }: Props) {
  return (
    <AlertDialog
      visible={visible}
      title="Contact Support"
      message="Choose how to reach out for support"
      actions={[
        { label: 'Email', onPress: onEmail },
        { label: 'Cancel', onPress: onClose },
      ]}
      onDismiss={onClose}
      style={dialogStyles.raised}
      testID="contact-support-alert"
      barrierTestID="contact-support-barrier"
    />
  );
}
