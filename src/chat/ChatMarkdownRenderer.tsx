import type { ReactNode } from 'react';
import { type ImageStyle, Text, type TextStyle, type ViewStyle } from 'react-native';
import { Renderer } from 'react-native-marked';

import { CodeBlock } from './CodeBlock';

/**
 * The addresses a link in a reply may open: web pages and mail. A reply is
 * model output, and any other scheme (javascript:, intent:, file:, an app's
 * own scheme) could make a tap do something the reader never chose.
 */
function isOpenableLink(href: string): boolean {
  return /^(https?:\/\/|mailto:)/i.test(href.trim());
}

/**
 * The Markdown renderer's defaults, with four changes: code blocks are
 * highlighted, links open through the app's URL launcher, only web and mail
 * links open at all, and images are shown as links to their address instead
 * of being loaded. A reply is text from a language model, which a prompt can
 * steer into naming any address; loading it would tell that host who is
 * reading the reply.
 */
/**
 * Link colours readable on the reply band (the secondary container): the
 * renderer's own blue reads at 2.16:1 on the light band and 3.70:1 on the
 * dark one; these at 4.91:1 and 5.52:1.
 */
export const linkColour = (dark: boolean) => (dark ? '#9CCBFF' : '#1565C0');

export class ChatMarkdownRenderer extends Renderer {
  private nextKey = 0;

  constructor(
    private readonly dark: boolean,
    private readonly openLink: (url: string) => void,
  ) {
    super({ selectable: true });
  }

  /** Keys restart with each block: a block is its own subtree, and stable keys let it update in place. */
  startBlock(): void {
    this.nextKey = 0;
  }

  override getKey(): string {
    return `md-${this.nextKey++}`;
  }

  override code(
    text: string,
    language?: string,
    containerStyle?: ViewStyle,
    textStyle?: TextStyle,
  ): ReactNode {
    return (
      <CodeBlock
        key={this.getKey()}
        code={text}
        language={language}
        containerStyle={containerStyle}
        textStyle={textStyle}
        dark={this.dark}
      />
    );
  }

  override link(
    children: string | ReactNode[],
    href: string,
    styles?: TextStyle,
    title?: string,
  ): ReactNode {
    if (!isOpenableLink(href)) {
      return (
        <Text key={this.getKey()} selectable>
          {children}
        </Text>
      );
    }
    return (
      <Text
        key={this.getKey()}
        selectable
        accessibilityRole="link"
        accessibilityLabel={title || undefined}
        onPress={() => this.openLink(href)}
        style={styles}
      >
        {children}
      </Text>
    );
  }

  override image(uri: string, alt?: string, _style?: ImageStyle, title?: string): ReactNode {
    return this.imageLink(uri, alt || title);
  }

  override linkImage(
    href: string,
    _imageUrl: string,
    alt?: string,
    _style?: ImageStyle,
    title?: string | null,
  ): ReactNode {
    return this.imageLink(href, alt || title || undefined);
  }

  private imageLink(href: string, label: string | undefined): ReactNode {
    const text = `[image${label ? `: ${label}` : ''}]`;
    if (!/^https?:\/\//i.test(href)) {
      return (
        <Text key={this.getKey()} selectable>
          {text}
        </Text>
      );
    }
    return this.link(text, href, { color: linkColour(this.dark), textDecorationLine: 'underline' });
  }
}
