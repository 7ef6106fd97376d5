import { useReducer } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { LoginWidget } from '../account/LoginWidget';
import { dialogStyles, DialogFrame } from '../ui/AlertDialog';
import { ModalLayer } from '../ui/ModalLayer';
import { useAppTheme } from '../ui/theme/AppTheme';
import { cloud } from '../services/cloud/defaultProject';
import { debugLog, errorText } from '../services/debugLog';
import { ContactSupportAlert } from './ContactSupportAlert';
import { DownloadLinksRow } from './DownloadLinksRow';
import { ReasonDropdown } from './ReasonDropdown';
import {
  initialSupportDialogState,
  launchSupportMail,
  REASONS,
  showsSupportButton,
  supportDialogReducer,
} from './SupportDialogState';

/** Width of the dialog's box: 85 % of a screen narrower than 800, else 650. */
export function supportBoxWidth(screenWidth: number): number {
  return screenWidth < 800 ? screenWidth * 0.85 : 650;
}

export const SUPPORT_BUTTON_LABEL =
  'Click here for Support\u{1F469}\u{1F3FD}\u200D\u{1F4BB}\u{1F468}\u{1F3FB}\u200D\u{1F4BB}';

/**
 * The support request dialog. Its opener renders it while it is open and
 * unmounts it on `onClose`, so every opening starts with a fresh state.
 */
export function SupportDialog({ onClose }: { onClose: () => void }) {
  const [{ selectedReason, errorText: shownError, contactAlertOpen }, dispatch] = useReducer(
    supportDialogReducer,
    initialSupportDialogState,
  );
  const { width } = useWindowDimensions();
  const { colors, accents } = useAppTheme();
  const user = cloud.auth().currentUser();

  const email = () => {
    // The launcher answers with a result; should it throw instead, the alert stays open.
    launchSupportMail(selectedReason).then(
      (opened) => dispatch({ type: 'mailLaunched', opened }),
      (error: unknown) => debugLog(`Error launching Email: ${errorText(error)}`),
    );
  };

  if (user === null) {
    return (
      <ModalLayer visible label="Sign in" onRequestClose={onClose}>
        <LoginWidget />
      </ModalLayer>
    );
  }

  return (
    <DialogFrame
      label="Support"
      onDismiss={onClose}
      inset={false}
      barrierLabel="Close support"
      barrierTestID="support-dialog-barrier"
    >
      <View
        style={[
          styles.box,
          dialogStyles.raised,
          { width: supportBoxWidth(width), backgroundColor: colors.surface },
        ]}
        testID="support-dialog"
      >
        <ScrollView contentContainerStyle={styles.column}>
          <Text style={[styles.title, { color: colors.onSurface }]}>Support</Text>
          <ReasonDropdown
            value={selectedReason}
            options={REASONS}
            onSelect={(reason) => dispatch({ type: 'reasonChosen', reason })}
            testID="support-reason"
          />
          {shownError !== null && (
            <Text style={[styles.error, { color: accents.errorText }]}>{shownError}</Text>
          )}
          {showsSupportButton(selectedReason) && (
            <Pressable
              accessibilityRole="button"
              onPress={() => dispatch({ type: 'contactAlertOpened' })}
              style={({ pressed }) => [styles.supportButton, pressed && styles.pressed]}
              testID="support-button"
            >
              <Text style={styles.supportLabel}>{SUPPORT_BUTTON_LABEL}</Text>
            </Pressable>
          )}
          <DownloadLinksRow />
        </ScrollView>
      </View>
      <ContactSupportAlert
        visible={contactAlertOpen}
        onEmail={email}
        onClose={() => dispatch({ type: 'contactAlertClosed' })}
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  box: { height: 300, borderRadius: 28, overflow: 'hidden' },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'flex-start',
    padding: 16,
    gap: 12,
  },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  error: { fontSize: 14 },
  supportButton: {
    backgroundColor: '#FFEB3B',
    borderRadius: 10,
    paddingHorizontal: 24,
    paddingVertical: 10,
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { opacity: 0.85 },
  supportLabel: { color: '#000000', fontSize: 14, fontWeight: '500', letterSpacing: 0.1 },
});
