import { View } from 'react-native';

/** The help tab's page. */
export function HelpPage() {
  return <View testID="help-page" style={{ flex: 1 }} />;
}
