// Test-only entry of the chat benchmarks: never part of the app's bundle. It
// mounts the real chat page on an in-memory cloud and a chat client pointed at
// the benchmark's own server, and leaves marks for the benchmark to read.
import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { AppRegistry } from 'react-native';
import { getStyles, MarkedLexer, Parser } from 'react-native-marked';

import { installFakeCloud } from '../../test/FakeCloud';
import { AppThemeProvider } from '../../src/ui/theme/AppTheme';
import { replyPalette } from '../../src/ui/theme/replyPalette';
import { AskAIState } from '../../src/chat/turns/AskAIState';
import { ChatClient } from '../../src/chat/client/ChatClient';
import { ChatMarkdownRenderer } from '../../src/chat/markdown/ChatMarkdownRenderer';
import { ChatPageView } from '../../src/chat/ChatPage';
import { markdownBlocks } from '../../src/chat/markdown/markdownBlocks';
import { inlineElements, inlineTokens } from '../../src/chat/markdown/markdownElements';
import { markdownTheme } from '../../src/chat/markdown/markdownTheme';
import { MarkdownView } from '../../src/chat/markdown/MarkdownView';
import { closeMarks, partialMarkdownCloser } from '../../src/chat/markdown/partialMarkdown';
import { type TextField, useTextField } from '../../src/chat/input/useTextField';

/** One typing step of a paragraph: what it closed, and how long reading and drawing it took. */
export interface ParagraphStep {
  /** In code points. */
  length: number;
  closed: number;
  readMs: number;
  drawnMs: number;
}

export interface BenchWindow {
  state: AskAIState;
  /** The page's text field as it last rendered. */
  readonly input: TextField;
  /** Sends one turn as the input bar's send control would, and resolves when it is handled. */
  sendTurn(text: string): Promise<void>;
  /**
   * Types `text` in steps of `every` code points as a reply's Markdown types it. Each step is
   * read as the Markdown view reads it (the blocks split, the last closed from its settled
   * pieces by a closer that counts what it closes, its rest lexed and parsed, a piece that
   * settles lexed and parsed once), then the Markdown view itself is drawn with the step's text.
   */
  typeParagraph(text: string, every: number): ParagraphStep[];
  /** The renderer's own reading of a text as a whole: its lexer, then its parser. */
  readWhole(text: string): { lexMs: number; parseMs: number; inlineTokens: number };
}

const cloud = installFakeCloud();
cloud.signIn('bench-user');

const state = new AskAIState({ client: new ChatClient(`${location.origin}/tambrel-app`) });

let input: TextField | null = null;
const rendered: (() => void)[] = [];

const palette = replyPalette('light');
const openLink = () => {};
let showParagraph: ((text: string) => void) | null = null;

function typeParagraph(text: string, every: number): ParagraphStep[] {
  let closed = 0;
  const { partialBlock } = partialMarkdownCloser((piece) => {
    closed += piece.length;
    return closeMarks(piece);
  });
  const renderer = new ChatMarkdownRenderer(palette, openLink, true);
  const steps: ParagraphStep[] = [];
  let settled = 0;
  // Where each code point ends, so that no step ends inside one.
  const ends: number[] = [];
  for (const codePoint of text) ends.push((ends.at(-1) ?? 0) + codePoint.length);
  for (let length = every; length <= ends.length; length += every) {
    const step = text.slice(0, ends[length - 1]);
    closed = 0;
    const started = performance.now();
    const { blocks, types, lineEnded, definitions } = markdownBlocks(step);
    const last = blocks.length - 1;
    const partial = partialBlock(blocks[last], types[last], lineEnded);
    for (const piece of partial.settled.slice(settled)) {
      inlineElements(inlineTokens(piece, definitions), renderer, palette);
    }
    settled = partial.settled.length;
    inlineElements(inlineTokens(partial.rest, definitions), renderer, palette);
    const read = performance.now();
    flushSync(() => showParagraph?.(step));
    steps.push({ length, closed, readMs: read - started, drawnMs: performance.now() - read });
  }
  return steps;
}

function readWhole(text: string) {
  const renderer = new ChatMarkdownRenderer(palette, openLink, false);
  const parser = new Parser({
    styles: getStyles(undefined, undefined, markdownTheme(palette)),
    renderer,
  });
  const started = performance.now();
  const tokens = MarkedLexer(text, { gfm: true });
  const lexed = performance.now();
  parser.parse(tokens);
  const [first] = tokens;
  return {
    lexMs: lexed - started,
    parseMs: performance.now() - lexed,
    inlineTokens: first?.type === 'paragraph' ? (first.tokens?.length ?? 0) : 0,
  };
}

(window as unknown as { bench: BenchWindow }).bench = {
  state,
  get input() {
    if (input === null) throw new Error('The chat page has not rendered yet');
    return input;
  },
  async sendTurn(text) {
    this.input.edit(text);
    // The field holds its text as state: send what it shows once it has rendered it.
    while (this.input.text !== text) await new Promise<void>((done) => rendered.push(done));
    return state.send(this.input);
  },
  typeParagraph,
  readWhole,
};

function BenchApp() {
  const field = useTextField();
  useEffect(() => {
    input = field;
    for (const done of rendered.splice(0)) done();
  });
  return (
    <AppThemeProvider>
      <ChatPageView state={state} input={field} />
    </AppThemeProvider>
  );
}

/** A reply's Markdown on its own, drawn again with each step of a paragraph that types. */
function ParagraphView() {
  const [text, setText] = useState('');
  useEffect(() => {
    showParagraph = setText;
  }, []);
  return <MarkdownView text={text} partial growing palette={palette} onLink={openLink} />;
}

AppRegistry.registerComponent('bench', () => BenchApp);
AppRegistry.runApplication('bench', { rootTag: document.getElementById('root') });
AppRegistry.registerComponent('paragraph', () => ParagraphView);
AppRegistry.runApplication('paragraph', { rootTag: document.getElementById('paragraph') });
