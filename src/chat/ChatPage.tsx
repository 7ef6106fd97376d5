import { View } from 'react-native';

/** The "Ask AI" tab's page. */
export function ChatPage() {
  return <View testID="chat-page" style={{ flex: 1 }} />;
}
