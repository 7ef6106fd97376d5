import { isValidElement, memo, type ReactNode } from 'react';
import {
  type ImageStyle,
  Platform,
  StyleSheet,
  Text,
  type TextStyle,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { Renderer } from 'react-native-marked';

import type { ReplyPalette } from '../../ui/theme/replyPalette';
import { CodeBlock, SideScroller } from './CodeBlock';

/**
 * The addresses a link in a reply may open: web pages and mail. A reply is
 * model output, and any other scheme (javascript:, intent:, file:, an app's
 * own scheme) could make a tap do something the reader never chose.
 */
function isOpenableLink(href: string): boolean {
  return /^(https?:\/\/|mailto:)/i.test(href.trim());
}

/** The renderer's body text size, for the elements drawn here outside its text runs. */
const BODY_TEXT: TextStyle = { fontSize: 16, lineHeight: 24 };

/** Table semantics for the web; Android has no table roles. */
const webRole = (role: 'table' | 'row' | 'columnheader' | 'cell') =>
  Platform.OS === 'web' ? { role } : {};

/**
 * A block quote on the web (react-native-web draws the role as a blockquote element); React
 * Native has no such role, so Android reads the quote as its text.
 */
const quoteRole = () => (Platform.OS === 'web' ? ({ role: 'blockquote' } as object) : {});

interface ReplyListProps {
  ordered: boolean;
  items: ReactNode[];
  listStyle?: ViewStyle;
  markerStyle?: TextStyle;
  startIndex: number;
}

/**
 * A list read as a list: on the web a list element of list items, on Android a list. Each item
 * is its marker (a bullet, or its number) beside its content; the bullet is not read aloud.
 */
function ReplyList({ ordered, items, listStyle, markerStyle, startIndex }: ReplyListProps) {
  return (
    <View role="list" style={listStyle}>
      {items.map((item, index) => (
        <View key={index} role="listitem" style={styles.listItem}>
          <Text
            style={[markerStyle, styles.marker]}
            {...(ordered ? {} : { 'aria-hidden': true, importantForAccessibility: 'no' as const })}
          >
            {ordered ? `${startIndex + index}.` : '\u2022'}
          </Text>
          <View style={styles.listContent}>{item}</View>
        </View>
      ))}
    </View>
  );
}

interface ReplyTableProps {
  header: ReactNode[][];
  rows: ReactNode[][][];
  borderColor: string;
  cellStyle?: ViewStyle;
}

/**
 * A table as the renderer lays it out (each column 1.3/3 of the window
 * wide, scrolling sideways when wider than the bubble), reachable by
 * keyboard and, on the web, read as a table.
 */
function ReplyTable({ header, rows, borderColor, cellStyle }: ReplyTableProps) {
  const { width } = useWindowDimensions();
  const columnWidth = Math.floor((width * 1.3) / 3);
  // Each cell draws its right and bottom lines, the table its top and left ones.
  const cellBorder = { borderColor, borderRightWidth: 1, borderBottomWidth: 1 };
  const row = (cells: ReactNode[][], kind: 'columnheader' | 'cell', key: string) => (
    <View key={key} style={styles.row} {...webRole('row')}>
      {cells.map((cell, index) => (
        <View
          key={index}
          style={[cellBorder, cellStyle, { width: columnWidth }]}
          {...webRole(kind)}
        >
          {cell}
        </View>
      ))}
    </View>
  );
  return (
    <SideScroller label="Table">
      <View style={[styles.table, { borderColor }]} {...webRole('table')}>
        {row(header, 'columnheader', 'header')}
        {rows.map((cells, index) => row(cells, 'cell', `row-${index}`))}
      </View>
    </SideScroller>
  );
}

const styles = StyleSheet.create({
  table: { borderTopWidth: 1, borderLeftWidth: 1 },
  row: { flexDirection: 'row' },
  listItem: { flexDirection: 'row', alignItems: 'flex-start' },
  marker: { minWidth: 20, marginRight: 4, textAlign: 'right' },
  listContent: { flex: 1, minWidth: 0 },
});

type Props = Readonly<Record<string, unknown>>;

/** Whether both are arrays of as many items, each alike by `same`. */
function sameItems<T>(before: unknown, after: unknown, same: (a: T, b: T) => boolean): boolean {
  return (
    Array.isArray(before) &&
    Array.isArray(after) &&
    before.length === after.length &&
    before.every((item: T, index) => same(item, after[index] as T))
  );
}

/** Styles alike in what they set: the parser spreads a fresh style object for every run it draws. */
function sameStyle(before: unknown, after: unknown): boolean {
  if (Object.is(before, after)) return true;
  if (Array.isArray(before) || Array.isArray(after)) return sameItems(before, after, sameStyle);
  if (typeof before !== 'object' || typeof after !== 'object' || !before || !after) return false;
  const keys = Object.keys(before);
  return (
    keys.length === Object.keys(after).length &&
    keys.every((key) => Object.is((before as Props)[key], (after as Props)[key]))
  );
}

/** Whether two drawings of inline content are alike: the same elements, with the same props. */
function sameNodes(before: ReactNode, after: ReactNode): boolean {
  if (Object.is(before, after)) return true;
  if (Array.isArray(before) || Array.isArray(after)) return sameItems(before, after, sameNodes);
  if (!isValidElement(before) || !isValidElement(after)) return false;
  return (
    before.type === after.type &&
    before.key === after.key &&
    sameProps(before.props as Props, after.props as Props)
  );
}

function sameProps<P extends object>(beforeProps: P, afterProps: P): boolean {
  const before = beforeProps as Props;
  const after = afterProps as Props;
  const keys = Object.keys(before);
  if (keys.length !== Object.keys(after).length) return false;
  return keys.every((key) => {
    if (key === 'children') return sameNodes(before[key] as ReactNode, after[key] as ReactNode);
    if (key === 'style') return sameStyle(before[key], after[key]);
    return Object.is(before[key], after[key]);
  });
}

interface InlineRunProps {
  style?: TextStyle;
  children: ReactNode;
}

/**
 * A run of text in a block. A block that is typed is parsed and drawn again at every step, and
 * all but its last runs come out as they were: those are not drawn again.
 */
const InlineRun = memo(function InlineRun({ style, children }: InlineRunProps) {
  return (
    <Text selectable style={style}>
      {children}
    </Text>
  );
}, sameProps);

interface ReplyLinkProps {
  href: string;
  openLink: (url: string) => void;
  title?: string;
  style?: TextStyle;
  children: ReactNode;
}

/** A link that opens through the app; like a run, it is not drawn again while it stays as it was. */
const ReplyLink = memo(function ReplyLink({
  href,
  openLink,
  title,
  style,
  children,
}: ReplyLinkProps) {
  return (
    <Text
      selectable
      accessibilityRole="link"
      accessibilityLabel={title || undefined}
      onPress={() => openLink(href)}
      style={style}
    >
      {children}
    </Text>
  );
}, sameProps);

/**
 * The Markdown renderer's defaults, with these changes: code blocks are
 * highlighted in colours readable on the code background, tables and code
 * blocks are reachable by keyboard, links open through the app's URL
 * launcher, only web and mail links open at all, and images are shown as
 * links to their address instead of being loaded. A reply is text from a
 * language model, which a prompt can steer into naming any address; loading
 * it would tell that host who is reading the reply.
 */
export class ChatMarkdownRenderer extends Renderer {
  private nextKey = 0;

  constructor(
    private readonly palette: ReplyPalette,
    private readonly openLink: (url: string) => void,
    /** Whether the block it draws is being typed, and will be drawn again longer. */
    private readonly growing = false,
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
        growing={this.growing}
        containerStyle={containerStyle}
        textStyle={textStyle}
        theme={this.palette.code}
      />
    );
  }

  override heading(text: string | ReactNode[], styles?: TextStyle, depth?: number): ReactNode {
    return (
      <Text key={this.getKey()} selectable role="heading" aria-level={depth ?? 1} style={styles}>
        {text}
      </Text>
    );
  }

  override blockquote(children: ReactNode[], styles?: ViewStyle): ReactNode {
    return (
      <View key={this.getKey()} style={styles} {...quoteRole()}>
        {children}
      </View>
    );
  }

  override list(
    ordered: boolean,
    li: ReactNode[],
    listStyle?: ViewStyle,
    textStyle?: TextStyle,
    startIndex?: number,
  ): ReactNode {
    return (
      <ReplyList
        key={this.getKey()}
        ordered={ordered}
        items={li}
        listStyle={listStyle}
        markerStyle={textStyle}
        startIndex={startIndex ?? 1}
      />
    );
  }

  override table(
    header: ReactNode[][],
    rows: ReactNode[][][],
    _tableStyle?: ViewStyle,
    _rowStyle?: ViewStyle,
    cellStyle?: ViewStyle,
  ): ReactNode {
    return (
      <ReplyTable
        key={this.getKey()}
        header={header}
        rows={rows}
        borderColor={this.palette.border}
        cellStyle={cellStyle}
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
      <ReplyLink
        key={this.getKey()}
        href={href}
        openLink={this.openLink}
        title={title}
        style={styles}
      >
        {children}
      </ReplyLink>
    );
  }

  private run(children: string | ReactNode[], styles?: TextStyle): ReactNode {
    return (
      <InlineRun key={this.getKey()} style={styles}>
        {children}
      </InlineRun>
    );
  }

  override text(text: string | ReactNode[], styles?: TextStyle): ReactNode {
    return this.run(text, styles);
  }

  override strong(children: string | ReactNode[], styles?: TextStyle): ReactNode {
    return this.run(children, styles);
  }

  override em(children: string | ReactNode[], styles?: TextStyle): ReactNode {
    return this.run(children, styles);
  }

  override del(children: string | ReactNode[], styles?: TextStyle): ReactNode {
    return this.run(children, styles);
  }

  override codespan(text: string, styles?: TextStyle): ReactNode {
    return this.run(text, styles);
  }

  override escape(text: string, styles?: TextStyle): ReactNode {
    return this.run(text, styles);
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
        <Text key={this.getKey()} selectable style={[BODY_TEXT, { color: this.palette.text }]}>
          {text}
        </Text>
      );
    }
    return this.link(text, href, {
      ...BODY_TEXT,
      color: this.palette.link,
      textDecorationLine: 'underline',
    });
  }
}
