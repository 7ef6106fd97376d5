import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  FlatList,
  type ListRenderItem,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { KeyboardAvoidingPage } from '../platform/KeyboardAvoidingPage';
import { useAppTheme } from '../ui/theme/AppTheme';
import { AskAIState } from './AskAIState';
import { ChatInputBar } from './ChatInputBar';
import { ChatIntroPanel } from './ChatIntroPanel';
import type { ChatMessage } from './ChatMessage';
import { MessageBubble } from './MessageBubble';
import { MessageListCell } from './MessageListCell';
import { spokenText } from './spokenText';
import { useMessageListScroller } from './useMessageListScroller';
import { type TextField, useTextField } from './useTextField';

/**
 * The "Ask AI" tab's page, with a conversation of its own that ends when the page leaves. A
 * `draft` is the field's first text, with the caret at its end and the keyboard up; nothing is
 * sent until the user sends it.
 */
export function ChatPage({ draft = null }: { draft?: string | null }) {
  const [state] = useState(() => new AskAIState());
  const input = useTextField(draft ?? '');
  const [focusField] = useState(draft !== null);
  useEffect(() => () => state.dispose(), [state]);
  return <ChatPageView state={state} input={input} focusField={focusField} />;
}

const keyOf = (message: ChatMessage) => String(message.id);

interface ChatPageViewProps {
  state: AskAIState;
  input: TextField;
  /** Whether the field takes the focus when the page is shown. */
  focusField?: boolean;
}

/** The page drawn from a given conversation and the text typed for it. */
export function ChatPageView({ state, input, focusField = false }: ChatPageViewProps) {
  const { messages, isSending } = useSyncExternalStore(state.subscribe, state.getSnapshot);
  const { colors } = useAppTheme();
  const scroller = useMessageListScroller();
  const { animateToEnd } = scroller;
  useEffect(() => state.onScrollDue(animateToEnd), [state, animateToEnd]);
  const [announcement, setAnnouncement] = useState('');

  // A message the user sends brings the list back to the end of the conversation.
  const send = () => {
    const wasSending = state.getSnapshot().isSending;
    const sent = state.send(input);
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
  const announceReply = (text: string) => setAnnouncement(spokenText(text));

  const renderItem: ListRenderItem<ChatMessage> = ({ item, index }) => (
    <BoundBubble
      message={item}
      position={index}
      onTypingTick={state.onTypingTick}
      onTypedOut={announceReply}
    />
  );

  return (
    <KeyboardAvoidingPage style={{ backgroundColor: colors.background }} testID="chat-page">
      {messages.length === 0 ? <ChatIntroPanel /> : null}
      <FlatList
        {...scroller.listProps}
        style={styles.list}
        contentContainerStyle={Platform.OS === 'web' ? webCellsContainer : undefined}
        data={messages}
        keyExtractor={keyOf}
        renderItem={renderItem}
        // Native lists hear of a cell that moves; on the web a cell must say so itself.
        CellRendererComponent={Platform.OS === 'web' ? MessageListCell : undefined}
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
          <ChatInputBar
            input={input}
            send={send}
            isSending={isSending}
            stop={state.stop}
            autoFocus={focusField}
          />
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

/**
 * A bubble with the page's typing callback bound to its position in the list. A component of
 * its own because `renderItem` is a plain function, whose elements the compiler does not keep:
 * here the bound callback and the bubble's element are kept while the props stay the same, so
 * the list's cells render again without drawing their Markdown again.
 */
function BoundBubble({ message, position, onTypingTick, onTypedOut }: BoundBubbleProps) {
  const tick = () => onTypingTick(position);
  return <MessageBubble message={message} onTypingTick={tick} onTypedOut={onTypedOut} />;
}

/**
 * On the web the cells stack in a block, not in a flex column: the browser lays every item of a
 * flex column out again when one is added or changes height, so each message sent or typing step
 * cost a layout of every mounted bubble; a block lays out what changed. The cells fill its width
 * as they filled the column's, and their own content is still laid out as flex.
 */
const webCellsContainer = { display: 'block' } as unknown as ViewStyle;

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
