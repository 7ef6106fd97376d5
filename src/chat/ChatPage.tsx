import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../ui/theme/AppTheme';
import { AskAIState } from './AskAIState';
import { ChatInputBar } from './ChatInputBar';
import { ChatIntroPanel } from './ChatIntroPanel';
import type { ChatMessage } from './ChatMessage';
import { MessageBubble } from './MessageBubble';

/** The "Ask AI" tab's page, with a conversation of its own that ends when the page leaves. */
export function ChatPage() {
  const [state] = useState(() => new AskAIState());
  useEffect(() => () => state.dispose(), [state]);
  return <ChatPageView state={state} />;
}

const keyOf = (message: ChatMessage) => String(message.id);

/** The page drawn from a given conversation. */
export function ChatPageView({ state }: { state: AskAIState }) {
  const { messages, isSending } = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const { colors } = useAppTheme();
  const { scroller } = state;

  const attachList = useCallback(
    (list: FlatList<ChatMessage> | null) => scroller.attach(list),
    [scroller],
  );
  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item, index }) => (
      <BoundBubble message={item} position={index} onTypingTick={state.onTypingTick} />
    ),
    [state],
  );

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="chat-page">
      {messages.length === 0 ? <ChatIntroPanel /> : null}
      <FlatList
        ref={attachList}
        style={styles.list}
        data={messages}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onContentSizeChange={scroller.onContentSizeChange}
        onLayout={(e) => scroller.onViewportHeight(e.nativeEvent.layout.height)}
        onScroll={(e) => scroller.onScroll(e.nativeEvent.contentOffset.y)}
        onScrollBeginDrag={scroller.stop}
        scrollEventThrottle={16}
        // Bubbles are whole Markdown trees: keep only a few screens of them mounted, and mount
        // few at a time, so no single task grows long.
        windowSize={5}
        maxToRenderPerBatch={4}
        testID="message-list"
      />
      <View style={styles.inputRow}>
        <View style={styles.inputBar}>
          <ChatInputBar input={state.input} send={state.send} isSending={isSending} />
        </View>
        <Pressable
          onPress={state.clearMessages}
          accessibilityRole="button"
          accessibilityLabel="Clear the conversation"
          testID="clear-control"
          style={styles.clearControl}
        >
          <MaterialIcons name="delete" size={24} color={colors.primary} />
        </Pressable>
      </View>
    </View>
  );
}

interface BoundBubbleProps {
  message: ChatMessage;
  position: number;
  onTypingTick: (position: number) => void;
}

/** A bubble with the page's typing callback bound to its position in the list. */
const BoundBubble = memo(function BoundBubble({
  message,
  position,
  onTypingTick,
}: BoundBubbleProps) {
  const tick = useCallback(() => onTypingTick(position), [onTypingTick, position]);
  return <MessageBubble message={message} onTypingTick={tick} />;
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  inputRow: { flexDirection: 'row', alignItems: 'center' },
  inputBar: { flex: 1 },
  clearControl: { paddingHorizontal: 12, paddingVertical: 12 },
});
