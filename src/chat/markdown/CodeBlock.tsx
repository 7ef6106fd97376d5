import type { PrismTheme } from 'prism-react-renderer';
import { memo, type ReactNode } from 'react';
import { Platform, ScrollView, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { type CodeLine as CodeLineTokens, codeLines } from './codeTokens';

export interface CodeBlockProps {
  code: string;
  /** The fence's info string; its first word names the language. */
  language?: string;
  /** Whether the block is still being typed, so that it is longer at each draw. */
  growing?: boolean;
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

type ThemeStyles = Map<string, TextStyle | undefined>;

/** Each theme's token styles, by language and then by a token's types. */
const themeStyles = new WeakMap<PrismTheme, Map<string, ThemeStyles>>();

/**
 * The style of a token of these types, as the highlighter's theme gives it for the language:
 * the styles of the theme's entries for each type merged in order, none for plain text. Kept,
 * so that a block drawn again at every step makes no new style objects.
 */
function tokenStyle(theme: PrismTheme, language: string, types: string[]): TextStyle | undefined {
  let byLanguage = themeStyles.get(theme);
  if (!byLanguage) themeStyles.set(theme, (byLanguage = new Map()));
  let styles = byLanguage.get(language);
  if (!styles) byLanguage.set(language, (styles = new Map()));
  const key = types.join(' ');
  if (styles.has(key)) return styles.get(key);
  const merged =
    types.length === 1 && types[0] === 'plain'
      ? undefined
      : textStyleOf(
          Object.assign(
            {},
            ...types.flatMap((type) =>
              theme.styles
                .filter(
                  (entry) =>
                    entry.types.includes(type) &&
                    (!entry.languages || entry.languages.includes(language)),
                )
                .map((entry) => entry.style),
            ),
          ),
        );
  styles.set(key, merged);
  return merged;
}

interface CodeLineProps {
  line: CodeLineTokens;
  last: boolean;
  theme: PrismTheme;
  language: string;
}

function sameTokens(before: CodeLineTokens, after: CodeLineTokens): boolean {
  if (before === after) return true;
  if (before.length !== after.length) return false;
  return before.every((token, index) => {
    const other = after[index];
    return (
      token.content === other.content &&
      token.types.length === other.types.length &&
      token.types.every((type, at) => type === other.types[at])
    );
  });
}

const sameLine = (before: CodeLineProps, after: CodeLineProps) =>
  before.theme === after.theme &&
  before.language === after.language &&
  before.last === after.last &&
  sameTokens(before.line, after.line);

/** A token of a line; the line a reply is typing changes at its end only, and keeps the others. */
const CodeToken = memo(function CodeToken({
  content,
  style,
}: {
  content: string;
  style: TextStyle | undefined;
}) {
  return <Text style={style}>{content}</Text>;
});

/**
 * One line of highlighted code. While a reply types a code block, only its last lines change:
 * the lines above them are not drawn again.
 */
const CodeLine = memo(function CodeLine({ line, last, theme, language }: CodeLineProps) {
  // An empty line is one token standing for the line break itself, which the line ends with anyway.
  const empty = line.length === 1 && line[0].empty === true;
  return (
    <>
      {empty
        ? null
        : line.map((token, column) => (
            <CodeToken
              key={column}
              content={token.content}
              style={tokenStyle(theme, language, token.types)}
            />
          ))}
      {last ? null : '\n'}
    </>
  );
}, sameLine);

/**
 * A fenced code block with syntax highlighting, scrolling sideways when a
 * line is wider than the bubble. An unknown language is shown as plain text.
 * A block that is `growing` (a reply types it) is highlighted from near its end at each step.
 */
export function CodeBlock({
  code,
  language,
  growing = false,
  containerStyle,
  textStyle,
  theme,
}: CodeBlockProps) {
  const name = (language ?? '').trim().split(/\s+/)[0].toLowerCase();
  const lines = codeLines(code, name, growing);
  const style = [textStyle, { fontFamily: 'monospace', color: theme.plain.color }];
  return (
    <SideScroller label={name ? `Code, ${name}` : 'Code'} contentContainerStyle={containerStyle}>
      <View>
        <Text selectable style={style} testID="code-block">
          {lines.map((line, row) => (
            <CodeLine
              key={row}
              line={line}
              last={row === lines.length - 1}
              theme={theme}
              language={name}
            />
          ))}
        </Text>
      </View>
    </SideScroller>
  );
}
