/*
 * Draws the same Markdown blocks two ways, through the library's `useMarkdown` hook and through
 * `blockElements`, and compares the rendered trees as JSON in both palette modes. The hook's
 * drawing is the reference, so a mismatch means `blockElements` draws something the library would
 * not. A second check records the style handed to each paragraph, to show that separate blocks
 * share one style object.
 */
import { render } from '@testing-library/react-native';
import { View } from 'react-native';
import { useMarkdown } from 'react-native-marked';

import { replyPalette } from '../../ui/theme/replyPalette';
import { ChatMarkdownRenderer } from './ChatMarkdownRenderer';
import { blockElements } from './markdownElements';
import { markdownTheme } from './markdownTheme';

/** A block drawn by the renderer's own hook, as it draws one alone. */
function HookBlock({ source, mode }: { source: string; mode: 'light' | 'dark' }) {
  const palette = replyPalette(mode);
  const renderer = new ChatMarkdownRenderer(palette, () => {}, false);
  // Called by hand because the hook is not told of it; `blockElements` makes this call itself
  // before parsing.
  renderer.startBlock();
  return <>{useMarkdown(source, { renderer, theme: markdownTheme(palette) })}</>;
}

function OwnBlock({ source, mode }: { source: string; mode: 'light' | 'dark' }) {
  const palette = replyPalette(mode);
  return <>{blockElements(source, new ChatMarkdownRenderer(palette, () => {}, false), palette)}</>;
}

/**
 * Each source is also its block's React key, so no two may be equal.
 */
const SOURCES = [
  '# A heading with `code`',
  'Some *text*, **bold**, ~~struck~~ and a [link](https://example.org/ "t").',
  '- an item\n  1. a step\n- another',
  '> a quote',
  '| a | b |\n| --- | :-: |\n| 1 | 2 |',
  '```ts\nconst a = 1;\n```',
  'Text, an image ![a cat](https://example.org/cat.png) and more.',
];

const blocks = (Block: typeof HookBlock, mode: 'light' | 'dark') => (
  <View>
    {SOURCES.map((source) => (
      <Block key={source} source={source} mode={mode} />
    ))}
  </View>
);

describe('blockElements', () => {
  it.each(['light', 'dark'] as const)(
    'draws what the renderer’s own hook draws (%s palette)',
    (mode) => {
      // As JSON: the link handlers are closures of their own in each tree.
      const hook = JSON.stringify(render(blocks(HookBlock, mode)).toJSON());
      const own = JSON.stringify(render(blocks(OwnBlock, mode)).toJSON());
      expect(own).toBe(hook);
    },
  );

  it('gives every block the one preset of its palette', () => {
    const palette = replyPalette('light');
    const styles: unknown[] = [];
    const draw = (source: string) => {
      const renderer = new ChatMarkdownRenderer(palette, () => {}, false);
      // Taken before the method is replaced, so that the wrapper calls the real one and not
      // itself.
      const original = renderer.paragraph.bind(renderer);
      renderer.paragraph = (children, style) => {
        styles.push(style);
        return original(children, style);
      };
      return blockElements(source, renderer, palette);
    };
    draw('One paragraph.');
    draw('Another paragraph.');
    expect(styles).toHaveLength(2);
    // `toBe` compares identity: a preset built anew for each block would hold equal values and
    // still fail.
    expect(styles[0]).toBe(styles[1]);
  });
});
