/*
 * Draws one of two circles of the same size, whose radius follows the window width through
 * bubbleMetrics. The user's holds an icon in a theme colour; the other holds the bundled logo,
 * stretched to fill it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, useWindowDimensions, View } from 'react-native';

import { useAppTheme } from '../../ui/theme/AppTheme';
import { bubbleMetrics } from '../chatLayout';

const LOGO = require('../../../assets/images/Logo.png');

/** The round avatar of a bubble: the account icon for the user, the app's logo for everything else. */
export function ChatAvatar({ isUser }: { isUser: boolean }) {
  const { width } = useWindowDimensions();
  const { colors } = useAppTheme();
  const { avatarRadius, accountIconSize } = bubbleMetrics(width);
  // A border radius of half the side makes the square a circle, and the hidden overflow clips the
  // square logo to it.
  const circle = {
    width: avatarRadius * 2,
    height: avatarRadius * 2,
    borderRadius: avatarRadius,
    overflow: 'hidden' as const,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  };
  // The circle carries the label "You", so the icon inside is hidden from screen readers.
  if (isUser) {
    return (
      <View style={circle} testID="avatar-user" role="img" aria-label="You">
        <MaterialIcons
          name="account-circle"
          size={accountIconSize}
          color={colors.onSecondaryContainer}
          aria-hidden
          importantForAccessibility="no"
        />
      </View>
    );
  }
  return (
    <View style={circle} testID="avatar-logo">
      <Image
        source={LOGO}
        style={{ width: '100%', height: '100%' }}
        accessibilityIgnoresInvertColors
        accessible
        accessibilityRole="image"
        accessibilityLabel="Tambrel"
      />
    </View>
  );
}
