/*
 * Renders message bubbles under fake timers and checks what a reader, a screen reader, the
 * clipboard and the typing callbacks get from them. Time moves only when a test advances it, so
 * typing can be followed one step at a time and the copy check mark to the millisecond. The
 * clipboard, haptics, URL launcher, colour scheme and icon font are replaced by mocks, and a fake
 * cloud, installed afresh for each test, records the logged events. Tests of growing replies
 * re-render the same bubble with a changed message, because the typing position lives in the
 * mounted bubble.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance, ReactTestRendererJSON } from 'react-test-renderer';

import { blend, contrast } from '../../../test/contrast';
import { type FakeCloud, installFakeCloud } from '../../../test/FakeCloud';
import { copyText } from '../../platform/clipboard';
import { lightImpact } from '../../platform/haptics';
import { openUrl } from '../../platform/urlLauncher';
import { AppThemeProvider, themeFor } from '../../ui/theme/AppTheme';
import { ChatMarkdownRenderer } from '../markdown/ChatMarkdownRenderer';
import {
  arrivingReply,
  changed,
  errorNotice,
  replyMessage,
  userMessage,
} from '../turns/ChatMessage';
import { COPIED_MS, CUT_MARK, MessageBubble, STOPPED_MARK } from './MessageBubble';

// Jest's Babel plugin lifts these calls above the imports, so MessageBubble already receives the
// mocks when it is loaded.
jest.mock('../../platform/clipboard', () => ({ copyText: jest.fn(() => Promise.resolve()) }));
jest.mock('../../platform/haptics', () => ({ lightImpact: jest.fn(), selectionClick: jest.fn() }));
jest.mock('../../platform/urlLauncher', () => ({ openUrl: jest.fn(() => Promise.resolve(true)) }));
/**
 * The lifted factory below may refer to this variable only because its name starts with "mock". It
 * is an object read at each hook call, so a test can switch the scheme before it renders. The
 * colour cases set it, and beforeEach does not reset it.
 */
const mockScheme = { current: 'light' as 'light' | 'dark' };
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Read when the hook runs, not when the factory does, since the factory may run before
  // mockScheme has its value.
  default: () => mockScheme.current,
}));
jest.mock('@expo/vector-icons/MaterialIcons', () => {
  // A lifted factory cannot use the file's imports, so it fetches Text itself.
  const { Text } = jest.requireActual('react-native');
  return function MaterialIcons({ name }: { name: string }) {
    return <Text testID={`icon-${name}`} />;
  };
});

let cloud: FakeCloud;

beforeEach(() => {
  jest.useFakeTimers();
  // mockClear forgets the calls but keeps the implementation. Some tests make copyText reject or
  // stay pending, so the resolving version is put back here as well.
  jest
    .mocked(copyText)
    .mockClear()
    .mockImplementation(() => Promise.resolve());
  jest.mocked(lightImpact).mockClear();
  jest.mocked(openUrl).mockClear();
  cloud = installFakeCloud();
});

afterEach(() => jest.useRealTimers());

/** All text under a node, as a reader sees it. */
function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  // Children are strings or further nodes. They are joined without a separator, so neighbouring
  // blocks run together, and elements hidden from screen readers are included.
  return node.children.map(textOf).join('');
}

/**
 * The default is looked up at each call and throws when more than one bubble is on screen; tests
 * with two bubbles must pass the one they mean.
 */
function markdownText(bubble = screen.getByTestId(/^bubble-/)) {
  return textOf(within(bubble).getByTestId('markdown'));
}

/**
 * The bubble takes one typing step every 5 ms, so this is exactly one step. act applies the
 * resulting state updates before the test reads the tree.
 */
const tick = () => act(() => jest.advanceTimersByTime(5));

/** A reply whose typing has begun before: a bubble made for it shows it whole. */
const typedReply = (text: string) => changed(replyMessage(text), { isTyped: true });

