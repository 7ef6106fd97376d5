import {
  Highlight,
  Prism,
  type PrismTheme,
  type Token,
  type TokenInputProps,
  type TokenOutputProps,
} from 'prism-react-renderer';
import { memo, type ReactNode } from 'react';
import { Platform, ScrollView, Text, type TextStyle, View, type ViewStyle } from 'react-native';

export interface CodeBlockProps {
  code: string;
  /** The fence's info string; its first word names the language. */
  language?: string;
  containerStyle?: ViewStyle;
  textStyle?: TextStyle;
  theme: PrismTheme;
}

// Prism's themes are CSS; these are the properties a native Text shares with it.
function textStyleOf(css: object | undefined): TextStyle | undefined {
  if (!css) return undefined;
  const { color, fontStyle, fontWeight, textDecorationLine } = css as TextStyle;
  return { color, fontStyle, fontWeight, textDecorationLine };
}

/**
 * On the web a region that scrolls is a tab stop of its own, named for
 * screen readers, so the arrow keys can scroll what is wider than the bubble.
 * Android's horizontal scroll view is keyboard-focusable already and offers
 * screen readers its scroll actions; a name there would be read in place of
 * the content.
 */
const webRegion = (label: string) =>
  Platform.OS === 'web' ? ({ focusable: true, role: 'group', 'aria-label': label } as const) : {};

/** Content that scrolls sideways when it is wider than the bubble, reachable by keyboard. */
export function SideScroller({
  label,
  contentContainerStyle,
  children,
}: {
  label: string;
  contentContainerStyle?: ViewStyle;
  children: ReactNode;
}) {
  return (
    <ScrollView horizontal contentContainerStyle={contentContainerStyle} {...webRegion(label)}>
      {children}
    </ScrollView>
  );
}

interface CodeLineProps {
  line: Token[];
  last: boolean;
  /** What `getTokenProps` gives follows from the theme alone. */
  theme: PrismTheme;
  getTokenProps: (input: TokenInputProps) => TokenOutputProps;
}

function sameLine(before: CodeLineProps, after: CodeLineProps): boolean {
  if (before.theme !== after.theme || before.last !== after.last) return false;
  if (before.line.length !== after.line.length) return false;
  return before.line.every((token, index) => {
    const other = after.line[index];
    return (
      token.content === other.content &&
      token.types.length === other.types.length &&
      token.types.every((type, at) => type === other.types[at])
    );
  });
}

/**
 * One line of highlighted code. While a reply types a code block, the block is highlighted
 * again at every step, but only its last line changes: the lines above it are not drawn again.
 */
const CodeLine = memo(function CodeLine({ line, last, getTokenProps }: CodeLineProps) {
  return (
    <>
      {line.map((token, column) => (
        <Text key={column} style={textStyleOf(getTokenProps({ token }).style)}>
          {token.content}
        </Text>
      ))}
      {last ? null : '\n'}
    </>
  );
}, sameLine);

/**
 * A fenced code block with syntax highlighting, scrolling sideways when a
 * line is wider than the bubble. An unknown language is shown as plain text.
 */
export function CodeBlock({ code, language, containerStyle, textStyle, theme }: CodeBlockProps) {
  const name = (language ?? '').trim().split(/\s+/)[0].toLowerCase();
  return (
    <SideScroller label={name ? `Code, ${name}` : 'Code'} contentContainerStyle={containerStyle}>
      <View>
        <Highlight prism={Prism} theme={theme} code={code} language={name}>
          {({ tokens, getTokenProps }) => (
            <Text
              selectable
              style={[textStyle, { fontFamily: 'monospace', color: theme.plain.color }]}
              testID="code-block"
            >
              {tokens.map((line, row) => (
                <CodeLine
                  key={row}
                  line={line}
                  last={row === tokens.length - 1}
                  theme={theme}
                  getTokenProps={getTokenProps}
                />
              ))}
            </Text>
          )}
        </Highlight>
      </View>
    </SideScroller>
  );
}
