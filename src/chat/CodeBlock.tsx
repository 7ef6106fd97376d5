import { Highlight, Prism, themes } from 'prism-react-renderer';
import { Fragment } from 'react';
import { ScrollView, Text, type TextStyle, View, type ViewStyle } from 'react-native';

export interface CodeBlockProps {
  code: string;
  /** The fence's info string; its first word names the language. */
  language?: string;
  containerStyle?: ViewStyle;
  textStyle?: TextStyle;
  dark: boolean;
}

// Prism's themes are CSS; these are the properties a native Text shares with it.
function textStyleOf(css: object | undefined): TextStyle | undefined {
  if (!css) return undefined;
  const { color, fontStyle, fontWeight, textDecorationLine } = css as TextStyle;
  return { color, fontStyle, fontWeight, textDecorationLine };
}

/**
 * A fenced code block with syntax highlighting, scrolling sideways when a
 * line is wider than the bubble. An unknown language is shown as plain text.
 */
export function CodeBlock({ code, language, containerStyle, textStyle, dark }: CodeBlockProps) {
  const name = (language ?? '').trim().split(/\s+/)[0].toLowerCase();
  const theme = dark ? themes.vsDark : themes.github;
  return (
    <ScrollView horizontal contentContainerStyle={containerStyle}>
      <View>
        <Highlight prism={Prism} theme={theme} code={code} language={name}>
          {({ tokens, getTokenProps }) => (
            <Text
              selectable
              style={[textStyle, { fontFamily: 'monospace', color: theme.plain.color }]}
              testID="code-block"
            >
              {tokens.map((line, row) => (
                <Fragment key={row}>
                  {line.map((token, column) => (
                    <Text key={column} style={textStyleOf(getTokenProps({ token }).style)}>
                      {token.content}
                    </Text>
                  ))}
                  {row < tokens.length - 1 ? '\n' : null}
                </Fragment>
              ))}
            </Text>
          )}
        </Highlight>
      </View>
    </ScrollView>
  );
}