test('a reply is typed one code point per tick, never half a surrogate pair', () => {
  // 😀 is one code point in two UTF-16 units; 👍🏽 is two code points, so it appears in two steps.
  const message = replyMessage('a😀b👍🏽');
  const onTypingTick = jest.fn();
  const onTypedOut = jest.fn();
  render(<MessageBubble message={message} onTypingTick={onTypingTick} onTypedOut={onTypedOut} />);
  expect(markdownText()).toBe('');

  const seen: string[] = [];
  for (let i = 0; i < 5; i += 1) {
    tick();
    seen.push(markdownText());
  }
  // Five code points give five steps, although the string has eight UTF-16 units. The skin tone
  // modifier arrives last and changes the thumb already shown.
  expect(seen).toEqual(['a', 'a😀', 'a😀b', 'a😀b👍', 'a😀b👍🏽']);
  expect(lightImpact).toHaveBeenCalledTimes(5);
  expect(onTypingTick).toHaveBeenCalledTimes(5);
  expect(onTypedOut).not.toHaveBeenCalled();

  // The fifth tick showed the last code point, but the end is only noticed on the sixth: it calls
  // both callbacks and gives no haptic, as no character appears.
  tick();
  expect(onTypedOut).toHaveBeenCalledWith('a😀b👍🏽');
  expect(onTypingTick).toHaveBeenCalledTimes(6);
  // A seventh tick changes nothing, which shows that the typing timer has stopped.
  tick();
  expect(onTypingTick).toHaveBeenCalledTimes(6);
  expect(lightImpact).toHaveBeenCalledTimes(5);
});

test('an empty reply types nothing: the first tick ends it and calls the page once', () => {
  const onTypingTick = jest.fn();
  const onTypedOut = jest.fn();
  render(
    <MessageBubble
      message={replyMessage('')}
      onTypingTick={onTypingTick}
      onTypedOut={onTypedOut}
    />,
  );
  tick();
  // The second tick is there to show that the end is not reported twice.
  tick();
  expect(onTypingTick).toHaveBeenCalledTimes(1);
  expect(onTypedOut).toHaveBeenCalledWith('');
  expect(lightImpact).not.toHaveBeenCalled();
});

test('a reply already typed, and an error notice, show whole at once and never tick', () => {
  const typed = typedReply('**done**');
  const onTypingTick = jest.fn();
  render(
    <>
      <MessageBubble message={typed} onTypingTick={onTypingTick} />
      <MessageBubble message={errorNotice('Error: Exception: boom')} onTypingTick={onTypingTick} />
    </>,
  );
  const [reply, notice] = [screen.getByTestId('bubble-reply'), screen.getByTestId('bubble-notice')];
  expect(markdownText(reply)).toBe('done');
  expect(markdownText(notice)).toBe('Error: Exception: boom');
  // Enough time for twenty typing steps, had a timer been running.
  act(() => jest.advanceTimersByTime(100));
  expect(onTypingTick).not.toHaveBeenCalled();
  // Everything but the user's own message has the logo and a copy control on a coloured band.
  for (const bubble of [reply, notice]) {
    expect(within(bubble).getByTestId('avatar-logo')).toBeTruthy();
    expect(within(bubble).getByTestId('copy-control')).toBeTruthy();
    expect(bubble).toHaveStyle({ backgroundColor: '#EDEDED' });
  }
});

test('a user message: transparent band, account icon, no copy control, not typed', () => {
  render(<MessageBubble message={userMessage('hello *there*')} onTypingTick={jest.fn()} />);
  const bubble = screen.getByTestId('bubble-user');
  expect(bubble).toHaveStyle({ backgroundColor: 'transparent' });
  expect(within(bubble).getByTestId('avatar-user')).toBeTruthy();
  expect(within(bubble).queryByTestId('copy-control')).toBeNull();
  // The asterisks are gone because the user's own text is rendered as Markdown too.
  expect(markdownText(bubble)).toBe('hello there');
});

