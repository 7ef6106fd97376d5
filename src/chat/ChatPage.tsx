import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { KeyboardAvoidingPage } from '../platform/KeyboardAvoidingPage';
import { useAppTheme } from '../ui/theme/AppTheme';
import { AskAIState } from './AskAIState';
import { ChatInputBar } from './ChatInputBar';
import { ChatIntroPanel } from './ChatIntroPanel';
import type { ChatMessage } from './ChatMessage';
import { MessageBubble } from './MessageBubble';
import { MessageListCell } from './MessageListCell';
import type { MessageListScroller } from './MessageListScroller';
import { spokenText } from './spokenText';

/** The "Ask AI" tab's page, with a conversation of its own that ends when the page leaves. */
export function ChatPage() {
  const [state] = useState(() => new AskAIState());
  useEffect(() => () => state.dispose(), [state]);
  return <ChatPageView state={state} />;
}

const keyOf = (message: ChatMessage) => String(message.id);

/**
 * On the web a mouse wheel or a finger moves the list without the drag
 * events a native list reports: listen for them on the list's element.
 */
function watchUserScrolling(node: HTMLElement, scroller: MessageListScroller): () => void {
  const onWheel = (event: WheelEvent) => {
    if (event.deltaY < 0) scroller.onUserScroll();
  };
  node.addEventListener('wheel', onWheel, { passive: true });
  node.addEventListener('touchstart', scroller.onTouchStart, { passive: true });
  node.addEventListener('touchmove', scroller.onUserScroll, { passive: true });
  node.addEventListener('touchend', scroller.onTouchEnd, { passive: true });
  node.addEventListener('touchcancel', scroller.onTouchEnd, { passive: true });
  return () => {
    node.removeEventListener('wheel', onWheel);
    node.removeEventListener('touchstart', scroller.onTouchStart);
    node.removeEventListener('touchmove', scroller.onUserScroll);
    node.removeEventListener('touchend', scroller.onTouchEnd);
    node.removeEventListener('touchcancel', scroller.onTouchEnd);
  };
}

/** A native list reports a finger on it through its responder props. */
const nativeTouches = (scroller: MessageListScroller) => ({
  onTouchStart: scroller.onTouchStart,
  onTouchEnd: scroller.onTouchEnd,
  onTouchCancel: scroller.onTouchEnd,
});

/** The page drawn from a given conversation. */
export function ChatPageView({ state }: { state: AskAIState }) {
  const { messages, isSending } = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const { colors } = useAppTheme();
  const { scroller } = state;
  const [announcement, setAnnouncement] = useState('');
  const unwatch = useRef<(() => void) | null>(null);

  const attachList = useCallback(
    (list: FlatList<ChatMessage> | null) => {
      scroller.attach(list);
      unwatch.current?.();
      unwatch.current = null;
      const node = list?.getScrollableNode() as unknown;
      if (Platform.OS === 'web' && node instanceof HTMLElement) {
        unwatch.current = watchUserScrolling(node, scroller);
      }
    },
    [scroller],
  );

  // A message the user sends brings the list back to the end of the conversation.
  const send = () => {
    const wasSending = state.getSnapshot().isSending;
    const sent = state.send();
    if (!wasSending && state.getSnapshot().isSending) scroller.follow();
    return sent;
  };

  // Error notices appear whole: announce them as they arrive. Replies are
  // announced by their bubble once typed out, never character by character.
  const lastNotice = useRef<string | null>(null);
  const last = messages.at(-1);
  useEffect(() => {
    if (!last || last.isUser || last.isReply || lastNotice.current === last.id) return;
    lastNotice.current = last.id;
    setAnnouncement(last.text);
  }, [last]);
  const announceReply = useCallback((text: string) => setAnnouncement(spokenText(text)), []);

  const renderItem = useCallback<ListRenderItem<ChatMessage>>(
    ({ item, index }) => (
      <BoundBubble
        message={item}
        position={index}
        onTypingTick={state.onTypingTick}
        onTypedOut={announceReply}
      />
    ),
    [state, announceReply],
  );

  return (
    <KeyboardAvoidingPage style={{ backgroundColor: colors.background }} testID="chat-page">
      {messages.length === 0 ? <ChatIntroPanel /> : null}
      <FlatList
        ref={attachList}
        style={styles.list}
        data={messages}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onContentSizeChange={scroller.onContentSizeChange}
        // Native lists hear of a cell that moves; on the web a cell must say so itself.
        CellRendererComponent={Platform.OS === 'web' ? MessageListCell : undefined}
        onLayout={(e) => scroller.onViewportHeight(e.nativeEvent.layout.height)}
        onScroll={(e) => scroller.onScroll(e.nativeEvent.contentOffset.y)}
        onScrollBeginDrag={scroller.onUserScroll}
        onScrollEndDrag={scroller.onUserScrollEnd}
        onMomentumScrollEnd={scroller.onUserScrollEnd}
        {...(Platform.OS === 'web' ? null : nativeTouches(scroller))}
        scrollEventThrottle={16}
        // Bubbles are whole Markdown trees: keep only a few screens of them mounted, and mount
        // few at a time, so no single task grows long.
        windowSize={5}
        maxToRenderPerBatch={4}
        testID="message-list"
      />
      <View aria-live="polite" style={styles.visuallyHidden} testID="reply-announcer">
        {/* On the web a text wraps at every character in a box this narrow: one line of a long
            reply lays out in a fraction of the time its thousands of lines take. */}
        <Text numberOfLines={Platform.OS === 'web' ? 1 : undefined}>{announcement}</Text>
      </View>
      <View style={styles.inputRow}>
        <View style={styles.inputBar}>
          <ChatInputBar input={state.input} send={send} isSending={isSending} stop={state.stop} />
        </View>
        <Pressable
          onPress={state.clearMessages}
          accessibilityRole="button"
          accessibilityLabel="Clear the conversation"
          testID="clear-control"
          style={styles.clearControl}
        >
          <MaterialIcons
            name="delete"
            size={24}
            color={colors.primary}
            aria-hidden
            importantForAccessibility="no"
          />
        </Pressable>
      </View>
    </KeyboardAvoidingPage>
  );
}

interface BoundBubbleProps {
  message: ChatMessage;
  position: number;
  onTypingTick: (position: number) => void;
  onTypedOut: (text: string) => void;
}

/** A bubble with the page's typing callback bound to its position in the list. */
const BoundBubble = memo(function BoundBubble({
  message,
  position,
  onTypingTick,
  onTypedOut,
}: BoundBubbleProps) {
  const tick = useCallback(() => onTypingTick(position), [onTypingTick, position]);
  return <MessageBubble message={message} onTypingTick={tick} onTypedOut={onTypedOut} />;
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  inputRow: { flexDirection: 'row', alignItems: 'center' },
  inputBar: { flex: 1 },
  clearControl: { paddingHorizontal: 12, paddingVertical: 12 },
  // Read by screen readers, not seen.
  visuallyHidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
