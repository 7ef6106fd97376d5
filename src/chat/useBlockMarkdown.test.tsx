import { render } from '@testing-library/react-native';
import { View } from 'react-native';
import { useMarkdown } from 'react-native-marked';

import { replyPalette } from '../ui/theme/replyPalette';
import { ChatMarkdownRenderer } from './ChatMarkdownRenderer';
import { markdownTheme } from './markdownTheme';
import { useBlockMarkdown as useWebBlock } from './useBlockMarkdown.web';

type BlockHook = typeof useWebBlock;

/** A block drawn by the renderer's own hook, as it draws one alone. */
const useHookBlock: BlockHook = (source, renderer, palette) => {
  renderer.startBlock();
  return useMarkdown(source, { renderer, theme: markdownTheme(palette) });
};

const SOURCES = [
  '# A heading with `code`',
  'Some *text*, **bold**, ~~struck~~ and a [link](https://example.org/ "t").',
  '- an item\n  1. a step\n- another',
  '> a quote',
  '| a | b |\n| --- | :-: |\n| 1 | 2 |',
  '```ts\nconst a = 1;\n```',
];

function blocksWith(useBlock: BlockHook, mode: 'light' | 'dark') {
  const palette = replyPalette(mode);
  function Block({ source }: { source: string }) {
    const renderer = new ChatMarkdownRenderer(palette, () => {}, false);
    return <>{useBlock(source, renderer, palette)}</>;
  }
  return (
    <View>
      {SOURCES.map((source) => (
        <Block key={source} source={source} />
      ))}
    </View>
  );
}

describe('useBlockMarkdown', () => {
  it.each(['light', 'dark'] as const)(
    'draws on the web what the renderer’s own hook draws (%s palette)',
    (mode) => {
      // As JSON: the link handlers are closures of their own in each tree.
      const hook = JSON.stringify(render(blocksWith(useHookBlock, mode)).toJSON());
      const web = JSON.stringify(render(blocksWith(useWebBlock, mode)).toJSON());
      expect(web).toBe(hook);
    },
  );

  it('gives every block on the web the one preset of its palette', () => {
    const palette = replyPalette('light');
    const styles: unknown[] = [];
    function Block({ source }: { source: string }) {
      const renderer = new ChatMarkdownRenderer(palette, () => {}, false);
      const original = renderer.paragraph.bind(renderer);
      renderer.paragraph = (children, style) => {
        styles.push(style);
        return original(children, style);
      };
      return <>{useWebBlock(source, renderer, palette)}</>;
    }
    render(
      <View>
        <Block source="One paragraph." />
        <Block source="Another paragraph." />
      </View>,
    );
    expect(styles).toHaveLength(2);
    expect(styles[0]).toBe(styles[1]);
  });
});