test('a bubble that goes away stops its typing and copy timers', async () => {
  // The fake timers are already installed, so these spies wrap the fake functions and still call
  // through to them.
  const started = jest.spyOn(global, 'setTimeout');
  const cleared = jest.spyOn(global, 'clearTimeout');
  const onTypingTick = jest.fn();
  const message = replyMessage('a longer reply that is still being typed');
  const { unmount } = render(<MessageBubble message={message} onTypingTick={onTypingTick} />);
  tick();
  tick();
  // The async act lets the clipboard promise settle, so the check mark's timer has been started
  // before it is looked up.
  await act(async () => fireEvent.press(screen.getByTestId('copy-control')));
  // A spy's calls and results share their indexes, so the call with the COPIED_MS delay leads to
  // the timer it returned. With no such call the index is -1 and the value undefined, which the
  // next expectation catches.
  const copyTimer =
    started.mock.results[started.mock.calls.findIndex(([, delay]) => delay === COPIED_MS)]?.value;
  expect(copyTimer).toBeDefined();
  const ticks = onTypingTick.mock.calls.length;
  const haptics = jest.mocked(lightImpact).mock.calls.length;

  unmount();
  expect(cleared.mock.calls.map(([timer]) => timer)).toContain(copyTimer);
  // Long enough for the rest of the reply to be typed and for the check mark to expire, so a
  // surviving timer would raise one of the counts.
  act(() => jest.advanceTimersByTime(5000));
  expect(onTypingTick).toHaveBeenCalledTimes(ticks);
  expect(lightImpact).toHaveBeenCalledTimes(haptics);
  started.mockRestore();
  cleared.mockRestore();
});

