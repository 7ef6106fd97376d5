import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useEventReporter, useSetUp } from '../../ui/lifecycle';
import { useAppTheme } from '../../ui/theme/AppTheme';
import { type ReplyPalette, replyPalette } from '../../ui/theme/replyPalette';
import { debugLog, errorText } from '../../services/debugLog';
import { copyText } from '../../platform/clipboard';
import { openUrl } from '../../platform/urlLauncher';
import { ChatAvatar } from './ChatAvatar';
import type { ChatMessage } from '../turns/ChatMessage';
import { bubbleMetrics } from '../chatLayout';
import { MarkdownView } from '../markdown/MarkdownView';
import { useReplyTyper } from '../typing/useReplyTyper';

export const COPIED_MS = 2000;

/** Shown under a reply whose answer stopped before its end, once what arrived is typed out. */
export const CUT_MARK = 'The answer stopped here.';

/** Shown under a reply the user stopped, once what arrived is typed out. */
export const STOPPED_MARK = 'You stopped this answer.';

export interface MessageBubbleProps {
  message: ChatMessage;
  /** The page's callback for this bubble's position, run on every typing step. */
  onTypingTick: () => void;
  /** Told the reply's whole text once it has been typed out, for screen readers. */
  onTypedOut?: (text: string) => void;
}

/** Whether the bubble types its message out rather than showing it whole. */
function typesOut(message: ChatMessage): boolean {
  return message.isReply && !message.isUser && !message.isTyped;
}

const openLink = (url: string) => {
  void openUrl(url);
};

/**
 * One entry of the message list: avatar, the message as Markdown and, for
 * everything but the user's own messages, a copy control. A fresh reply is
 * typed out one code point per tick.
 */
export const MessageBubble = memo(function MessageBubble({
  message,
  onTypingTick,
  onTypedOut,
}: MessageBubbleProps) {
  const reporter = useEventReporter();
  const { width } = useWindowDimensions();
  const { mode, colors } = useAppTheme();
  const palette = replyPalette(mode);
  const metrics = bubbleMetrics(width);

  useSetUp(() => reporter.attachCrashReporting());

  const [copied, setCopied] = useState(false);
  // Each copy, from its clipboard write to the end of its check mark, is aborted when the bubble
  // leaves: a write that finishes later shows nothing and reports nothing.
  const copies = useRef(new Set<AbortController>());
  useEffect(() => {
    const live = copies.current;
    return () => live.forEach((copy) => copy.abort());
  }, []);

  // What has arrived: for a reply still arriving, its text so far.
  const copy = async () => {
    const controller = new AbortController();
    const { signal } = controller;
    copies.current.add(controller);
    try {
      await copyText(message.text);
    } catch (error) {
      copies.current.delete(controller);
      debugLog(`Error copying the message: ${errorText(error)}`);
      return;
    }
    if (signal.aborted) return;
    setCopied(true);
    const timer = setTimeout(() => {
      copies.current.delete(controller);
      setCopied(false);
    }, COPIED_MS);
    signal.addEventListener('abort', () => clearTimeout(timer));
    reporter.trackEvent('Copied individual Chat', { status: 'success' });
  };

  const band = message.isUser ? 'transparent' : palette.band;

  return (
    <View
      style={[styles.band, { backgroundColor: band, paddingHorizontal: metrics.sideInset }]}
      testID={message.isUser ? 'bubble-user' : message.isReply ? 'bubble-reply' : 'bubble-notice'}
    >
      <View style={[styles.row, { padding: metrics.contentInset }]}>
        <ChatAvatar isUser={message.isUser} />
        <View style={{ width: metrics.avatarGap }} />
        <View style={styles.text}>
          <BubbleText
            message={message}
            palette={palette}
            onTypingTick={onTypingTick}
            onTypedOut={onTypedOut}
          />
        </View>
        {message.isUser ? null : (
          <Pressable
            onPress={copy}
            accessibilityRole="button"
            accessibilityLabel={copied ? 'Copied' : 'Copy'}
            testID="copy-control"
            hitSlop={8}
            style={[styles.copy, { padding: metrics.narrow ? 4 : 8 }]}
          >
            <MaterialIcons
              name={copied ? 'check' : 'content-copy'}
              size={metrics.copyIconSize}
              color={colors.onSecondaryContainer}
            />
          </Pressable>
        )}
      </View>
    </View>
  );
});

interface BubbleTextProps extends MessageBubbleProps {
  palette: ReplyPalette;
}

/**
 * The message as Markdown, and the mark of an answer that stopped early. A reply that types
 * holds its typed text here, so that each step draws this part alone and not the bubble around it.
 */
function BubbleText({ message, palette, onTypingTick, onTypedOut }: BubbleTextProps) {
  const displayed = useReplyTyper({
    text: message.text,
    whole: !message.isArriving,
    typesOut: typesOut(message),
    onTick: onTypingTick,
    onTypedOut,
  });
  // Part of a reply is part of its Markdown: what it opened (emphasis, code, a link) is closed
  // for the drawing, so no raw marks flash while it types. A half link shows as its text.
  const whole = !message.isArriving && !message.isCut && !message.isStopped;
  const partial = message.isReply && !(whole && displayed === message.text);
  const growing = displayed !== message.text || message.isArriving;
  return (
    <>
      <MarkdownView
        text={displayed}
        partial={partial}
        growing={growing}
        palette={palette}
        onLink={openLink}
      />
      {(message.isCut || message.isStopped) && displayed === message.text ? (
        <Text
          style={[styles.cut, { color: palette.text }]}
          testID={message.isCut ? 'cut-mark' : 'stopped-mark'}
        >
          {message.isCut ? CUT_MARK : STOPPED_MARK}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  band: { width: '100%' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  text: { flex: 1, minWidth: 0 },
  copy: { borderRadius: 24 },
  cut: { fontStyle: 'italic', marginTop: 4 },
});
