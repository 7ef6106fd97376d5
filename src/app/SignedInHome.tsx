import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from './theme/AppTheme';

/** The signed-in home page. */
export function SignedInHome() {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="signed-in-home">
      <Text style={{ color: colors.onSurface }}>Signed in</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
