import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { useEffect } from 'react';

import { useAppTheme } from '../ui/theme/AppTheme';
import { useEventReporter } from '../ui/lifecycle';
import { MaterialGlyphs } from '../ui/MaterialGlyphs';
import { describeUser } from '../services/cloud/CloudServices';
import { cloud } from '../services/cloud/defaultProject';
import { debugLog, errorText, stackOf } from '../services/debugLog';
import type { EventReporter } from '../services/EventReporter';
import { ErrorReports } from '../services/eventCatalogue';

// The page's title is its level-one heading: an element of role "heading" without a level is
// taken as level 2 on the web. React Native's types know no aria-level; Android ignores it.
const pageTitleLevel = { 'aria-level': 1 };

/** Width of "Begin Playing": 80 % of the screen, at most 300. */
export function beginButtonWidth(screenWidth: number): number {
  return Math.min(screenWidth * 0.8, 300);
}

/** Signs the device in anonymously; the switch to the signed-in view comes from AuthState. */
export async function signInAnonymously(reporter: EventReporter): Promise<void> {
  try {
    const credential = await cloud.auth().signInAnonymously();
    debugLog(`Sign in successful: ${describeUser(credential.user)}`);
    reporter.trackEvent('anonymous_sign_in', { status: 'success' });
  } catch (error) {
    reporter.reportError(`${ErrorReports.signInAnonymously}${errorText(error)}`, stackOf(error));
  }
}

/**
 * The welcome page of a device without a sign-in. It is built again on every
 * auth-state event (`authVersion`), and when the window or the colour scheme changes.
 */
export function LoginWidget({ authVersion = 0 }: { authVersion?: number }) {
  const reporter = useEventReporter();
  const { width } = useWindowDimensions();
  const { colors, mode } = useAppTheme();
  useEffect(
    () => reporter.trackScreen('LoginWidget', 'LoginScreen'),
    [reporter, authVersion, width, mode],
  );

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      role="main"
      testID="login-page"
    >
      <Text style={styles.welcome} role="heading" {...pageTitleLevel}>
        Welcome
      </Text>
      <Image
        source={require('../../assets/images/Logo.png')}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessible
        accessibilityRole="image"
        accessibilityLabel="Tambrel logo"
      />
      <Text style={styles.name}>Tambrel</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Begin Playing"
        onPress={() => void signInAnonymously(reporter)}
        style={({ pressed }) => [
          styles.button,
          {
            width: beginButtonWidth(width),
            backgroundColor: colors.tertiaryContainer,
            opacity: pressed ? 0.85 : 1,
          },
        ]}
        testID="begin-playing"
      >
        <MaterialGlyphs
          name="games"
          size={18}
          color="#FFFFFF"
          aria-hidden
          importantForAccessibility="no"
        />
        <Text style={styles.buttonLabel}>Begin Playing</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#121826' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  welcome: { color: '#FFFFFF', fontSize: 42, fontWeight: '700' },
  logo: { width: 200, height: 200, marginVertical: 16 },
  name: { color: '#FFFFFF', fontSize: 24, fontWeight: '700' },
  button: {
    marginTop: 32,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 10,
    paddingHorizontal: 24,
    borderRadius: 25,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  buttonLabel: { color: '#FFFFFF', fontSize: 14, fontWeight: '500', letterSpacing: 0.1 },
});