test('while a reply types, what it opened is closed: no raw emphasis marks or half links show', () => {
  const reply = 'Say **bold things** and see [the guide](https://example.test/guide) now.';
  render(<MessageBubble message={replyMessage(reply)} onTypingTick={jest.fn()} />);
  const seen: string[] = [];
  // The loop runs once more than there are code points, which covers the tick that ends the
  // typing.
  for (let step = 0; step <= Array.from(reply).length; step++) {
    tick();
    seen.push(markdownText());
  }
  expect(seen.at(-1)).toBe('Say bold things and see the guide now.');
  // Filtering rather than testing each text makes a failure print the very texts that leaked a
  // star, a bracket or a URL.
  expect(seen.filter((text) => /\*|\[|\]\(|https:/.test(text))).toEqual([]);
  // The half link shows as its words while it types.
  expect(seen).toContain('Say bold things and see the gu');
});

test('code that types shows its marks as they are, and is highlighted whole once typed', () => {
  // A template string is one only once it is closed: the lines above its end read otherwise
  // while the block types.
  const fenced = 'const text = `two *stars*\nand\nmore`;\nconst power = 2 ** 3;';
  const reply = ['Fenced:', '', '```js', fenced, '```', '', 'And after it.'].join('\n');
  render(<MessageBubble message={replyMessage(reply)} onTypingTick={jest.fn()} />);
  const codeTexts = () => screen.queryAllByTestId('code-block').map(textOf);
  // Until the closing fence is whole, its first marks read as code.
  const closing = [fenced, '```'].join('\n');
  for (let step = 0; step <= Array.from(reply).length; step++) {
    tick();
    // There is no code block during the first ticks, while only the paragraph above it is being
    // typed.
    const [code] = codeTexts();
    // A prefix check is enough here: it rejects any mark added to close emphasis inside the code,
    // such as extra stars after "two *st".
    if (code !== undefined) expect(closing.startsWith(code)).toBe(true);
  }
  expect(codeTexts()).toEqual([fenced]);
  // Read as a whole, the template string is one run of text on each of its lines.
  const runs = screen
    .getByTestId('code-block')
    .findAll((node) => typeof node.type === 'string' && typeof node.props.children === 'string')
    .map((node) => node.props.children);
  // A string type marks a host element, so a component and the element it renders are not both
  // counted. Had the lines been highlighted separately, "two *stars*" would not be known to lie
  // inside a template string.
  expect(runs).toEqual(expect.arrayContaining(['two *stars*', 'and', 'more']));
});

test('headings and lists of a reply are exposed as such, the bullets kept from screen readers', () => {
  render(
    <MessageBubble
      message={typedReply('## Steps\n\n- one\n- two\n\n3. three\n4. four')}
      onTypingTick={jest.fn()}
    />,
  );
  const heading = screen.getByRole('heading');
  expect(textOf(heading)).toBe('Steps');
  expect(heading.props['aria-level']).toBe(2);
  // A list and its items are groups, not one element to focus: found by their roles alone.
  const withRole = (node: ReactTestInstance, role: string) =>
    node.findAll((n) => typeof n.type === 'string' && n.props.role === role);
  // Searching from the root in tree order puts the bulleted list first and the numbered one
  // second.
  const lists = withRole(screen.root, 'list');
  expect(lists).toHaveLength(2);
  expect(withRole(lists[0], 'listitem').map(textOf)).toEqual(['\u2022one', '\u2022two']);
  // The numbering starts at 3, as the source does, not at 1.
  expect(withRole(lists[1], 'listitem').map(textOf)).toEqual(['3.three', '4.four']);
  // Queries skip elements hidden from accessibility by default, so finding none here and two below
  // shows that the bullets are drawn but hidden.
  expect(screen.queryAllByText('\u2022')).toEqual([]);
  expect(screen.getAllByText('\u2022', { includeHiddenElements: true })).toHaveLength(2);
});

describe('a reply that is still arriving', () => {
  test('types from the text as it grows, never past it, and ends only once it is whole', () => {
    const onTypingTick = jest.fn();
    const onTypedOut = jest.fn();
    let message = arrivingReply('Hel');
    const view = render(
      <MessageBubble message={message} onTypingTick={onTypingTick} onTypedOut={onTypedOut} />,
    );
    // Re-rendering through the same view keeps the bubble mounted, and with it how far the typing
    // has come. A fresh render would start over.
    const grow = (fields: Parameters<typeof changed>[1]) => {
      message = changed(message, fields);
      view.rerender(
        <MessageBubble message={message} onTypingTick={onTypingTick} onTypedOut={onTypedOut} />,
      );
    };
    act(() => jest.advanceTimersByTime(100));
    expect(markdownText()).toBe('Hel');
    // The count so far is taken as a baseline, because the last expectation adds up only the ticks
    // that follow.
    const ticks = onTypingTick.mock.calls.length;

    // Marked typed by the page, then grown: the same typing goes on, from where it was.
    grow({ isTyped: true });
    grow({ text: 'Hello, world' });
    expect(markdownText()).toBe('Hel');
    tick();
    expect(markdownText()).toBe('Hell');
    // Forty steps' worth of time for the eight code points still to come. Having caught up with an
    // arriving text, the bubble waits and does not call onTypedOut.
    act(() => jest.advanceTimersByTime(200));
    expect(markdownText()).toBe('Hello, world');
    expect(onTypedOut).not.toHaveBeenCalled();

    grow({ text: 'Hello, world!', isArriving: false });
    tick();
    tick();
    expect(markdownText()).toBe('Hello, world!');
    expect(onTypedOut).toHaveBeenCalledWith('Hello, world!');
    // One tick typed the second "l", eight typed "o, world", and two more typed "!" and ended the
    // reply. The idle time after catching up adds nothing, so waiting does not call onTypingTick.
    expect(onTypingTick.mock.calls.length).toBe(ticks + 1 + 8 + 2);
  });

  // `as const` keeps each row a tuple with literal types, so the flag can be spread into the
  // message's fields.
  test.each([
    ['cut', { isCut: true }, 'cut-mark', CUT_MARK],
    ['stopped', { isStopped: true }, 'stopped-mark', STOPPED_MARK],
  ] as const)(
    '%s: what arrived is typed out, then marked; copy copies what arrived',
    async (_, flag, markId, mark) => {
      let message = arrivingReply('Half an');
      const view = render(<MessageBubble message={message} onTypingTick={jest.fn()} />);
      message = changed(message, { text: 'Half an answer', isArriving: false, ...flag });
      view.rerender(<MessageBubble message={message} onTypingTick={jest.fn()} />);
      tick();
      // The message is already flagged, but the mark waits until the text has been typed out.
      expect(screen.queryByText(mark)).toBeNull();
      // Twenty steps, more than the fourteen code points of the whole text need.
      act(() => jest.advanceTimersByTime(100));
      expect(markdownText()).toBe('Half an answer');
      expect(screen.getByTestId(markId)).toHaveTextContent(mark);
      expect(screen.queryAllByText(mark === CUT_MARK ? STOPPED_MARK : CUT_MARK)).toEqual([]);
      await act(async () => fireEvent.press(screen.getByTestId('copy-control')));
      expect(copyText).toHaveBeenCalledWith('Half an answer');
    },
  );

  test('made again after its typing began, it shows whole what has arrived, and follows it', () => {
    // Here isTyped is set before the bubble is first mounted, unlike in the growing test above,
    // where it is set on a bubble that is already typing. Only at mounting does it make the bubble
    // show everything.
    let message = changed(arrivingReply('Shown whole'), { isTyped: true });
    const onTypingTick = jest.fn();
    const view = render(<MessageBubble message={message} onTypingTick={onTypingTick} />);
    expect(markdownText()).toBe('Shown whole');
    message = changed(message, { text: 'Shown whole, and more' });
    view.rerender(<MessageBubble message={message} onTypingTick={onTypingTick} />);
    expect(markdownText()).toBe('Shown whole, and more');
    act(() => jest.advanceTimersByTime(100));
    expect(onTypingTick).not.toHaveBeenCalled();
  });
});

describe('copy', () => {
  // Any state without the check mark counts as "copy"; the copy icon itself is not looked for.
  const icon = () =>
    within(screen.getByTestId('copy-control')).queryByTestId('icon-check') ? 'check' : 'copy';

  test('two presses within 2 s: the check mark lasts until 2 s after the first', async () => {
    render(<MessageBubble message={errorNotice('Error: x')} onTypingTick={jest.fn()} />);
    await act(async () => fireEvent.press(screen.getByTestId('copy-control')));
    expect(icon()).toBe('check');
    act(() => jest.advanceTimersByTime(1500));
    await act(async () => fireEvent.press(screen.getByTestId('copy-control')));
    // 1,500 + 499 = 1,999 ms after the first press, and one more millisecond reaches 2,000. If the
    // second press restarted the timer, the mark would last until 3,500 ms.
    act(() => jest.advanceTimersByTime(499));
    expect(icon()).toBe('check');
    act(() => jest.advanceTimersByTime(1));
    expect(icon()).toBe('copy');
    expect(cloud.eventsNamed('copied_individual_chat')).toEqual([
      { name: 'copied_individual_chat', params: { status: 'success' } },
      { name: 'copied_individual_chat', params: { status: 'success' } },
    ]);
  });

  test('copying a reply still being typed copies its whole text', async () => {
    render(<MessageBubble message={replyMessage('one two three')} onTypingTick={jest.fn()} />);
    // Only "o" is on screen now, so the copied text must come from the message and not from what
    // is shown.
    tick();
    await act(async () => fireEvent.press(screen.getByTestId('copy-control')));
    expect(copyText).toHaveBeenCalledWith('one two three');
  });

  test('a clipboard write that finishes after the bubble left starts no timer and logs no event', async () => {
    // Replaced by the promise's resolve function once copyText is called, which lets the test
    // choose when the write finishes.
    let written: () => void = () => undefined;
    jest
      .mocked(copyText)
      .mockImplementation(() => new Promise<void>((resolve) => (written = resolve)));
    const started = jest.spyOn(global, 'setTimeout');
    const { unmount } = render(
      <MessageBubble message={errorNotice('Error: x')} onTypingTick={jest.fn()} />,
    );
    fireEvent.press(screen.getByTestId('copy-control'));
    // The order matters: the bubble leaves while the write is pending, and only then does the
    // write finish.
    unmount();
    await act(async () => written());
    // Filtered by delay, so that timers started for other purposes do not count.
    expect(started.mock.calls.filter(([, delay]) => delay === COPIED_MS)).toEqual([]);
    expect(cloud.eventsNamed('copied_individual_chat')).toEqual([]);
    started.mockRestore();
  });

  test('a failed clipboard write shows no check mark and logs no event', async () => {
    jest.mocked(copyText).mockImplementation(() => Promise.reject(new Error('denied')));
    render(<MessageBubble message={errorNotice('Error: x')} onTypingTick={jest.fn()} />);
    await act(async () => fireEvent.press(screen.getByTestId('copy-control')));
    expect(icon()).toBe('copy');
    expect(cloud.eventsNamed('copied_individual_chat')).toEqual([]);
  });
});

describe('Markdown', () => {
  test('a fenced code block is highlighted, line for line: its tokens come in different colours', () => {
    // The empty line in the middle checks that highlighting line by line neither drops nor merges
    // lines.
    const code = 'const answer: number = 42;\n\nconsole.log(answer);';
    const reply = typedReply(['Code:', '', '```ts', code, '```', ''].join('\n'));
    render(<MessageBubble message={reply} onTypingTick={jest.fn()} />);
    const block = screen.getByTestId('code-block');
    expect(textOf(block)).toBe(code);
    const colours = new Set(
      block
        .findAll((node) => typeof node.type === 'string' && node.props.style?.color)
        .map((node) => [node.props.style].flat().find((s) => s?.color)?.color),
    );
    // At least three colours are needed, so a block with one base colour and a single accent would
    // not pass.
    expect(colours.size).toBeGreaterThan(2);
  });

  test('a link opens with the URL launcher; an image is a link, never loaded', () => {
    const reply = typedReply(
      'See [the docs](https://example.org/a) ![chart](https://img.example/x.png)',
    );
    render(<MessageBubble message={reply} onTypingTick={jest.fn()} />);
    fireEvent.press(screen.getByText('the docs'));
    expect(openUrl).toHaveBeenCalledWith('https://example.org/a');
    // Looks for the source on components of every kind, so an image would be found whichever
    // component drew it.
    expect(screen.UNSAFE_queryAllByProps({ source: { uri: 'https://img.example/x.png' } })).toEqual(
      [],
    );
    fireEvent.press(screen.getByText('[image: chart]'));
    expect(openUrl).toHaveBeenLastCalledWith('https://img.example/x.png');
  });

  // Each row pairs a link target with whether a press opens it. The upper-case HTTP row shows that
  // the scheme's case does not matter and that the URL is passed on as written.
  test.each([
    ['https://example.org/a', true],
    ['HTTP://example.org/b', true],
    ['mailto:help@example.org', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/local/secrets', false],
    ['tambrel://settings', false],
    ['/relative/path', false],
  ])('a link to %s opens only if it is web or mail (%p)', (href, opens) => {
    const reply = typedReply(`Try [this link](${href}) now.`);
    render(<MessageBubble message={reply} onTypingTick={jest.fn()} />);
    // A refused link still shows its words, so the reader loses no text; only the press has no
    // effect.
    expect(markdownText()).toBe('Try this link now.');
    fireEvent.press(screen.getByText('this link'));
    if (opens) expect(openUrl).toHaveBeenCalledWith(href);
    else expect(openUrl).not.toHaveBeenCalled();
  });

  test('a reference link finds its definition in another block, which shows nothing', () => {
    // The definition stands in the last block and its uses in a paragraph and a list. Markdown
    // matches reference labels regardless of case, so [DOCS] finds [docs].
    const reply = typedReply(
      'First see [the guide][docs].\n\n- then [again][DOCS]\n\n[docs]: https://example.org/guide "Guide"\n',
    );
    render(<MessageBubble message={reply} onTypingTick={jest.fn()} />);
    expect(markdownText()).not.toContain('example.org');
    fireEvent.press(screen.getByText('the guide'));
    fireEvent.press(screen.getByText('again'));
    expect(jest.mocked(openUrl).mock.calls).toEqual([
      ['https://example.org/guide'],
      ['https://example.org/guide'],
    ]);
  });

  test('while typing, only the block being typed is rendered again', () => {
    // The spy calls through, and it sits on the prototype, so it counts paragraph renders
    // whichever renderer instance does them.
    const blockRenders = jest.spyOn(ChatMarkdownRenderer.prototype, 'paragraph');
    const text = 'One.\n\nTwo.\n\nThe third paragraph, typed while the two above stay as they are.';
    render(<MessageBubble message={replyMessage(text)} onTypingTick={jest.fn()} />);
    const ticks = Array.from(text).length;
    for (let i = 0; i < ticks; i += 1) tick();
    // textOf joins the paragraphs without breaks, so the line breaks are removed from the source
    // before comparing.
    expect(markdownText()).toBe(text.replace(/\n/g, ''));
    // One block per tick (and at most a few re-lays when a block boundary appears),
    // not every block on every tick.
    expect(blockRenders.mock.calls.length).toBeLessThanOrEqual(ticks + 3);
    // The prototype is shared by the whole file, so the spy must come off before the next test.
    blockRenders.mockRestore();
  });
});

describe('colours', () => {
  /** A reply with every kind of text a reply draws. */
  const RICH = [
    '## A heading',
    'Some *text*, **bold**, `inline code`, a [link](https://example.org/) and ![a chart](chart.png)',
    '- a list item\n  1. a nested step',
    '> A quoted line with `code`.',
    '| Word | Count |\n| --- | ---: |\n| tambrel | 12 |',
    '```js\n// a comment\nconst text = "a string" + 42 + true;\nconsole.log(text.split(/ /));\n```',
    '![a picture](https://example.org/picture.png)',
  ].join('\n\n');

  interface Drawn {
    text: string;
    colour: string;
    background: string;
  }

  /**
   * Every run of text in the tree with the colour it is drawn in (its own,
   * or the enclosing text's: only text passes its colour on, and unstyled
   * text is black) and the nearest fill behind it, seen through any opacity.
   */
  function drawnTexts(
    node: ReactTestRendererJSON | string,
    inherited: { colour?: string; background: string; opacity: number },
    out: Drawn[] = [],
  ): Drawn[] {
    // A bare string has no style of its own; the Text around it has already recorded it.
    if (typeof node === 'string') return out;
    const style = (StyleSheet.flatten(node.props.style) ?? {}) as TextStyle;
    // Opacities multiply on the way down: 0.5 inside 0.5 leaves 0.25.
    const opacity = inherited.opacity * (typeof style.opacity === 'number' ? style.opacity : 1);
    // A scroll view draws its content container's fill behind its content.
    const content = StyleSheet.flatten(node.props.contentContainerStyle) as TextStyle | undefined;
    const fill = (content?.backgroundColor ?? style.backgroundColor) as string | undefined;
    const background = fill && fill !== 'transparent' ? fill : inherited.background;
    const isText = node.type === 'Text';
    // A node other than Text passes on no colour, so a Text below it without its own colour falls
    // back to black instead of taking one from further up.
    const colour = isText ? ((style.color as string) ?? inherited.colour ?? '#000000') : undefined;
    // Only the direct strings count; a nested Text is recorded as a run of its own, with its own
    // colour.
    const own = (node.children ?? []).filter((child) => typeof child === 'string').join('');
    if (isText && own.trim() !== '') {
      out.push({ text: own, colour: blend(colour!, background, opacity), background });
    }
    for (const child of node.children ?? []) {
      drawnTexts(child, { colour, background, opacity }, out);
    }
    return out;
  }

  test.each(['light', 'dark'] as const)(
    'every text of a reply and of a user message reads at 4.5:1 on what is behind it (%s)',
    (scheme) => {
      // Must come before render, since the theme provider reads the scheme while rendering.
      mockScheme.current = scheme;
      const reply = typedReply(RICH);
      render(
        <AppThemeProvider>
          <MessageBubble message={reply} onTypingTick={jest.fn()} />
          <MessageBubble message={userMessage(RICH)} onTypingTick={jest.fn()} />
        </AppThemeProvider>,
      );
      // The starting fill, which is what lies behind the transparent band of the user's bubble.
      const page = themeFor(scheme).colors.background;
      // toJSON gives one root or an array of them, and wrapping then flattening handles both
      // alike.
      const drawn = [screen.toJSON()]
        .flat()
        .flatMap((root) => drawnTexts(root!, { background: page, opacity: 1 }));
      // Each kind is drawn, in both bubbles.
      for (const text of ['A heading', '[image: a chart]', '[image: a picture]', 'tambrel', '42']) {
        // Exactly two runs, one per bubble. Without this check, text that was not drawn at all
        // would pass the contrast test unnoticed.
        expect(drawn.filter((run) => run.text.includes(text))).toHaveLength(2);
      }
      // Ratios are rounded to two decimals before the comparison, so 4.496 counts as 4.5. Runs
      // that fall short are kept with their colours, and a failure lists them.
      const unreadable = drawn
        .map((run) => ({ ...run, ratio: Number(contrast(run.colour, run.background).toFixed(2)) }))
        .filter((run) => run.ratio < 4.5);
      expect(unreadable).toEqual([]);
    },
  );
});
